import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings';
import { Device } from '../../platform/device';
import { isWebAddress } from '../../content/web-address';
import { injectOnFirstUse } from '../core/inject-on-first-use';
import { pictureHostKind } from './picture-hosts';

/**
 * The content's pictures kept on the device, so that they show offline: on a
 * phone in files of its own (PhonePictures), in the web app by the service
 * worker and, for saved programmes, the app's own browser cache (WebPictures).
 * Each loads with its first use, out of the start files: the first screen's
 * pictures need neither in the web app, and on a phone only the phone's.
 */
@Injectable({ providedIn: 'root' })
export class PictureStore {
  private readonly device = inject(Device);
  private readonly settings = inject(APP_SETTINGS);
  private readonly phone = injectOnFirstUse(() => import('./phone-pictures').then((m) => m.PhonePictures));
  private readonly web = injectOnFirstUse(() => import('./web-pictures').then((m) => m.WebPictures));

  /** What an <img> shows for a content picture: on a phone its kept file when there is one, otherwise the address itself. Never fails. */
  async displayAddress(url: string): Promise<string> {
    if (!this.device.isDevice() || !isWebAddress(url)) return url;
    try {
      return (await (await this.phone()).shownAddress(url)) ?? url;
    } catch {
      return url;
    }
  }

  /** What an <img> shows when the address itself cannot load (offline): the web app's saved copy, or null. Never fails. */
  async fallbackAddress(url: string): Promise<string | null> {
    if (this.device.isDevice() || !isWebAddress(url)) return null;
    try {
      return await (await this.web()).savedAddress(url);
    } catch {
      return null;
    }
  }

  /** Whether an <img> loads the picture with CORS, so that the web app's worker keeps a readable answer of its size. */
  loadsWithCors(url: string): boolean {
    return !this.device.isDevice() && pictureHostKind(url, this.settings) === 'cors';
  }

  /**
   * Keeps the picture on the device (a picture already kept is not fetched
   * again). With `pinnedBy` it stays beyond the store's bounds until
   * `unpin(pinnedBy)`. Fails when it cannot be fetched or kept.
   */
  async keep(url: string, pinnedBy?: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('not a web address');
    return this.device.isDevice() ? (await this.phone()).keep(url, pinnedBy) : (await this.web()).keep(url, pinnedBy);
  }

  /** Lets go of what `owner` pinned, but for the addresses in `keeping`; a picture also kept because it was shown stays as such. */
  async unpin(owner: string, keeping: ReadonlySet<string> = new Set()): Promise<void> {
    return this.device.isDevice()
      ? (await this.phone()).unpin(owner, keeping)
      : (await this.web()).unpin(owner, keeping);
  }
}
