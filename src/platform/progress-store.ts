import { Injectable, inject } from '@angular/core';
import { INDEXED_DB } from './indexed-db';
import { IndexedDbValues } from './indexed-db-values';

/**
 * The IndexedDB database of the progress marks: a database of its own, apart
 * from the saved content, which deletes itself when it cannot be read.
 */
export const PROGRESS_DATABASE = 'vandrel-progress';
export const PROGRESS_STORE = 'progress';

/** The progress marks' values on the device, one per owner (and the database's clock offset). */
@Injectable({ providedIn: 'root' })
export class ProgressStore extends IndexedDbValues {
  constructor() {
    super(inject(INDEXED_DB), PROGRESS_DATABASE, PROGRESS_STORE);
  }
}
