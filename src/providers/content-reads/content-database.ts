import { Injectable, inject } from '@angular/core';
import { FirebaseBackend } from '../firebase/firebase-backend';

/** One child of a read's answer: its key and value. */
export interface ContentChild {
  readonly key: string | null;
  val(): unknown;
}

/** What one database read answers with (the Realtime Database's snapshot, as far as content reads use it). */
export interface ContentSnapshot {
  /** The value at the path: null when nothing is stored there. */
  val(): unknown;
  /** The children in the order the read asked for; `action` returning true stops. */
  forEach(action: (child: ContentChild) => boolean | void): boolean;
}

/**
 * The content's one-shot reads from the Realtime Database, its SDK loaded on
 * first use. The only place content reads meet the SDK; tests put a fake
 * database here and run everything above it.
 */
@Injectable({ providedIn: 'root' })
export class ContentDatabase {
  private readonly backend = inject(FirebaseBackend);

  /** One read of `path`; with `orderBy`, its children ordered by that child field, as the database orders. */
  async get(path: string, orderBy?: string): Promise<ContentSnapshot> {
    const [db, { get, orderByChild, query, ref }] = await Promise.all([
      this.backend.database(),
      import('firebase/database'),
    ]);
    const at = ref(db, path);
    return get(orderBy === undefined ? at : query(at, orderByChild(orderBy)));
  }
}
