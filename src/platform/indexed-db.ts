import { InjectionToken } from '@angular/core';

/** The device's IndexedDB; null where there is none. */
export const INDEXED_DB = new InjectionToken<IDBFactory | null>('IndexedDB', {
  providedIn: 'root',
  factory: () => {
    try {
      return globalThis.indexedDB ?? null;
    } catch {
      // Some browsers refuse access (private windows) by throwing.
      return null;
    }
  },
});
