import { type UseStore, del, get, update } from 'idb-keyval';
import { openIndexedDb } from './indexed-db';

/**
 * Values under text keys in one IndexedDB database of the device, each
 * changed in one transaction, so that what a change wrote survives a reload
 * or a restart whole or not at all. Fails when the device has no IndexedDB
 * or refuses it.
 */
export class IndexedDbValues {
  private readonly database;

  constructor(indexedDb: IDBFactory | null, name: string, storeName: string) {
    this.database = openIndexedDb(indexedDb, name, storeName);
  }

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
