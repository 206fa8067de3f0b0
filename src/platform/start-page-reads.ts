import { Injectable } from '@angular/core';

/** What the start page's script leaves for the app: its REST reads by address, begun before the app loaded. */
interface StartPageWindow {
  appStartPageReads?: Record<string, Promise<Response> | undefined>;
}

/**
 * The database reads index.html's script began before any of the app's code
 * had loaded (the settings over the REST interface, so that a first start's
 * background can load at once). The app takes each one, once, as its own
 * request; every later read asks anew.
 */
@Injectable({ providedIn: 'root' })
export class StartPageReads {
  /** The answer of the start page's request of `address`, if it made one not yet taken. */
  take(address: string): Promise<Response> | null {
    const reads = (globalThis as StartPageWindow).appStartPageReads;
    const read = reads?.[address];
    if (!reads || !read) return null;
    delete reads[address];
    return read;
  }
}
