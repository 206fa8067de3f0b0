import { Injectable, inject } from '@angular/core';
import { FirebaseBackend } from '../firebase/firebase-backend';

/**
 * What every record kept for an account needs of the backend, whatever it
 * holds: the account the Authentication SDK holds (its token is what the
 * database rules check), a fresh token, the database's clock and its
 * connection. Each SDK loads on first call. Tests swap this class for a fake.
 */
@Injectable({ providedIn: 'root' })
export class AccountConnection {
  private readonly backend = inject(FirebaseBackend);

  /** The id of the account the Authentication SDK has signed in, once it has restored it; null for none. */
  async accountUid(): Promise<string | null> {
    const auth = await this.backend.auth();
    await auth.authStateReady();
    return auth.currentUser?.uid ?? null;
  }

  /** Has the Authentication SDK fetch a fresh token for its account, which the database then uses. */
  async refreshToken(): Promise<void> {
    const auth = await this.backend.auth();
    await auth.currentUser?.getIdToken(true);
  }

  /**
   * How far the database's clock is ahead of this device's, in
   * milliseconds, as the server told it when the connection came up; null
   * before any connection.
   */
  async serverTimeOffset(): Promise<number | null> {
    const [db, { onValue, ref }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    return new Promise<number | null>((resolve) => {
      const stop = onValue(ref(db, '.info/serverTimeOffset'), (snapshot) => {
        const value: unknown = snapshot.val();
        resolve(typeof value === 'number' && Number.isFinite(value) ? value : null);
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
