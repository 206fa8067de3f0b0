import { Injectable } from '@angular/core';

/** One picture of the web app's own store, with who pins it. */
export interface CachedPicture {
  readonly url: string;
  readonly pinnedBy: readonly string[];
}

/** The browser cache (Cache Storage) the web app keeps saved programmes' pictures in, beside the service worker's. */
const CACHE = 'vandrel-saved-pictures';
/** The header of a stored answer that names who pins the picture (a JSON list). */
const PINNED_BY = 'X-Vandrel-Pinned-By';

/**
 * The web app's pictures on the network and in its own browser cache: a
 * picture fetched with CORS or as an opaque answer (both through the service
 * worker, which keeps the pictures shown; whether one controls the page),
 * pictures stored under their address with who pins them, and the address a
 * page shows a stored one by.
 */
@Injectable({ providedIn: 'root' })
export class PictureCache {
  /**
   * Fetches the picture without credentials: with CORS (a readable answer) or
   * without (an opaque one). `pastWorker` marks the address so that the
   * service worker lets the request through without keeping a copy of its own
   * (Angular's worker passes requests whose address has `ngsw-bypass`).
   */
  fetch(url: string, cors: boolean, pastWorker = false): Promise<Response> {
    const address = pastWorker ? `${url}${url.includes('?') ? '&' : '?'}ngsw-bypass=true` : url;
    return fetch(address, { mode: cors ? 'cors' : 'no-cors', credentials: 'omit' });
  }

  /** The stored pictures, with who pins each; none without a browser cache. */
  async list(): Promise<CachedPicture[]> {
    const cache = await open();
    if (!cache) return [];
    const requests = await cache.keys();
    const stored = await Promise.all(requests.map((request) => cache.match(request)));
    return requests.map((request, i) => ({ url: request.url, pinnedBy: pinsOf(stored[i]) }));
  }

  /** Stores the picture's body under its address, pinned by `pinnedBy`. */
  async put(url: string, body: Blob, pinnedBy: readonly string[]): Promise<void> {
    const cache = await open();
    if (!cache) throw new Error('this browser keeps no pictures');
    const headers = { 'Content-Type': body.type, [PINNED_BY]: JSON.stringify(pinnedBy) };
    await cache.put(url, new Response(body, { headers }));
  }

  /** The stored picture's body, or null. */
  async body(url: string): Promise<Blob | null> {
    const stored = await (await open())?.match(url);
    return stored ? stored.blob() : null;
  }

  async delete(url: string): Promise<void> {
    await (await open())?.delete(url);
  }

  /** An address the page shows `body` by, until `releaseAddress` or the page goes. */
  shownAddress(body: Blob): string {
    return URL.createObjectURL(body);
  }

  releaseAddress(address: string): void {
    URL.revokeObjectURL(address);
  }

  /** Whether a service worker controls the page (and so sees its fetches); null where there is none. */
  workerControls(): boolean | null {
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    return workers ? workers.controller !== null : null;
  }

  /** Runs `then` once, when a service worker next takes control of the page. */
  whenWorkerControls(then: () => void): void {
    navigator.serviceWorker?.addEventListener('controllerchange', then, { once: true });
  }
}

async function open(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(CACHE);
  } catch {
    // Refused (an opaque origin, storage turned off).
    return null;
  }
}

function pinsOf(stored: Response | undefined): string[] {
  try {
    const pins: unknown = JSON.parse(stored?.headers.get(PINNED_BY) ?? '[]');
    return Array.isArray(pins) ? pins.filter((pin): pin is string => typeof pin === 'string') : [];
  } catch {
    return [];
  }
}
