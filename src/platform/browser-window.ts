import { Injectable, inject } from '@angular/core';
import { isWebAddress } from '../content/web-address';
import { Diagnostics } from './diagnostics';

/** A new window of the browser in which the app runs. */
@Injectable({ providedIn: 'root' })
export class BrowserWindow {
  private readonly diagnostics = inject(Diagnostics);
  /** Opens a web address in a new window; anything else only gets a diagnostic line. */
  open(url: string): void {
    if (!isWebAddress(url)) {
      this.diagnostics.line('Not opened: not a web address');
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
