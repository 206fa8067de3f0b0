import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { APP_SETTINGS } from '../config/settings';
import { Device } from './device';
import { FileTransferAdapter } from './file-transfer';
import { isWebAddress } from '../content/web-address';

/** The part of the filesystem plugin the store uses, with the two values of the plugin it needs. */
export interface PictureFiles {
  readonly files: Pick<
    FilesystemPlugin,
    'getUri' | 'mkdir' | 'readdir' | 'readFile' | 'writeFile' | 'stat' | 'deleteFile'
  >;
  readonly cache: Directory;
  readonly utf8: Encoding;
}

/** Loads the filesystem plugin on first use, so the first screen stays light. */
export const PICTURE_FILES = new InjectionToken<() => Promise<PictureFiles>>('PICTURE_FILES', {
  providedIn: 'root',
  factory: () => async () => {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    return { files: Filesystem, cache: Directory.Cache, utf8: Encoding.UTF8 };
  },
});

/** How much the phone keeps of the pictures nobody pinned: the oldest go first beyond either bound. */
export interface PictureBounds {
  readonly files: number;
  readonly bytes: number;
}

export const PICTURE_BOUNDS = new InjectionToken<PictureBounds>('PICTURE_BOUNDS', {
  providedIn: 'root',
  factory: () => ({ files: 300, bytes: 200 * 1024 * 1024 }),
});

/** One picture kept on the phone, as the index file holds it. */
interface KeptPicture {
  readonly url: string;
  /** Its file's name in the pictures folder. */
  readonly file: string;
  readonly bytes: number;
  /** Who keeps it beyond the bounds (a saved programme); empty for a picture kept because it was seen. */
  pinnedBy: string[];
}

/** The pictures folder, in the phone's cache directory; the index file lies in it. */
const FOLDER = 'pictures';
const INDEX = 'index.json';
const IMAGE_EXTENSION = /\.(jpe?g|png|gif|webp|avif|svg)$/i;

/**
 * The content's pictures kept on the device, so that they show offline. On a
 * phone (whose web view has no service worker) each picture is downloaded
 * into a file of the cache directory, found again by its address through an
 * index file, and shown through Capacitor's local file address. Pictures
 * nobody pinned stay within the bounds, the oldest kept going first. On the
 * web the service worker keeps the pictures the page loads; the store only
 * makes it load one.
 */
@Injectable({ providedIn: 'root' })
export class PictureStore {
  private readonly device = inject(Device);
  private readonly fileTransfer = inject(FileTransferAdapter);
  private readonly loadFiles = inject(PICTURE_FILES);
  private readonly bounds = inject(PICTURE_BOUNDS);
  private readonly webHosts = inject(APP_SETTINGS).PICTURE_HOSTS;

  /** The kept pictures by address, oldest first, as read from the index file on first use. */
  private kept?: Promise<Map<string, KeptPicture>>;
  private folder?: Promise<string>;
  /** Index changes run one at a time. */
  private changes: Promise<unknown> = Promise.resolve();
  /** Downloads under way, by address. */
  private readonly downloads = new Map<string, Promise<void>>();
  /** Web: pictures loaded before a service worker controlled the page. */
  private readonly beforeWorker = new Set<string>();

  /** What an <img> shows for a content picture: its kept copy on a phone (a converted local address) when there is one, otherwise the address itself. Never fails. */
  async displayAddress(url: string): Promise<string> {
    if (!this.device.isDevice() || !isWebAddress(url)) return url;
    try {
      const picture = (await this.index()).get(url);
      return picture ? Capacitor.convertFileSrc(`${await this.folderUri()}/${picture.file}`) : url;
    } catch {
      return url;
    }
  }

  /** Keeps the picture on the device: on a phone fetched into a file of the cache directory (a picture already kept is not fetched again); on the web fetched once (mode no-cors) so that the service worker keeps it. With `pinnedBy`, the picture stays beyond the store's bounds until `unpin(pinnedBy)`. Fails when the picture cannot be fetched or written. */
  async keep(url: string, pinnedBy?: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('not a web address');
    if (!this.device.isDevice()) return this.loadForWorker(url);
    for (;;) {
      if (await this.change((kept) => this.pin(kept, url, pinnedBy))) return;
      // Kept meanwhile by a download under way, or not (it failed): look again.
      const running = this.downloads.get(url);
      if (running) {
        await running.catch(() => undefined);
        continue;
      }
      const download = this.download(url, pinnedBy);
      this.downloads.set(url, download);
      try {
        return await download;
      } finally {
        this.downloads.delete(url);
      }
    }
  }

  /** Lets go of what `owner` pinned: pictures no other owner pins are deleted from the device (a phone); on the web nothing (the worker's data group ages them out). */
  async unpin(owner: string): Promise<void> {
    if (!this.device.isDevice()) return;
    await this.change(async (kept) => {
      const dropped: KeptPicture[] = [];
      for (const picture of kept.values()) {
        if (!picture.pinnedBy.includes(owner)) continue;
        picture.pinnedBy = picture.pinnedBy.filter((other) => other !== owner);
        if (picture.pinnedBy.length === 0) dropped.push(picture);
      }
      for (const picture of dropped) kept.delete(picture.url);
      await this.save(kept);
      await this.deleteFiles(dropped.map((picture) => picture.file));
    });
  }

  /** True when `url` is kept, pinned by `owner` from now on if one is given. */
  private async pin(kept: Map<string, KeptPicture>, url: string, owner?: string): Promise<boolean> {
    const picture = kept.get(url);
    if (!picture) return false;
    if (owner && !picture.pinnedBy.includes(owner)) {
      picture.pinnedBy.push(owner);
      await this.save(kept);
    }
    return true;
  }

  private async download(url: string, owner?: string): Promise<void> {
    const { files, cache } = await this.loadFiles();
    const file = newFileName(url);
    const path = `${FOLDER}/${file}`;
    try {
      await this.fileTransfer.download(url, `${await this.folderUri()}/${file}`);
      const { size } = await files.stat({ directory: cache, path });
      await this.change(async (kept) => {
        kept.set(url, { url, file, bytes: size, pinnedBy: owner ? [owner] : [] });
        const dropped = this.overBounds(kept, url);
        await this.save(kept);
        await this.deleteFiles(dropped.map((picture) => picture.file));
      });
    } catch (error) {
      await files.deleteFile({ directory: cache, path }).catch(() => undefined);
      throw error;
    }
  }

  /** Takes the oldest unpinned pictures out of `kept` while it exceeds a bound; never `spared`. */
  private overBounds(kept: Map<string, KeptPicture>, spared: string): KeptPicture[] {
    let count = kept.size;
    let bytes = [...kept.values()].reduce((sum, picture) => sum + picture.bytes, 0);
    const dropped: KeptPicture[] = [];
    for (const picture of kept.values()) {
      if (count <= this.bounds.files && bytes <= this.bounds.bytes) break;
      if (picture.pinnedBy.length > 0 || picture.url === spared) continue;
      dropped.push(picture);
      count -= 1;
      bytes -= picture.bytes;
    }
    for (const picture of dropped) kept.delete(picture.url);
    return dropped;
  }

  /** Runs `work` on the index once the changes before it are done. */
  private change<T>(work: (kept: Map<string, KeptPicture>) => Promise<T>): Promise<T> {
    const next = this.changes.then(async () => work(await this.index()));
    this.changes = next.catch(() => undefined);
    return next;
  }

  private index(): Promise<Map<string, KeptPicture>> {
    this.kept ??= this.readIndex().catch((error: unknown) => {
      this.kept = undefined;
      throw error;
    });
    return this.kept;
  }

  /**
   * The index, without the pictures whose file has gone (the system may empty
   * the cache directory); files it does not name (a download cut short) are deleted.
   */
  private async readIndex(): Promise<Map<string, KeptPicture>> {
    const { files, cache, utf8 } = await this.loadFiles();
    let present: Set<string>;
    try {
      const listed = await files.readdir({ directory: cache, path: FOLDER });
      present = new Set(listed.files.filter((entry) => entry.type === 'file').map((entry) => entry.name));
    } catch {
      return new Map();
    }
    let stored: unknown = null;
    if (present.has(INDEX)) {
      try {
        stored = JSON.parse(
          String((await files.readFile({ directory: cache, path: `${FOLDER}/${INDEX}`, encoding: utf8 })).data),
        );
      } catch {
        // An index that cannot be read counts as empty: its files are deleted below.
      }
    }
    const kept = new Map<string, KeptPicture>();
    for (const picture of keptPictures(stored)) {
      if (present.has(picture.file) && !kept.has(picture.url)) kept.set(picture.url, picture);
    }
    const named = new Set([INDEX, ...[...kept.values()].map((picture) => picture.file)]);
    await this.deleteFiles([...present].filter((name) => !named.has(name)));
    return kept;
  }

  private async save(kept: Map<string, KeptPicture>): Promise<void> {
    const { files, cache, utf8 } = await this.loadFiles();
    await files.writeFile({
      directory: cache,
      path: `${FOLDER}/${INDEX}`,
      data: JSON.stringify({ pictures: [...kept.values()] }),
      encoding: utf8,
      recursive: true,
    });
  }

  /** Deletes files of the pictures folder; one that cannot be deleted is swept at the next start. */
  private async deleteFiles(names: string[]): Promise<void> {
    if (names.length === 0) return;
    const { files, cache } = await this.loadFiles();
    await Promise.all(
      names.map((name) => files.deleteFile({ directory: cache, path: `${FOLDER}/${name}` }).catch(() => undefined)),
    );
  }

  /** The pictures folder's file address, without the final "/"; the folder is made on first use. */
  private folderUri(): Promise<string> {
    this.folder ??= (async () => {
      const { files, cache } = await this.loadFiles();
      await files.mkdir({ directory: cache, path: FOLDER, recursive: true }).catch(() => undefined);
      const { uri } = await files.getUri({ directory: cache, path: FOLDER });
      return uri.replace(/\/+$/, '');
    })().catch((error: unknown) => {
      this.folder = undefined;
      throw error;
    });
    return this.folder;
  }

  /**
   * Web: fetches the picture so that the service worker, which sees every
   * request of the page it controls, keeps it. One fetched before a worker
   * controlled the page is fetched again once one does. Only the build's
   * picture hosts: the worker keeps no other picture, and the page's policy
   * lets it fetch no other.
   */
  private async loadForWorker(url: string): Promise<void> {
    if (!this.webHosts.some((prefix) => url.startsWith(prefix))) {
      throw new Error('pictures from this host are not kept on this device');
    }
    await fetch(url, { mode: 'no-cors', credentials: 'omit' });
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!workers || workers.controller) return;
    if (this.beforeWorker.size === 0) {
      workers.addEventListener(
        'controllerchange',
        () => {
          const waiting = [...this.beforeWorker];
          this.beforeWorker.clear();
          for (const address of waiting)
            void fetch(address, { mode: 'no-cors', credentials: 'omit' }).catch(() => undefined);
        },
        { once: true },
      );
    }
    this.beforeWorker.add(url);
  }
}

/** A file name of its own for a picture, with the extension of its address's file, if any. */
function newFileName(url: string): string {
  let name = '';
  try {
    name = decodeURIComponent(new URL(url).pathname).split('/').pop() ?? '';
  } catch {
    // An address with a broken escape keeps no extension.
  }
  const extension = IMAGE_EXTENSION.exec(name)?.[0].toLowerCase() ?? '';
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}${extension}`;
}

/** The well-formed entries of a stored index. */
function keptPictures(stored: unknown): KeptPicture[] {
  const pictures = (stored as { pictures?: unknown } | null)?.pictures;
  if (!Array.isArray(pictures)) return [];
  return pictures.flatMap((entry: Partial<KeptPicture> | null) =>
    typeof entry?.url === 'string' &&
    typeof entry.file === 'string' &&
    typeof entry.bytes === 'number' &&
    Array.isArray(entry.pinnedBy) &&
    entry.pinnedBy.every((owner) => typeof owner === 'string')
      ? [{ url: entry.url, file: entry.file, bytes: entry.bytes, pinnedBy: [...entry.pinnedBy] }]
      : [],
  );
}
