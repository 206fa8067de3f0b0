import { ErrorHandler, Injectable, inject } from '@angular/core';
import { type UseStore, entries, get, promisifyRequest } from 'idb-keyval';
import { CONTENT_ROOT } from '../content/content-paths';
import { isRecord } from '../content/content-values';
import { INDEXED_DB } from '../platform/indexed-db';
import { describeError } from './error-text';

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
}

interface Footprint {
  readonly savedAt: number;
  readonly chars: number;
}

/**
 * Copies of content reads kept on the device, so that screens read once can
 * open without network. Only content paths are kept, never account data.
 * The copies are a cache: when the store cannot be read or holds something
 * unexpected it is deleted (reported once) and reads find no copy.
 */
@Injectable({ providedIn: 'root' })
export class SavedContent {
  private readonly indexedDb = inject(INDEXED_DB);
  private readonly errorHandler = inject(ErrorHandler);
  private connection?: Promise<IDBDatabase>;
  /** Path → savedAt and size of every copy, read from the store on the first save. */
  private footprints?: Promise<Map<string, Footprint>>;
  private reported = false;

  /** The copy saved for `path`, or null when there is none. Never fails. */
  async get(path: string): Promise<SavedCopy | null> {
    const connection = this.open();
    try {
      const entry: unknown = await get(path, storeOf(connection));
      if (entry === undefined) return null;
      if (!isSavedCopy(entry)) throw new Error(`saved copy of unexpected shape under ${path}`);
      return { savedAt: entry.savedAt, value: entry.value };
    } catch (error) {
      this.drop(connection, error);
      return null;
    }
  }

  /**
   * Keeps `value` as the copy for `path`, read at `savedAt`, dropping the
   * oldest copies beyond the limits. A copy never replaces a newer one; a
   * path outside the content, or a value that is not JSON or too large, is
   * not kept. Never fails.
   */
  async save(path: string, value: unknown, savedAt: number): Promise<void> {
    if (!isContentPath(path) || !Number.isFinite(savedAt)) return;
    const text = jsonText(value);
    if (text === null || text.length > SAVED_CONTENT_MAX_CHARS) return;
    // Kept as its JSON, so that a copy reads back exactly as it would travel.
    const copy: SavedCopy = { savedAt, value: JSON.parse(text) };
    const connection = this.open();
    try {
      const footprints = await this.footprintsOf(connection);
      if ((footprints.get(path)?.savedAt ?? -Infinity) > savedAt) return;
      footprints.set(path, { savedAt, chars: text.length });
      const dropped = dropOldest(footprints);
      await storeOf(connection)('readwrite', (store) => {
        for (const old of dropped) store.delete(old);
        if (footprints.has(path)) store.put(copy, path);
        return promisifyRequest(store.transaction);
      });
    } catch (error) {
      this.drop(connection, error);
    }
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= this.connect();
    return this.connection;
  }

  private connect(): Promise<IDBDatabase> {
    const connection = new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.indexedDb) throw new Error('IndexedDB is not available');
      const request = this.indexedDb.open(SAVED_CONTENT_DATABASE);
      request.onupgradeneeded = () => request.result.createObjectStore(SAVED_CONTENT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    void connection.then(
      (db) => {
        // Another page deleting or upgrading the database, or the browser
        // closing it: let go, and open anew on the next call.
        const forget = () => {
          db.close();
          this.forget(connection);
        };
        db.onversionchange = forget;
        db.onclose = forget;
      },
      () => undefined,
    );
    return connection;
  }

  private footprintsOf(connection: Promise<IDBDatabase>): Promise<Map<string, Footprint>> {
    this.footprints ??= entries(storeOf(connection)).then((stored) => {
      const footprints = new Map<string, Footprint>();
      for (const [path, entry] of stored) {
        if (typeof path !== 'string' || !isSavedCopy(entry)) {
          throw new Error(`saved copy of unexpected shape under ${String(path)}`);
        }
        footprints.set(path, { savedAt: entry.savedAt, chars: jsonText(entry.value)?.length ?? 0 });
      }
      return footprints;
    });
    return this.footprints;
  }

  private forget(connection: Promise<IDBDatabase>): void {
    if (this.connection !== connection) return;
    this.connection = undefined;
    this.footprints = undefined;
  }

  /**
   * Deletes the whole database after a failure on `connection` (once per
   * connection: calls still running on it fail too) and reports it once.
   */
  private drop(connection: Promise<IDBDatabase>, error: unknown): void {
    if (this.connection !== connection) return;
    this.forget(connection);
    if (!this.reported) {
      this.reported = true;
      this.errorHandler.handleError(
        new Error(`The content saved on this device could not be used and was cleared (${describeError(error)})`, {
          cause: error,
        }),
      );
    }
    const indexedDb = this.indexedDb;
    if (!indexedDb) return;
    void connection
      .then(
        (db) => db.close(),
        () => undefined,
      )
      .then(() => promisifyRequest(indexedDb.deleteDatabase(SAVED_CONTENT_DATABASE)))
      .catch(() => undefined);
  }
}

/** The store of the copies, as idb-keyval's helpers take it. */
function storeOf(connection: Promise<IDBDatabase>): UseStore {
  return (mode, callback) =>
    connection.then((db) => callback(db.transaction(SAVED_CONTENT_STORE, mode).objectStore(SAVED_CONTENT_STORE)));
}

function isSavedCopy(entry: unknown): entry is SavedCopy {
  return (
    isRecord(entry) &&
    typeof entry['savedAt'] === 'number' &&
    Number.isFinite(entry['savedAt']) &&
    entry['value'] !== undefined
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

/** Removes the oldest entries until both limits hold; returns their paths. */
function dropOldest(footprints: Map<string, Footprint>): string[] {
  let chars = 0;
  for (const { chars: size } of footprints.values()) chars += size;
  const oldestFirst = [...footprints].sort(([, a], [, b]) => a.savedAt - b.savedAt);
  const dropped: string[] = [];
  for (const [path, { chars: size }] of oldestFirst) {
    if (footprints.size <= SAVED_CONTENT_MAX_ENTRIES && chars <= SAVED_CONTENT_MAX_CHARS) break;
    footprints.delete(path);
    chars -= size;
    dropped.push(path);
  }
  return dropped;
}
