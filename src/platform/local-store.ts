import { Injectable } from '@angular/core';

/**
 * The device's persistent store of texts under text keys (on the web the
 * browser's localStorage). The app keeps one key in it, "uid", its sign-in
 * marker.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  /** The text stored under `key`, or null when there is none. */
  async get(key: string): Promise<string | null> {
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  }
}
