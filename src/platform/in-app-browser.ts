import { Injectable, inject } from '@angular/core';
import { isWebAddress } from '../content/web-address';
import { BrowserWindow } from './browser-window';
import { Device } from './device';
import { Diagnostics } from './diagnostics';

/** The cordova in-app browser as its plugin sets it on `window.cordova`. */
interface CordovaWindow {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): unknown } };
}

/**
 * The in-app browser: a window above the app with its own toolbar. Off a
 * device (no cordova plugin there) the address opens in a new browser window.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  private readonly diagnostics = inject(Diagnostics);
  private readonly device = inject(Device);
  private readonly browserWindow = inject(BrowserWindow);

  /** `options` is the plugin's own option string ("key=value,..."), handed over unchanged. */
  open(url: string, target: string, options: string): void {
    const plugin = this.device.isDevice() ? (window as CordovaWindow).cordova?.InAppBrowser : undefined;
    if (!plugin) {
      this.browserWindow.open(url);
      return;
    }
    if (!isWebAddress(url)) {
      this.diagnostics.line('Not opened in the in-app browser: not a web address');
      return;
    }
    plugin.open(url, target, options);
  }
}
