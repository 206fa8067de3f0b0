import { Injectable, inject } from '@angular/core';
import { FirebaseBackend } from '../firebase/firebase-backend';

/** Where an account's training history lies in the database: dates, then entries. */
export function historyPath(uid: string): string {
  return `history/${uid}`;
}

/**
 * The backend calls of the training history under "history/<uid>" (the
 * account and the connection are `AccountConnection`'s). The SDK loads on
 * first call. Tests swap this class for a fake.
 */
@Injectable({ providedIn: 'root' })
export class HistoryBackend {
  private readonly backend = inject(FirebaseBackend);

  /** What the database stores under "history/<uid>" (null when nothing). */
  async readHistory(uid: string): Promise<unknown> {
    const [db, { get, ref }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    return (await get(ref(db, historyPath(uid)))).val() as unknown;
  }

  /** Whether the database holds the entry `<date>/<id>` under "history/<uid>". */
  async hasEntry(uid: string, path: string): Promise<boolean> {
    const [db, { get, ref }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    return (await get(ref(db, `${historyPath(uid)}/${path}`))).exists();
  }

  /**
   * New entries as one multi-path update under "history/<uid>", by
   * "<date>/<id>"; completes when the database has taken all of them,
   * fails when its rules refuse any (an entry already there among them).
   */
  async writeEntries(uid: string, update: Readonly<Record<string, unknown>>): Promise<void> {
    const [db, sdk] = await Promise.all([this.backend.database(), import('firebase/database')]);
    await sdk.update(sdk.ref(db, historyPath(uid)), update);
  }
}
