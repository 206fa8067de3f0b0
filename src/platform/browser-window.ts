import { Injectable } from '@angular/core';
import { isWebAddress } from '../content/web-address';

/** A new window of the browser in which the app runs. */
@Injectable({ providedIn: 'root' })
export class BrowserWindow {
  /** Opens a web address in a new window; anything else only gets a diagnostic line. */
  open(url: string): void {
    if (!isWebAddress(url)) {
      console.log('Not opened: not a web address');
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
