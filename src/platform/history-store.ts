import { Injectable, inject } from '@angular/core';
import { INDEXED_DB } from './indexed-db';
import { IndexedDbValues } from './indexed-db-values';

/** The IndexedDB database of the training history, apart from the progress marks and the player's store. */
export const HISTORY_DATABASE = 'vandrel-history';
export const HISTORY_STORE = 'history';

/** The training history's values on the device, one per owner. */
@Injectable({ providedIn: 'root' })
export class HistoryStore extends IndexedDbValues {
  constructor() {
    super(inject(INDEXED_DB), HISTORY_DATABASE, HISTORY_STORE);
  }
}
