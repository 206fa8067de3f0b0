import { Injectable } from '@angular/core';

/**
 * Content pictures kept on the device. In a browser the service worker keeps
 * what the app fetched; a picture is kept by fetching it once.
 */
@Injectable({ providedIn: 'root' })
export class PictureStore {
  /** What an <img> shows for a content picture. Never fails. */
  async displayAddress(url: string): Promise<string> {
    return url;
  }

  /** Keeps the picture on the device; fails when it cannot be fetched. */
  async keep(url: string, pinnedBy?: string): Promise<void> {
    // The worker's data group bounds what it keeps by itself: no pins here.
    void pinnedBy;
    await fetch(url, { mode: 'no-cors' });
  }

  /** Lets go of what `owner` pinned. */
  async unpin(owner: string): Promise<void> {
    void owner;
  }
}
