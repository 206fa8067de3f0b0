/*
 * Gives barrelValueImports one import statement at a time and compares how many imports it refuses
 * with the expected count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { barrelValueImports } from '../check-ionic-imports.mjs';

test("Ionic's barrels give types only, and the setup pieces that have no entry point of their own", () => {
  const refused = (code) => barrelValueImports('file.ts', code).length;
  for (const [code, count] of [
    ["import { IonButton } from '@ionic/angular';", 1],
    ["import { IonModal } from '@ionic/angular/common';", 1],
    ["import { AngularDelegate, IonModal } from '@ionic/angular/common';", 1],
    ["import * as common from '@ionic/angular/common';", 1],
    ["import { AngularDelegate } from '@ionic/angular';", 1],
    ["const m = import('@ionic/angular/common');", 1],
    ["import type { SpinnerTypes } from '@ionic/angular';", 0],
    ["import { AngularDelegate, provideComponentInputBinding } from '@ionic/angular/common';", 0],
    ["import { type ViewWillEnter, AngularDelegate } from '@ionic/angular/common';", 0],
    ["import { IonButton } from '@ionic/angular/ion-button';", 0],
  ]) {
    assert.equal(refused(code), count, code);
  }
});
