import { Injectable, inject } from '@angular/core';
import { FirebaseBackend } from '../firebase/firebase-backend';
import type { Mark } from './progress-marks';

/** Where an account's marks lie in the database. */
export function progressPath(uid: string): string {
  return `progress/${uid}`;
}

/**
 * The backend calls behind the progress marks: the account the
 * Authentication SDK holds (its token is what the database rules check) and
 * the marks under "progress/<uid>". Each SDK loads on first call. Tests swap
 * this class for a fake.
 */
@Injectable({ providedIn: 'root' })
export class ProgressBackend {
  private readonly backend = inject(FirebaseBackend);

  /** The id of the account the Authentication SDK has signed in, once it has restored it; null for none. */
  async accountUid(): Promise<string | null> {
    const auth = await this.backend.auth();
    await auth.authStateReady();
    return auth.currentUser?.uid ?? null;
  }

  /** The account's marks as stored (null when it has none). */
  async readMarks(uid: string): Promise<unknown> {
    const [db, { get, ref }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    return (await get(ref(db, progressPath(uid)))).val() as unknown;
  }

  /** Stores one mark, or clears it (null); completes when the database has taken it. */
  async writeMark(uid: string, key: string, mark: Mark | null): Promise<void> {
    const [db, { ref, set }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    await set(ref(db, `${progressPath(uid)}/${key}`), mark);
  }

  /** How far the database's clock is ahead of this device's, in milliseconds, as the server reported it. */
  async serverTimeOffset(): Promise<number> {
    const [db, { onValue, ref }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    return new Promise<number>((resolve) => {
      const stop = onValue(ref(db, '.info/serverTimeOffset'), (snapshot) => {
        const value: unknown = snapshot.val();
        resolve(typeof value === 'number' && Number.isFinite(value) ? value : 0);
        setTimeout(() => stop());
      });
    });
  }

  /** Calls `reachable` each time the database connection comes up, until the returned function is called. */
  async whenReachable(reachable: () => void): Promise<() => void> {
    const [db, { onValue, ref }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    return onValue(ref(db, '.info/connected'), (snapshot) => {
      if (snapshot.val() === true) reachable();
    });
  }
}
