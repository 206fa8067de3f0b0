import { Injectable } from '@angular/core';

/**
 * The browser's persistent storage: asked for, the browser keeps the app's
 * storage (saved copies, pictures) when it runs short of space instead of
 * clearing it with other sites' data.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistence {
  /** Asks for it; true when the browser grants it. Never fails. */
  async request(): Promise<boolean> {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }
}
