import { InjectionToken } from '@angular/core';
import { type UseStore, promisifyRequest } from 'idb-keyval';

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

/**
 * One IndexedDB database of one object store, opened on first use and opened
 * anew after it closed, was deleted or upgraded by another page, or failed
 * to open. A call keeps the connection it started on, so a store can tell a
 * failure of the connection in use (one that failed to open included) from
 * one of a connection already let go.
 */
export interface IndexedDbConnection {
  /** The open database (the current connection). */
  open(): Promise<IDBDatabase>;
  /** The object store over `connection`, as idb-keyval's helpers take it. */
  storeOf(connection: Promise<IDBDatabase>): UseStore;
  /** Lets go of `connection` when it is the current one (true then); the next `open` opens anew. */
  forget(connection: Promise<IDBDatabase>): boolean;
  /** Closes `connection` and deletes the whole database; never fails. */
  deleteDatabase(connection: Promise<IDBDatabase>): Promise<void>;
}

/**
 * The database `name` holding the one store `storeName` (created with the
 * database). `onForget` runs whenever the current connection is let go, for
 * what a store keeps in memory about the database.
 */
export function openIndexedDb(
  indexedDb: IDBFactory | null,
  name: string,
  storeName: string,
  onForget: () => void = () => {},
): IndexedDbConnection {
  let current: Promise<IDBDatabase> | undefined;
  /** Whether the current connection failed to open: the next `open` tries again. */
  let currentFailed = false;

  const forget = (connection: Promise<IDBDatabase>): boolean => {
    if (current !== connection) return false;
    current = undefined;
    onForget();
    return true;
  };

  const connect = (): Promise<IDBDatabase> => {
    const connection = new Promise<IDBDatabase>((resolve, reject) => {
      if (!indexedDb) throw new Error('IndexedDB is not available');
      const request = indexedDb.open(name);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    connection.then(
      (db) => {
        // Another page deleting or upgrading the database, or the browser closing it.
        const letGo = () => {
          db.close();
          forget(connection);
        };
        db.onversionchange = letGo;
        db.onclose = letGo;
      },
      // A failed open stays the current connection for the calls that met it, and is tried again on the next.
      () => {
        if (current === connection) currentFailed = true;
      },
    );
    return connection;
  };

  return {
    open: () => {
      if (current && currentFailed) forget(current);
      if (!current) {
        currentFailed = false;
        current = connect();
      }
      return current;
    },
    storeOf: (connection) => (mode, callback) =>
      connection.then((db) => callback(db.transaction(storeName, mode).objectStore(storeName))),
    forget,
    deleteDatabase: async (connection) => {
      forget(connection);
      if (!indexedDb) return;
      await connection.then(
        (db) => db.close(),
        () => undefined,
      );
      try {
        await promisifyRequest(indexedDb.deleteDatabase(name));
      } catch {
        // Refused at once (a browser that denies storage) or failed: nothing more to do.
      }
    },
  };
}
