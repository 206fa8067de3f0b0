import { Injectable, InjectionToken, inject } from '@angular/core';
import { FileTransferAdapter } from '../../platform/file-transfer';
import { type PictureFile, PictureFiles, type PicturePlace } from '../../platform/picture-files';
import { Diagnostics } from '../../platform/diagnostics';
import { describeError } from '../core/error-text';

/** How much the phone keeps of the pictures kept because they were shown: the oldest go first beyond either bound. */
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
  /** Its file's name, the same in either folder: a hash of its address, with its extension. */
  readonly file: string;
  place: PicturePlace;
  readonly bytes: number;
  /** Its address; unknown for a picture found again from its file alone, until it is asked for. */
  url?: string;
  /** Who keeps it beyond the bounds (saved programmes); such a picture lies in the data directory. */
  pinnedBy: string[];
  /** Kept because it was shown: once nobody pins it, it stays among the pictures shown. */
  seen: boolean;
}

/** The index file, in the data directory's pictures folder; and the name it is written under first. */
const INDEX = 'index.json';
const NEW_INDEX = 'index.json.new';
/** A download under way is written under its file's name with this ending, and renamed once complete. */
const PART = '.part';
const IMAGE_EXTENSION = /\.(jpe?g|png|gif|webp|avif|svg)$/i;

/**
 * The content's pictures kept on the phone, whose web view has no service
 * worker: each downloaded into a file named after its address, found again
 * through an index file, and shown through Capacitor's local file address.
 * Pictures kept because they were shown lie in the cache directory, within
 * the bounds, the oldest going first; pictures a saved programme pins lie in
 * the data directory, which the system never empties, until nobody pins
 * them. The index is replaced whole (written beside and renamed over the
 * old one); one that cannot be read is rebuilt from the files.
 */
@Injectable({ providedIn: 'root' })
export class PhonePictures {
  private readonly files = inject(PictureFiles);
  private readonly fileTransfer = inject(FileTransferAdapter);
  private readonly bounds = inject(PICTURE_BOUNDS);
  private readonly diagnostics = inject(Diagnostics);

  /** The kept pictures by file name, oldest first, as read on first use. */
  private kept?: Promise<Map<string, KeptPicture>>;
  /** Index changes run one at a time. */
  private changes: Promise<unknown> = Promise.resolve();
  /** Downloads under way, by file name. */
  private readonly downloads = new Map<string, Promise<void>>();

  /** The local address of the picture's file, or null when none is kept. */
  async shownAddress(url: string): Promise<string | null> {
    const picture = (await this.index()).get(fileNameOf(url));
    return picture ? this.files.shownAddress(await this.files.fileAddress(picture.place, picture.file)) : null;
  }

  /**
   * Keeps the picture in a file (one already kept is not fetched again): as
   * shown, or pinned by `pinnedBy` until `unpin(pinnedBy)`. Fails when it
   * cannot be fetched or written.
   */
  async keep(url: string, pinnedBy?: string): Promise<void> {
    const file = fileNameOf(url);
    for (;;) {
      if (await this.change((kept) => this.keepAgain(kept, file, url, pinnedBy))) return;
      // Kept meanwhile by a download under way, or not (it failed): look again.
      const running = this.downloads.get(file);
      if (running) {
        await running.catch(() => undefined);
        continue;
      }
      const download = this.download(url, file, pinnedBy);
      this.downloads.set(file, download);
      try {
        return await download;
      } finally {
        this.downloads.delete(file);
      }
    }
  }

  /**
   * Lets go of what `owner` pinned, but for the addresses in `keeping`: a
   * picture no one else pins goes back among the pictures shown when it was
   * shown, and is deleted otherwise.
   */
  async unpin(owner: string, keeping: ReadonlySet<string> = new Set()): Promise<void> {
    await this.change(async (kept) => {
      const dropped: KeptPicture[] = [];
      let changed = false;
      for (const picture of kept.values()) {
        if (!picture.pinnedBy.includes(owner) || (picture.url !== undefined && keeping.has(picture.url))) continue;
        changed = true;
        picture.pinnedBy = picture.pinnedBy.filter((other) => other !== owner);
        if (picture.pinnedBy.length > 0) continue;
        if (picture.seen && (await this.moveTo(picture, 'cache'))) continue;
        dropped.push(picture);
      }
      if (!changed) return;
      for (const picture of dropped) kept.delete(picture.file);
      dropped.push(...this.overBounds(kept));
      await this.save(kept);
      await this.deleteFiles(dropped);
    });
  }

  /** True when the file is kept: pinned by `owner` from now on if one is given, else counted as shown. */
  private async keepAgain(kept: Map<string, KeptPicture>, file: string, url: string, owner?: string): Promise<boolean> {
    const picture = kept.get(file);
    if (!picture) return false;
    const before = JSON.stringify(picture);
    picture.url = url;
    if (!owner) picture.seen = true;
    else if (!picture.pinnedBy.includes(owner)) {
      // Into the data directory; a file that cannot move yet is moved at the next start.
      await this.moveTo(picture, 'data');
      picture.pinnedBy.push(owner);
    }
    if (JSON.stringify(picture) !== before) await this.save(kept);
    return true;
  }

  private async download(url: string, file: string, owner?: string): Promise<void> {
    const place: PicturePlace = owner ? 'data' : 'cache';
    const part = file + PART;
    try {
      await this.fileTransfer.download(url, await this.files.fileAddress(place, part));
      await this.files.rename(place, part, place, file);
    } catch (error) {
      await this.files.delete(place, part).catch(() => undefined);
      throw error;
    }
    const bytes = await this.files.size(place, file).catch(() => 0);
    await this.change(async (kept) => {
      kept.set(file, { file, place, bytes, url, pinnedBy: owner ? [owner] : [], seen: !owner });
      const dropped = this.overBounds(kept, file);
      await this.save(kept);
      await this.deleteFiles(dropped);
    });
  }

  /** Moves the picture's file into `place`; false (and the picture where it was) when it cannot. */
  private async moveTo(picture: KeptPicture, place: PicturePlace): Promise<boolean> {
    if (picture.place === place) return true;
    try {
      await this.files.rename(picture.place, picture.file, place);
      picture.place = place;
      return true;
    } catch (error) {
      this.diagnostics.line(`Pictures: a file not moved to the ${place} directory: ${describeError(error)}`);
      return false;
    }
  }

  /** Takes the oldest pictures nobody pins out of `kept` while those exceed a bound; never `spared`. */
  private overBounds(kept: Map<string, KeptPicture>, spared?: string): KeptPicture[] {
    const pool = [...kept.values()].filter((picture) => picture.pinnedBy.length === 0);
    let count = pool.length;
    let bytes = pool.reduce((sum, picture) => sum + picture.bytes, 0);
    const dropped: KeptPicture[] = [];
    for (const picture of pool) {
      if (count <= this.bounds.files && bytes <= this.bounds.bytes) break;
      if (picture.file === spared) continue;
      dropped.push(picture);
      count -= 1;
      bytes -= picture.bytes;
    }
    for (const picture of dropped) kept.delete(picture.file);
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
   * The index, as the files show it: a picture whose file has gone (the
   * system emptied the cache directory) is forgotten, a file it does not
   * name is kept as shown, and every picture ends in the folder it belongs
   * in. An index that cannot be read is rebuilt from the files; downloads
   * and index writes cut short are deleted.
   */
  private async readIndex(): Promise<Map<string, KeptPicture>> {
    const [cache, data] = await Promise.all([this.listed('cache'), this.listed('data')]);
    const present = new Map<string, { place: PicturePlace; bytes: number }>();
    for (const [place, files] of [
      ['cache', cache],
      ['data', data],
    ] as const) {
      for (const file of files) {
        // Left by a download or an index write cut short.
        if (file.name.endsWith(PART) || file.name === NEW_INDEX) {
          void this.files.delete(place, file.name).catch(() => undefined);
        } else if (file.name !== INDEX) present.set(file.name, { place, bytes: file.bytes });
      }
    }
    const kept = new Map<string, KeptPicture>();
    const indexed = data.some((file) => file.name === INDEX);
    const stored = indexed
      ? await this.storedIndex()
      : cache.some((file) => file.name === INDEX)
        ? await this.earlierIndex(present)
        : [];
    for (const picture of stored) {
      const found = present.get(picture.file);
      if (!found || kept.has(picture.file)) continue;
      kept.set(picture.file, { ...picture, place: found.place });
    }
    for (const [file, { place, bytes }] of present) {
      if (!kept.has(file)) kept.set(file, { file, place, bytes, pinnedBy: [], seen: true });
    }
    let moved = false;
    for (const picture of kept.values()) {
      const place = picture.pinnedBy.length > 0 ? 'data' : 'cache';
      if (picture.place !== place) moved = (await this.moveTo(picture, place)) || moved;
    }
    if (moved || kept.size !== stored.length || (!indexed && kept.size > 0))
      await this.save(kept).catch(() => undefined);
    return kept;
  }

  /** The folder's files; none when it cannot be listed (none made yet). */
  private listed(place: PicturePlace): Promise<PictureFile[]> {
    return this.files.list(place).catch(() => []);
  }

  /** The well-formed entries of the index file; none when it cannot be read (rebuilt from the files then). */
  private async storedIndex(): Promise<KeptPicture[]> {
    try {
      return keptPictures(JSON.parse(await this.files.read('data', INDEX)));
    } catch (error) {
      this.diagnostics.line(
        `Pictures: the index could not be read and is rebuilt from the files: ${describeError(error)}`,
      );
      return [];
    }
  }

  /**
   * The index of an earlier version of the app, in the cache directory, whose
   * files had names of their own: each file is renamed after its address
   * (into the data directory when pinned), and the old index deleted.
   */
  private async earlierIndex(present: Map<string, { place: PicturePlace; bytes: number }>): Promise<KeptPicture[]> {
    let entries: unknown = null;
    try {
      entries = JSON.parse(await this.files.read('cache', INDEX));
    } catch {
      // Rebuilt from the files.
    }
    const pictures: KeptPicture[] = [];
    for (const entry of earlierPictures(entries)) {
      const found = present.get(entry.file);
      if (found?.place !== 'cache') continue;
      const file = fileNameOf(entry.url);
      const place: PicturePlace = entry.pinnedBy.length > 0 ? 'data' : 'cache';
      try {
        await this.files.rename('cache', entry.file, place, file);
      } catch {
        continue;
      }
      present.delete(entry.file);
      present.set(file, { place, bytes: found.bytes });
      pictures.push({
        file,
        place,
        bytes: found.bytes,
        url: entry.url,
        pinnedBy: entry.pinnedBy,
        seen: !entry.pinnedBy.length,
      });
    }
    await this.files.delete('cache', INDEX).catch(() => undefined);
    return pictures;
  }

  /** Writes the index beside the old one, then renames it over it: a cut-off write leaves the old one whole. */
  private async save(kept: Map<string, KeptPicture>): Promise<void> {
    await this.files.write('data', NEW_INDEX, JSON.stringify({ pictures: [...kept.values()] }));
    await this.files.rename('data', NEW_INDEX, 'data', INDEX);
  }

  /** Deletes the pictures' files; one that cannot be deleted is kept as shown at the next start. */
  private async deleteFiles(pictures: KeptPicture[]): Promise<void> {
    await Promise.all(pictures.map((picture) => this.files.delete(picture.place, picture.file).catch(() => undefined)));
  }
}

/** The file name of a picture: a hash of its address, with the extension of its address's file, if any. */
function fileNameOf(url: string): string {
  let name = '';
  try {
    name = decodeURIComponent(new URL(url).pathname).split('/').pop() ?? '';
  } catch {
    // An address with a broken escape keeps no extension.
  }
  const extension = IMAGE_EXTENSION.exec(name)?.[0].toLowerCase() ?? '';
  return addressHash(url) + extension;
}

/**
 * 128 bits of hash of a text, as 32 hex digits (four 32-bit lanes of a
 * multiply-xor hash, mixed at the end). Not cryptographic: only distinct
 * addresses must get distinct names, and it needs no secure context.
 */
function addressHash(text: string): string {
  let [a, b, c, d] = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a];
  for (let i = 0; i < text.length; i++) {
    const k = text.charCodeAt(i);
    a = b ^ Math.imul(a ^ k, 597399067);
    b = c ^ Math.imul(b ^ k, 2869860233);
    c = d ^ Math.imul(c ^ k, 951274213);
    d = a ^ Math.imul(d ^ k, 2716044179);
  }
  a = Math.imul(c ^ (a >>> 18), 597399067);
  b = Math.imul(d ^ (b >>> 22), 2869860233);
  c = Math.imul(a ^ (c >>> 17), 951274213);
  d = Math.imul(b ^ (d >>> 19), 2716044179);
  a ^= b ^ c ^ d;
  b ^= a;
  c ^= a;
  d ^= a;
  return [a, b, c, d].map((lane) => (lane >>> 0).toString(16).padStart(8, '0')).join('');
}

/** The well-formed entries of an earlier version's index: address, file and pins. */
function earlierPictures(stored: unknown): { url: string; file: string; pinnedBy: string[] }[] {
  const pictures = (stored as { pictures?: unknown } | null)?.pictures;
  if (!Array.isArray(pictures)) return [];
  return pictures.flatMap((entry: { url?: unknown; file?: unknown; pinnedBy?: unknown } | null) =>
    typeof entry?.url === 'string' &&
    typeof entry.file === 'string' &&
    Array.isArray(entry.pinnedBy) &&
    entry.pinnedBy.every((owner) => typeof owner === 'string')
      ? [{ url: entry.url, file: entry.file, pinnedBy: [...(entry.pinnedBy as string[])] }]
      : [],
  );
}

/** The well-formed entries of a stored index. */
function keptPictures(stored: unknown): KeptPicture[] {
  const pictures = (stored as { pictures?: unknown } | null)?.pictures;
  if (!Array.isArray(pictures)) throw new Error('no list of pictures');
  return pictures.flatMap((entry: Partial<KeptPicture> | null) =>
    typeof entry?.file === 'string' &&
    typeof entry.bytes === 'number' &&
    (entry.url === undefined || typeof entry.url === 'string') &&
    Array.isArray(entry.pinnedBy) &&
    entry.pinnedBy.every((owner) => typeof owner === 'string')
      ? [
          {
            file: entry.file,
            place: entry.place === 'data' ? 'data' : 'cache',
            bytes: entry.bytes,
            ...(entry.url !== undefined && { url: entry.url }),
            pinnedBy: [...entry.pinnedBy],
            seen: entry.seen === true,
          } satisfies KeptPicture,
        ]
      : [],
  );
}
