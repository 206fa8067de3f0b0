import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings';
import { StartPageReads } from '../../platform/start-page-reads';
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
 * The content's one-shot reads from the Realtime Database: through its SDK,
 * loaded on first use, or as one request of its REST interface, which needs
 * no SDK at all. The only place content reads meet the database; tests put a
 * fake database here and run everything above it.
 */
@Injectable({ providedIn: 'root' })
export class ContentDatabase {
  private readonly backend = inject(FirebaseBackend);
  private readonly databaseUrl = inject(APP_SETTINGS).FIREBASE_CONFIG.databaseURL;
  private readonly startPage = inject(StartPageReads);

  /** One read of `path`; with `orderBy`, its children ordered by that child field, as the database orders. */
  async get(path: string, orderBy?: string): Promise<ContentSnapshot> {
    const [db, { get, orderByChild, query, ref }] = await Promise.all([
      this.backend.database(),
      import('firebase/database'),
    ]);
    const at = ref(db, path);
    return get(orderBy === undefined ? at : query(at, orderByChild(orderBy)));
  }

  /**
   * The value stored at `path` (null for nothing), read with one request of
   * the database's REST interface (`GET <database>/<path>.json`): the same
   * value the SDK delivers, under the same rules, without waiting for the SDK
   * to load and connect; the start page's own request of it, when it made
   * one, is taken as this read. Fails with the service's error for a refused read.
   */
  async getOverRest(path: string): Promise<unknown> {
    const address = new URL(this.databaseUrl);
    // The local database names its namespace in the query (?ns=…), which the request keeps.
    address.pathname = `/${path.split('/').map(encodeURIComponent).join('/')}.json`;
    const answer = await (this.startPage.take(address.href) ?? fetch(address, { credentials: 'omit' }));
    const body: unknown = await answer.json().catch(() => null);
    if (!answer.ok) {
      const reason =
        body !== null && typeof body === 'object' && 'error' in body ? String(body.error) : answer.statusText;
      throw new Error(`${reason || 'the read failed'} (${answer.status})`);
    }
    return body;
  }
}
