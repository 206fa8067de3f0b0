import { Injectable, inject } from '@angular/core';
import { FirebaseBackend } from '../firebase/firebase-backend';

/** Where an account's marks lie in the database. */
export function progressPath(uid: string): string {
  return `progress/${uid}`;
}

/**
 * The backend calls of the progress marks, the marks and resets under
 * "progress/<uid>" (the account and the connection are
 * `AccountConnection`'s). The SDK loads on first call. Tests swap this class
 * for a fake.
 */
@Injectable({ providedIn: 'root' })
export class ProgressBackend {
  private readonly backend = inject(FirebaseBackend);

  /** What the database stores under "progress/<uid>" (null when nothing). */
  async readProgress(uid: string): Promise<unknown> {
    const [db, { get, ref }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    return (await get(ref(db, progressPath(uid)))).val() as unknown;
  }

  /**
   * One multi-path update under "progress/<uid>" (a null clears its path);
   * completes when the database has taken all of it, fails when its rules
   * refuse any of it.
   */
  async writeProgress(uid: string, update: Readonly<Record<string, unknown>>): Promise<void> {
    const [db, sdk] = await Promise.all([this.backend.database(), import('firebase/database')]);
    await sdk.update(sdk.ref(db, progressPath(uid)), update);
  }
}
