import { ErrorHandler, Injectable, inject } from '@angular/core';
import { entries, get, getMany, promisifyRequest } from 'idb-keyval';
import { CONTENT_ROOT } from '../../content/content-paths';
import { isRecord } from '../../content/content-values';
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
 * The copies are a cache: when the store cannot be read or holds something
 * unexpected it is deleted (reported once) and reads find no copy.
 */
@Injectable({ providedIn: 'root' })
export class SavedContent {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly clock = inject(Clock);
  private readonly database = openIndexedDb(inject(INDEXED_DB), SAVED_CONTENT_DATABASE, SAVED_CONTENT_STORE, () => {
    this.footprints = undefined;
  });
  /** Path → savedAt and size of every copy, read from the store on the first save. */
  private footprints?: Promise<Map<string, Footprint>>;
  private reported = false;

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
   * not kept. Never fails.
   */
  async save(path: string, value: unknown, savedAt: number): Promise<void> {
    if (!isContentPath(path) || !Number.isFinite(savedAt)) return;
    const text = jsonText(value);
    if (text === null || text.length > SAVED_CONTENT_MAX_CHARS) return;
    const connection = this.database.open();
    try {
      const footprints = await this.footprintsOf(connection);
      const now = this.clock.now();
      const earlier = footprints.get(path);
      if (age(earlier?.savedAt ?? -Infinity, now) > savedAt) return;
      const pinnedBy = earlier?.pinnedBy ?? [];
      // Kept as its JSON, so that a copy reads back exactly as it would travel.
      const copy: SavedCopy = { savedAt, value: JSON.parse(text), ...(pinnedBy.length && { pinnedBy }) };
      footprints.set(path, { savedAt, chars: text.length, pinnedBy });
      const dropped = dropOldest(footprints, now);
      await this.database.storeOf(connection)('readwrite', (store) => {
        for (const old of dropped) store.delete(old);
        if (footprints.has(path)) store.put(copy, path);
        return promisifyRequest(store.transaction);
      });
    } catch (error) {
      this.drop(connection, error);
    }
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

  /** Lets go of every copy `owner` pinned; they count for the bounds again. Never fails. */
  async unpin(owner: string): Promise<void> {
    await this.repin((footprint) =>
      footprint.pinnedBy.includes(owner) ? footprint.pinnedBy.filter((other) => other !== owner) : null,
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
    try {
      const footprints = await this.footprintsOf(connection);
      const changed = [...footprints].flatMap(([path, footprint]): [string, readonly string[]][] => {
        const pinnedBy = change(footprint, path);
        return pinnedBy ? [[path, pinnedBy]] : [];
      });
      if (changed.length === 0) return [];
      const copies: unknown[] = await getMany(
        changed.map(([path]) => path),
        this.database.storeOf(connection),
      );
      await this.database.storeOf(connection)('readwrite', (store) => {
        changed.forEach(([path, pinnedBy], index) => {
          const copy = copies[index];
          if (!isSavedCopy(copy)) return;
          store.put({ savedAt: copy.savedAt, value: copy.value, ...(pinnedBy.length && { pinnedBy }) }, path);
          footprints.set(path, { ...footprints.get(path)!, pinnedBy });
        });
        return promisifyRequest(store.transaction);
      });
      return changed.map(([path]) => path);
    } catch (error) {
      this.drop(connection, error);
      return [];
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
   * Deletes the whole database after a failure on `connection` (once per
   * connection: calls still running on it fail too) and reports it once.
   */
  private drop(connection: Promise<IDBDatabase>, error: unknown): void {
    if (!this.database.forget(connection)) return;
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

/** When a copy counts as saved: its time, or the earliest of all when that lies after `now`. */
function age(savedAt: number, now: number): number {
  return savedAt > now ? -Infinity : savedAt;
}
