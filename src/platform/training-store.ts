import { Injectable, inject } from '@angular/core';
import { type UseStore, del, get, set } from 'idb-keyval';
import { INDEXED_DB, openIndexedDb } from './indexed-db';

/** The IndexedDB database of the workout player: where a workout stands and the timer's settings. */
export const TRAINING_DATABASE = 'vandrel-training';
export const TRAINING_STORE = 'training';

/**
 * Values under text keys in the device's IndexedDB, apart from the saved
 * content and the progress marks. Fails when the device has no IndexedDB or
 * refuses it.
 */
@Injectable({ providedIn: 'root' })
export class TrainingStore {
  private readonly database = openIndexedDb(inject(INDEXED_DB), TRAINING_DATABASE, TRAINING_STORE);

  /** The value under `key`; undefined when there is none. */
  async get(key: string): Promise<unknown> {
    return get(key, this.store());
  }

  async set(key: string, value: unknown): Promise<void> {
    await set(key, value, this.store());
  }

  async delete(key: string): Promise<void> {
    await del(key, this.store());
  }

  private store(): UseStore {
    return this.database.storeOf(this.database.open());
  }
}
