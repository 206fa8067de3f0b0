import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../config/settings';

/**
 * The app's diagnostic lines: free text on the console, one line each, never
 * a password or token. Silent in a production build unless its deployment
 * turns them on; the fake of the tests keeps them in a list.
 */
@Injectable({ providedIn: 'root' })
export class Diagnostics {
  private readonly enabled = inject(APP_SETTINGS).DIAGNOSTICS;

  line(text: string): void {
    if (this.enabled) console.log(text);
  }
}
