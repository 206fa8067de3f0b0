import { Injectable, inject } from '@angular/core';
import { type UseStore, del, get, update } from 'idb-keyval';
import { INDEXED_DB, openIndexedDb } from './indexed-db';

/**
 * The IndexedDB database of the progress marks: a database of its own, apart
 * from the saved content, which deletes itself when it cannot be read.
 */
export const PROGRESS_DATABASE = 'vandrel-progress';
export const PROGRESS_STORE = 'progress';

/**
 * Values under text keys in the device's IndexedDB, each changed in one
 * transaction, so that what a change wrote survives a reload or a restart
 * whole or not at all. Fails when the device has no IndexedDB or refuses it.
 */
@Injectable({ providedIn: 'root' })
export class ProgressStore {
  private readonly database = openIndexedDb(inject(INDEXED_DB), PROGRESS_DATABASE, PROGRESS_STORE);

  /** The value under `key`; undefined when there is none. */
  async get(key: string): Promise<unknown> {
    return get(key, this.store());
  }

  /** Replaces the value under `key` by `change(old value)`, in one transaction; completes with the new value. */
  async update<T>(key: string, change: (old: unknown) => T): Promise<T> {
    let written!: T;
    await update(
      key,
      (old: unknown) => {
        written = change(old);
        return written;
      },
      this.store(),
    );
    return written;
  }

  async delete(key: string): Promise<void> {
    await del(key, this.store());
  }

  private store(): UseStore {
    return this.database.storeOf(this.database.open());
  }
}
