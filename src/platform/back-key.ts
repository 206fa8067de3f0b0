import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { Device } from './device';

/** The part of the App plugin the app uses. */
export type AppPluginApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** Loads the App plugin on first use, so the first screen stays light. */
export const APP_PLUGIN = new InjectionToken<() => Promise<AppPluginApi>>('APP_PLUGIN', {
  providedIn: 'root',
  factory: () => async () => (await import('@capacitor/app')).App,
});

/**
 * Android's back key, through the App plugin. While a "backButton" listener
 * is registered the plugin hands the key to the web view as the document's
 * "backbutton" event, from which Ionic runs its chain of back handlers;
 * without one the plugin only goes back in the web view's history. Off a
 * device nothing is registered and nothing is left.
 */
@Injectable({ providedIn: 'root' })
export class BackKeyAdapter {
  private readonly loadPlugin = inject(APP_PLUGIN);
  private readonly device = inject(Device);

  /** Lets the back key reach the app's own handling; on a device only. */
  async listen(): Promise<void> {
    if (!this.device.isDevice()) return;
    // Nothing to do here: Ionic takes the key from the document event raised with this one.
    await (await this.loadPlugin()).addListener('backButton', () => undefined);
  }

  /** Leaves the app. Android only: an iOS app does not close itself. */
  async exitApp(): Promise<void> {
    if (!this.device.isDevice() || !this.device.isAndroid()) return;
    await (await this.loadPlugin()).exitApp();
  }
}
