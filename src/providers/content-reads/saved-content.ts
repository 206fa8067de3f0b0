import { ErrorHandler, Injectable, inject } from '@angular/core';
import { entries, get, getMany, promisifyRequest } from 'idb-keyval';
import { CONTENT_ROOT } from '../../content/content-paths';
import { isRecord } from '../../content/content-values';
import { Diagnostics } from '../../platform/diagnostics';
import { INDEXED_DB, openIndexedDb } from '../../platform/indexed-db';
import { Clock } from '../core/clock';
import { describeError } from '../core/error-text';

export { INDEXED_DB };

/**
 * Where the copies lie on the device. The start page reads the same database
 * before the app has loaded, so the names and the entry shape stay as they are.
 */
export const SAVED_CONTENT_DATABASE = 'vandrel-content';
export const SAVED_CONTENT_STORE = 'reads';

/** At most this many copies, and this many characters of their JSON text in all. */
export const SAVED_CONTENT_MAX_ENTRIES = 200;
export const SAVED_CONTENT_MAX_CHARS = 5_000_000;

/** One saved copy of a database read, stored under the read's database path. */
export interface SavedCopy {
  /** When the read was answered, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** The value as the database delivered it (JSON). */
  readonly value: unknown;
  /** Who keeps this copy beyond the store's bounds (a programme saved for offline); absent for none. */
  readonly pinnedBy?: readonly string[];
}

interface Footprint {
  readonly savedAt: number;
  readonly chars: number;
  readonly pinnedBy: readonly string[];
}

/**
 * Copies of content reads kept on the device, so that screens read once can
 * open without network. Only content paths are kept, never account data.
 * A copy the device has no room for makes room by dropping the oldest copies
 * nobody pins, or is not kept. Only a store that cannot be opened or read,
 * or holds something unexpected, is deleted (reported once, and told to
 * whoever listens) and reads find no copy.
 */
@Injectable({ providedIn: 'root' })
export class SavedContent {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly diagnostics = inject(Diagnostics);
  private readonly clock = inject(Clock);
  private readonly database = openIndexedDb(inject(INDEXED_DB), SAVED_CONTENT_DATABASE, SAVED_CONTENT_STORE, () => {
    this.footprints = undefined;
  });
  /** Path → savedAt and size of every copy, read from the store on the first save. */
  private footprints?: Promise<Map<string, Footprint>>;
  private reported = false;
  private readonly clearedListeners: (() => void)[] = [];

  /** Runs `listener` each time the store is deleted because it could not be read. */
  whenCleared(listener: () => void): void {
    this.clearedListeners.push(listener);
  }

  /** The copy saved for `path`, or null when there is none. Never fails. */
  async get(path: string): Promise<SavedCopy | null> {
    const connection = this.database.open();
    try {
      const entry: unknown = await get(path, this.database.storeOf(connection));
      if (entry === undefined) return null;
      if (!isSavedCopy(entry)) throw new Error(`saved copy of unexpected shape under ${path}`);
      return {
        savedAt: entry.savedAt,
        value: entry.value,
        ...(entry.pinnedBy?.length && { pinnedBy: entry.pinnedBy }),
      };
    } catch (error) {
      this.drop(connection, error);
      return null;
    }
  }

  /**
   * Keeps `value` as the copy for `path`, read at `savedAt`, dropping the
   * oldest copies beyond the limits. A copy never replaces a newer one (one
   * dated after the device's clock counts as oldest: saved with a wrong
   * clock, it must not keep its place until that date); a
   * path outside the content, or a value that is not JSON or too large, is
   * not kept. When the device has no room, the oldest copies nobody pins
   * make room for it once; if it still does not fit it is not kept. Never fails.
   */
  async save(path: string, value: unknown, savedAt: number): Promise<void> {
    if (!isContentPath(path) || !Number.isFinite(savedAt)) return;
    const text = jsonText(value);
    if (text === null || text.length > SAVED_CONTENT_MAX_CHARS) return;
    const connection = this.database.open();
    let footprints: Map<string, Footprint>;
    try {
      footprints = await this.footprintsOf(connection);
    } catch (error) {
      this.drop(connection, error);
      return;
    }
    const now = this.clock.now();
    const earlier = footprints.get(path);
    if (age(earlier?.savedAt ?? -Infinity, now) > savedAt) return;
    const pinnedBy = earlier?.pinnedBy ?? [];
    // Kept as its JSON, so that a copy reads back exactly as it would travel.
    const copy: SavedCopy = { savedAt, value: JSON.parse(text), ...(pinnedBy.length && { pinnedBy }) };
    await this.write(connection, text.length, [path], (store, current) => {
      current.set(path, { savedAt, chars: text.length, pinnedBy });
      for (const old of dropOldest(current, now)) store.delete(old);
      if (current.has(path)) store.put(copy, path);
    });
  }

  /**
   * Keeps the copies of `paths` that exist beyond the store's bounds for
   * `owner`, until `unpin(owner)`; a path without a copy is passed over.
   * Completes with the paths pinned. Never fails.
   */
  async pin(paths: readonly string[], owner: string): Promise<string[]> {
    return this.repin((footprint, path) =>
      paths.includes(path) ? [...new Set([...footprint.pinnedBy, owner])] : null,
    );
  }

  /** Lets go of every copy `owner` pinned but those of `keeping`; they count for the bounds again. Never fails. */
  async unpin(owner: string, keeping: readonly string[] = []): Promise<void> {
    await this.repin((footprint, path) =>
      footprint.pinnedBy.includes(owner) && !keeping.includes(path)
        ? footprint.pinnedBy.filter((other) => other !== owner)
        : null,
    );
  }

  /** Everyone who pins a copy. Never fails. */
  async owners(): Promise<ReadonlySet<string>> {
    const connection = this.database.open();
    try {
      const footprints = await this.footprintsOf(connection);
      return new Set([...footprints.values()].flatMap((footprint) => footprint.pinnedBy));
    } catch (error) {
      this.drop(connection, error);
      return new Set();
    }
  }

  /** Sets the pins of the copies `change` gives new ones for (null: unchanged); the paths changed. */
  private async repin(change: (footprint: Footprint, path: string) => readonly string[] | null): Promise<string[]> {
    const connection = this.database.open();
    let changed: [string, readonly string[]][];
    let copies: unknown[];
    try {
      const footprints = await this.footprintsOf(connection);
      changed = [...footprints].flatMap(([path, footprint]): [string, readonly string[]][] => {
        const pinnedBy = change(footprint, path);
        return pinnedBy ? [[path, pinnedBy]] : [];
      });
      if (changed.length === 0) return [];
      copies = await getMany(
        changed.map(([path]) => path),
        this.database.storeOf(connection),
      );
    } catch (error) {
      this.drop(connection, error);
      return [];
    }
    const written = await this.write(
      connection,
      0,
      changed.map(([path]) => path),
      (store, footprints) => {
        changed.forEach(([path, pinnedBy], index) => {
          const copy = copies[index];
          if (!isSavedCopy(copy) || !footprints.has(path)) return;
          store.put({ savedAt: copy.savedAt, value: copy.value, ...(pinnedBy.length && { pinnedBy }) }, path);
          footprints.set(path, { ...footprints.get(path)!, pinnedBy });
        });
      },
    );
    return written ? changed.map(([path]) => path) : [];
  }

  /**
   * Runs `work` on the store and the footprints in one transaction; true once
   * it is written. When the device has no room, the oldest copies nobody pins
   * (never those of `spared`), at least `room` characters of them, are
   * deleted first and the work tried once more; a write that fails otherwise
   * keeps nothing of it and leaves the store as it was.
   */
  private async write(
    connection: Promise<IDBDatabase>,
    room: number,
    spared: readonly string[],
    work: (store: IDBObjectStore, footprints: Map<string, Footprint>) => void,
  ): Promise<boolean> {
    const attempt = async () => {
      const footprints = await this.footprintsOf(connection);
      await this.database.storeOf(connection)('readwrite', (store) => {
        try {
          work(store, footprints);
        } catch (error) {
          // Refused at once: nothing of the transaction is written.
          store.transaction.abort();
          throw error;
        }
        return promisifyRequest(store.transaction);
      });
    };
    try {
      await attempt();
      return true;
    } catch (error) {
      // The footprints changed in memory for a write that did not happen.
      this.footprints = undefined;
      if (!isQuotaError(error)) {
        this.diagnostics.line(`Saved content: a change not written: ${describeError(error)}`);
        return false;
      }
    }
    try {
      const footprints = await this.footprintsOf(connection);
      const dropped = oldestUnpinned(footprints, Math.max(room, 1), spared, this.clock.now());
      if (dropped.length > 0) {
        await this.database.storeOf(connection)('readwrite', (store) => {
          for (const path of dropped) store.delete(path);
          return promisifyRequest(store.transaction);
        });
        for (const path of dropped) footprints.delete(path);
      }
      await attempt();
      return true;
    } catch (error) {
      this.footprints = undefined;
      this.diagnostics.line(`Saved content: no room on the device for a copy: ${describeError(error)}`);
      return false;
    }
  }

  private footprintsOf(connection: Promise<IDBDatabase>): Promise<Map<string, Footprint>> {
    this.footprints ??= entries(this.database.storeOf(connection)).then((stored) => {
      const footprints = new Map<string, Footprint>();
      for (const [path, entry] of stored) {
        if (typeof path !== 'string' || !isSavedCopy(entry)) {
          throw new Error(`saved copy of unexpected shape under ${String(path)}`);
        }
        footprints.set(path, {
          savedAt: entry.savedAt,
          chars: jsonText(entry.value)?.length ?? 0,
          pinnedBy: entry.pinnedBy ?? [],
        });
      }
      return footprints;
    });
    return this.footprints;
  }

  /**
   * Deletes the whole database after it could not be opened or read on
   * `connection` (once per connection: calls still running on it fail too),
   * reports it once and tells the listeners.
   */
  private drop(connection: Promise<IDBDatabase>, error: unknown): void {
    if (!this.database.forget(connection)) return;
    for (const listener of this.clearedListeners) listener();
    if (!this.reported) {
      this.reported = true;
      this.errorHandler.handleError(
        new Error(`The content saved on this device could not be used and was cleared (${describeError(error)})`, {
          cause: error,
        }),
      );
    }
    void this.database.deleteDatabase(connection);
  }
}

function isSavedCopy(entry: unknown): entry is SavedCopy {
  return (
    isRecord(entry) &&
    typeof entry['savedAt'] === 'number' &&
    Number.isFinite(entry['savedAt']) &&
    entry['value'] !== undefined &&
    (entry['pinnedBy'] === undefined ||
      (Array.isArray(entry['pinnedBy']) && entry['pinnedBy'].every((owner) => typeof owner === 'string')))
  );
}

function isContentPath(path: string): boolean {
  return path.startsWith(`${CONTENT_ROOT}/`);
}

/** The value's JSON text; null when it has none (undefined, cycles, BigInt). */
function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** Removes the oldest entries nobody pins until both limits hold; returns their paths. */
function dropOldest(footprints: Map<string, Footprint>, now: number): string[] {
  let chars = 0;
  for (const { chars: size } of footprints.values()) chars += size;
  const oldestFirst = [...footprints]
    .filter(([, footprint]) => footprint.pinnedBy.length === 0)
    .sort(([, a], [, b]) => Math.sign(age(a.savedAt, now) - age(b.savedAt, now)) || 0);
  const dropped: string[] = [];
  for (const [path, { chars: size }] of oldestFirst) {
    if (footprints.size <= SAVED_CONTENT_MAX_ENTRIES && chars <= SAVED_CONTENT_MAX_CHARS) break;
    footprints.delete(path);
    chars -= size;
    dropped.push(path);
  }
  return dropped;
}

/** The oldest copies nobody pins, but for those of `spared`, whose text adds up to at least `chars`. */
function oldestUnpinned(
  footprints: Map<string, Footprint>,
  chars: number,
  spared: readonly string[],
  now: number,
): string[] {
  const oldestFirst = [...footprints]
    .filter(([path, footprint]) => footprint.pinnedBy.length === 0 && !spared.includes(path))
    .sort(([, a], [, b]) => Math.sign(age(a.savedAt, now) - age(b.savedAt, now)) || 0);
  const dropped: string[] = [];
  let freed = 0;
  for (const [path, footprint] of oldestFirst) {
    if (freed >= chars) break;
    dropped.push(path);
    freed += footprint.chars;
  }
  return dropped;
}

/** Whether a write failed for want of room on the device. */
function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** When a copy counts as saved: its time, or the earliest of all when that lies after `now`. */
function age(savedAt: number, now: number): number {
  return savedAt > now ? -Infinity : savedAt;
}
