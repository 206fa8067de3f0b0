/*
 * Pins down which imports each layer of the app may make, by asking the layer check about made-up
 * imports and source text. Single imports go through refusal, which answers null for an allowed
 * one and a string with the reason otherwise. Whole source texts go through layerViolations, which
 * reports the line of each refused import. The last tests hold the table in ARCHITECTURE.md
 * against the one the check makes from its own rules, so rules and document have to change
 * together. The tests share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readFileSync } from 'node:fs';
import { layerTable, layerViolations, refusal, tableMismatch } from '../check-layers.mjs';

// A relative specifier is judged by where it leads from the importing file. From
// src/providers/content-reads, ../../../backend/ports.json is backend/ports.json outside src,
// which is refused there although src/config/environment.ts may import the same file. Spec files
// and src/testing have wider rights: a page's spec may import the fakes, the page itself may not.
describe('the layer rule', () => {
  // [importing file, specifier, allowed]
  const cases = [
    ['src/pages/home/home.page.ts', '../../app/navigation/nav.service', true],
    ['src/pages/home/home.page.ts', '../../providers/content-reads/data.service', true],
    ['src/pages/home/home.page.ts', '../../config/settings', true],
    ['src/pages/home/home.page.ts', '../shared/list-read', true],
    ['src/pages/home/home.page.ts', '@angular/core', true],
    ['src/pages/home/home.page.ts', '@ionic/angular/ion-button', true],
    ['src/pages/home/home.page.ts', '@capacitor/core', false],
    ['src/pages/home/home.page.ts', '@capacitor-community/media', false],
    ['src/pages/home/home.page.ts', '@capacitor-firebase/messaging', false],
    ['src/pages/home/home.page.ts', '@capgo/capacitor-social-login', false],
    ['src/pages/home/home.page.ts', 'cordova-plugin-inappbrowser', false],
    ['src/pages/home/home.page.ts', 'firebase', false],
    ['src/pages/home/home.page.ts', 'firebase/database', false],
    ['src/pages/home/home.page.ts', '@firebase/database', false],
    ['src/pages/home/home.page.ts', '../../testing/fakes', false],
    ['src/app/app.module.ts', '../pages/home/home.page', false],
    ['src/app/app.module.ts', '../providers/account/auth-data', true],
    ['src/providers/content-reads/data.service.ts', '../../app/navigation/nav.service', false],
    ['src/providers/content-reads/data.service.ts', '../../platform/local-store', true],
    ['src/providers/content-reads/data.service.ts', '../../content/workout', true],
    ['src/providers/content-reads/data.service.ts', 'firebase/database', true],
    // Packages by layer: device plugins only in the adapters, the Firebase SDK only in providers.
    ['src/providers/media/picture-store.ts', '@capacitor/filesystem', false],
    ['src/providers/firebase/firebase-backend.ts', '@capacitor/core', false],
    ['src/providers/overlays/popups.ts', '@ionic/angular/alert-controller', true],
    ['src/app/app.module.ts', 'firebase/database', false],
    ['src/app/app.module.ts', '@capacitor/app', false],
    ['src/app/app.module.ts', '@angular/service-worker', true],
    ['src/config/settings.ts', '@capacitor/preferences', false],
    ['src/config/settings.ts', '@angular/core', true],
    ['src/config/settings.ts', 'rxjs', false],
    ['src/platform/picture-files.ts', '@capacitor/filesystem', true],
    ['src/platform/local-store.ts', 'firebase/auth', false],
    ['src/platform/local-store.ts', 'node:fs', false],
    ['src/pages/home/home.page.ts', 'left-pad', false],
    ['src/main.ts', '@angular/platform-browser', true],
    ['src/main.ts', 'firebase/app', false],
    ['src/platform/keyboard.ts', '../providers/core/error-text', false],
    ['src/platform/keyboard.ts', '../content/web-address', true],
    ['src/platform/keyboard.ts', '@capacitor/keyboard', true],
    ['src/content/content-checker.ts', './web-address', true],
    ['src/content/content-paths.ts', './content-paths.json', true],
    ['src/content/content-checker.ts', '../platform/web-address', false],
    ['src/content/workout.ts', '../config/settings', false],
    ['src/content/workout.ts', '@angular/core', false],
    ['src/config/settings.ts', '../content/content-paths', false],
    ['src/config/environment.ts', '../../backend/ports.json', true],
    ['src/config/environment.ts', '../../backend/media-server.mjs', false],
    ['src/providers/content-reads/data.service.ts', '../../../backend/ports.json', false],
    ['src/main.ts', './app/app.module', true],
    ['src/providers/content-reads/data.service.ts', '../../main', false],
    ['src/assets/theme.ts', '../config/settings', false],
    ['src/pages/home/home.page.spec.ts', '../../testing/fakes', true],
    ['src/content/workout.spec.ts', '../testing/fakes', true],
    ['src/testing/fakes.ts', '../pages/home/home.page', true],
    ['src/testing/fakes.ts', 'firebase/database', true],
  ];
  for (const [from, specifier, allowed] of cases) {
    // Each row becomes a test of its own, so a changed rule shows by name every import it affects
    // instead of stopping at the first.
    test(`${from} ${allowed ? 'may' : 'may not'} import ${specifier}`, () => {
      const reason = refusal(from, specifier);
      if (allowed) assert.equal(reason, null);
      else assert.equal(typeof reason, 'string');
    });
  }

  test('the shell loads a screen module lazily, and only a module; the entry imports the first screen alone', () => {
    // The dynamic option stands for import(). The next line asks about the same module without it
    // and expects a refusal, so a static import that would pull a screen into the shell is caught.
    assert.equal(refusal('src/app/navigation/screens.ts', '../../pages/home/home.module', { dynamic: true }), null);
    assert.notEqual(refusal('src/app/navigation/screens.ts', '../../pages/home/home.module'), null);
    // Loading lazily does not open up the files behind a module: the page itself stays refused.
    assert.notEqual(refusal('src/app/navigation/screens.ts', '../../pages/home/home.page', { dynamic: true }), null);
    // The entry's exception is narrow. It covers the login module, but neither the login page nor
    // another screen's module.
    assert.equal(refusal('src/main.ts', './pages/auth/login/login.module'), null);
    assert.notEqual(refusal('src/main.ts', './pages/auth/login/login.page'), null);
    assert.notEqual(refusal('src/main.ts', './pages/home/home.module'), null);
    // The exception belongs to src/main.ts as the importer. The shell gets no static import of the
    // same login module.
    assert.notEqual(refusal('src/app/navigation/screens.ts', '../../pages/auth/login/login.module'), null);
  });
});

test('every kind of module reference counts, type-only ones too, each at its line', () => {
  // One reference per line, so the expected numbers below are positions in this array, counted
  // from 1. Adding or moving an entry shifts them.
  const text = [
    "import { Capacitor } from '@capacitor/core';",
    "import type { Database } from 'firebase/database';",
    "import { type Auth } from 'firebase/auth';",
    "export { x } from '../../providers/data.service';",
    "export type { Workout } from '../../content/workout';",
    "const store = await import('@capacitor/preferences');",
    "let app: import('firebase/app').FirebaseApp;",
    "import fakes = require('../../testing/fakes');",
  ].join('\n');
  assert.deepEqual(
    layerViolations('src/pages/home/home.page.ts', text).map(({ line }) => line),
    [1, 2, 3, 6, 7, 8],
  );
  assert.deepEqual(
    layerViolations('src/content/workout.ts', text).map(({ line }) => line),
    [1, 2, 3, 4, 5, 6, 7, 8],
  );
});

describe("ARCHITECTURE.md's table of the layer rules", () => {
  test('is the table the check applies', () => {
    // The path is taken from this test's own location, so the folder the tests are started in does
    // not matter.
    const architecture = readFileSync(new URL('../../ARCHITECTURE.md', import.meta.url), 'utf8');
    assert.equal(tableMismatch(architecture), null);
  });

  test('a copy that differs in a package or a layer is caught', () => {
    const table = layerTable();
    // Each entry spoils the document in one way: a package missing, a layer added, no table.
    // replace returns the text unchanged when it finds nothing, so if the table's wording changes,
    // these search strings must follow. Otherwise the copy equals the real table and the test
    // fails.
    const changed = [
      table.replace('`@capacitor/*`, ', ''),
      table.replace('| Content | `src/content` | content |', '| Content | `src/content` | content, settings |'),
      'no table at all',
    ];
    for (const architecture of changed) assert.equal(typeof tableMismatch(architecture), 'string');
  });
});
