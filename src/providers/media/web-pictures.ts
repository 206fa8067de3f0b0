import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings';
import { PictureCache } from '../../platform/picture-cache';
import { type PictureHostKind, pictureHostKind } from './picture-hosts';

/**
 * The content's pictures in the web app. The service worker keeps the
 * pictures shown (the build's picture hosts; from a host without CORS at
 * most 30, whose opaque answers cost far more storage than their bytes);
 * the store only makes it fetch one shown before it ran. The pictures a saved
 * programme pins are kept instead in the app's own browser cache, read with
 * CORS past the worker, where no age or count bound of the worker reaches
 * them, and shown from there when the address itself cannot load.
 */
@Injectable({ providedIn: 'root' })
export class WebPictures {
  private readonly cache = inject(PictureCache);
  private readonly settings = inject(APP_SETTINGS);

  /** Saved pictures' pins by address, as read from the cache on first use. */
  private pins?: Promise<Map<string, string[]>>;
  /** Changes of the saved pictures run one at a time. */
  private changes: Promise<unknown> = Promise.resolve();
  /** Addresses already given out for saved pictures' bodies, by picture address. */
  private readonly shown = new Map<string, string>();
  /** Pictures fetched before a service worker controlled the page. */
  private readonly beforeWorker = new Set<string>();

  /** How pictures from `url`'s host are fetched, or null for a host whose pictures are not kept. */
  hostKind(url: string): PictureHostKind | null {
    return pictureHostKind(url, this.settings);
  }

  /**
   * Keeps the picture: fetched once so that the service worker keeps it as
   * shown, or, pinned by `pinnedBy`, stored in the app's own cache too (a
   * host without CORS gets only the worker's copy). Fails when the picture
   * cannot be fetched, answers with an error (with CORS, where that can be
   * told) or comes from a host whose pictures are not kept.
   */
  async keep(url: string, pinnedBy?: string): Promise<void> {
    const kind = this.hostKind(url);
    if (!kind) throw new Error('pictures from this host are not kept on this device');
    if (pinnedBy && kind === 'cors') return this.pin(url, pinnedBy);
    const answer = await this.cache.fetch(url, kind === 'cors');
    if (kind === 'cors' && !answer.ok) throw new Error(`HTTP ${answer.status}`);
    this.fetchAgainForWorker(url);
  }

  /** Lets go of what `owner` pinned, but for the addresses in `keeping`; the worker's copies stay among the pictures shown. */
  async unpin(owner: string, keeping: ReadonlySet<string> = new Set()): Promise<void> {
    await this.change(async (pins) => {
      for (const [url, owners] of [...pins]) {
        if (!owners.includes(owner) || keeping.has(url)) continue;
        const rest = owners.filter((other) => other !== owner);
        if (rest.length === 0) {
          await this.cache.delete(url);
          pins.delete(url);
          const address = this.shown.get(url);
          if (address) this.cache.releaseAddress(address);
          this.shown.delete(url);
          continue;
        }
        const body = await this.cache.body(url);
        if (body) await this.cache.put(url, body, rest);
        pins.set(url, rest);
      }
    });
  }

  /** The address of the saved copy of the picture, or null when none is saved. */
  async savedAddress(url: string): Promise<string | null> {
    const known = this.shown.get(url);
    if (known) return known;
    if (!(await this.pinsOf()).has(url)) return null;
    const body = await this.cache.body(url).catch(() => null);
    if (!body) return null;
    const address = this.shown.get(url) ?? this.cache.shownAddress(body);
    this.shown.set(url, address);
    return address;
  }

  /** Stores the picture pinned by `owner`; a picture not stored yet is fetched first, beside other pins. */
  private async pin(url: string, owner: string): Promise<void> {
    const known = (await this.pinsOf()).get(url);
    if (known?.includes(owner)) return;
    const fetched = known ? null : await this.download(url);
    await this.change(async (pins) => {
      const owners = pins.get(url);
      if (owners?.includes(owner)) return;
      const stored = owners ? await this.cache.body(url) : null;
      const body = stored ?? fetched ?? (await this.download(url));
      const pinnedBy = stored && owners ? [...owners, owner] : [owner];
      await this.cache.put(url, body, pinnedBy);
      pins.set(url, pinnedBy);
    });
  }

  /** The picture's body, fetched with CORS past the worker (which would keep a second copy); fails on an error answer. */
  private async download(url: string): Promise<Blob> {
    let answer = await this.cache.fetch(url, true, true);
    // A host that refuses the mark gets the plain address, through the worker.
    if (!answer.ok) answer = await this.cache.fetch(url, true);
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    return answer.blob();
  }

  private change(work: (pins: Map<string, string[]>) => Promise<void>): Promise<void> {
    const next = this.changes.then(async () => work(await this.pinsOf()));
    this.changes = next.catch(() => undefined);
    return next;
  }

  private pinsOf(): Promise<Map<string, string[]>> {
    this.pins ??= this.cache.list().then(
      (pictures) => new Map(pictures.map((picture) => [picture.url, [...picture.pinnedBy]])),
      () => new Map(),
    );
    return this.pins;
  }

  /**
   * A picture fetched before a service worker controlled the page was not
   * seen by one: it is fetched again once one does.
   */
  private fetchAgainForWorker(url: string): void {
    if (this.cache.workerControls() !== false) return;
    if (this.beforeWorker.size === 0) {
      this.cache.whenWorkerControls(() => {
        const waiting = [...this.beforeWorker];
        this.beforeWorker.clear();
        for (const address of waiting) {
          this.cache.fetch(address, this.hostKind(address) === 'cors').catch(() => undefined);
        }
      });
    }
    this.beforeWorker.add(url);
  }
}
