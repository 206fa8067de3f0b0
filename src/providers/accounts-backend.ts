import { Injectable, inject } from '@angular/core';
import type { AuthCredential } from 'firebase/auth';
import { NETWORK_WAIT_MS } from '../config/settings';
import type { FacebookToken } from '../platform/facebook-login';
import { withinWait } from './bounded-wait';
import { Clock } from './clock';
import { FirebaseBackend } from './firebase-backend';

/** The account that a sign-in yields, as the screens read it. */
export interface SignedInUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

/** The result of a sign-in or an account creation. */
export interface SignInResult {
  readonly user?: SignedInUser | null;
}

/** The profile record of a user under "users/<uid>". */
export interface UserRecord {
  readonly uid: string;
  readonly email?: string;
  readonly name?: string;
  readonly regType: 'basic' | 'facebook';
}

/**
 * The Firebase credential for a Facebook token. An OpenID token from Limited
 * Login is no access token: it goes in as an OpenID credential with the raw
 * nonce, which Firebase hashes and compares with the token's nonce.
 */
export async function facebookCredential(token: FacebookToken): Promise<AuthCredential> {
  const { FacebookAuthProvider, OAuthProvider } = await import('firebase/auth');
  return token.kind === 'access'
    ? FacebookAuthProvider.credential(token.accessToken)
    : new OAuthProvider('facebook.com').credential({ idToken: token.idToken, rawNonce: token.rawNonce });
}

/**
 * The backend calls behind the account operations: Firebase Authentication
 * (its SDK loaded on first call) and the user-record write. Tests swap this
 * class for a fake.
 */
@Injectable({ providedIn: 'root' })
export class AccountsBackend {
  private readonly backend = inject(FirebaseBackend);
  private readonly clock = inject(Clock);

  signInWithEmail(email: string, password: string): Promise<SignInResult> {
    return this.withinWait(async () => {
      const { signInWithEmailAndPassword } = await import('firebase/auth');
      return signInWithEmailAndPassword(await this.backend.auth(), email, password);
    });
  }

  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<SignInResult> {
    return this.withinWait(async () => {
      const { createUserWithEmailAndPassword } = await import('firebase/auth');
      return createUserWithEmailAndPassword(await this.backend.auth(), email, password);
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.withinWait(async () => {
      const { sendPasswordResetEmail } = await import('firebase/auth');
      await sendPasswordResetEmail(await this.backend.auth(), email);
    });
  }

  /** Signs in with the Facebook account behind the token. */
  signInWithFacebook(token: FacebookToken): Promise<SignInResult> {
    return this.withinWait(async () => {
      const { signInWithCredential } = await import('firebase/auth');
      return signInWithCredential(await this.backend.auth(), await facebookCredential(token));
    });
  }

  /** Replaces the record stored under the user's id. */
  async writeUserRecord(record: UserRecord): Promise<void> {
    const [db, { ref, set }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    await set(ref(db, `users/${record.uid}`), record);
  }

  /**
   * On a stalled connection the Authentication SDK gives up only after 30 s
   * (60 s in the phone app, two requests for a sign-in): the screens wait no
   * longer than the bounded wait, then get the error the SDK gives for it.
   */
  private withinWait<T>(operation: () => Promise<T>): Promise<T> {
    return withinWait(this.clock, NETWORK_WAIT_MS, operation(), networkRequestFailed);
  }
}

/** The Authentication SDK's own error for a request that got no answer. */
export function networkRequestFailed(): Error {
  return Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
    name: 'FirebaseError',
    code: 'auth/network-request-failed',
  });
}
