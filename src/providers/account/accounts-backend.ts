import { Injectable, inject } from '@angular/core';
import type { AuthCredential, User } from 'firebase/auth';
import type { FacebookToken } from '../../platform/facebook-login';
import { FirebaseBackend } from '../firebase/firebase-backend';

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

/** The account the Authentication SDK holds, with the ways it signs in ("password", "facebook.com"). */
export interface HeldAccount extends SignedInUser {
  readonly providers: readonly string[];
}

/** The profile record of a user under "users/<uid>". */
export interface UserRecord {
  readonly uid: string;
  readonly email?: string;
  readonly name?: string;
  readonly regType: 'basic' | 'facebook';
}

/** Where an account's data lies in the database: all of it goes when the account is deleted. */
export function accountDataPaths(uid: string): string[] {
  return [`progress/${uid}`, `history/${uid}`, `users/${uid}`];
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
 *
 * The account calls set no wait of their own: a call that succeeds late is a
 * success, and the flow after it (the marker, the user record, the home
 * screen) must run. The Authentication SDK fails a request that gets no
 * answer by itself (auth/network-request-failed, after 30 s in a browser and
 * 60 s in the phone app), and at once when the device is offline.
 */
@Injectable({ providedIn: 'root' })
export class AccountsBackend {
  private readonly backend = inject(FirebaseBackend);

  async signInWithEmail(email: string, password: string): Promise<SignInResult> {
    const { signInWithEmailAndPassword } = await import('firebase/auth');
    return signInWithEmailAndPassword(await this.backend.auth(), email, password);
  }

  /** Creates the account and signs it in. */
  async createAccount(email: string, password: string): Promise<SignInResult> {
    const { createUserWithEmailAndPassword } = await import('firebase/auth');
    return createUserWithEmailAndPassword(await this.backend.auth(), email, password);
  }

  async sendPasswordReset(email: string): Promise<void> {
    const { sendPasswordResetEmail } = await import('firebase/auth');
    await sendPasswordResetEmail(await this.backend.auth(), email);
  }

  /** Signs in with the Facebook account behind the token. */
  async signInWithFacebook(token: FacebookToken): Promise<SignInResult> {
    const { signInWithCredential } = await import('firebase/auth');
    return signInWithCredential(await this.backend.auth(), await facebookCredential(token));
  }

  /** Replaces the record stored under the user's id. */
  async writeUserRecord(record: UserRecord): Promise<void> {
    const [db, { ref, set }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    await set(ref(db, `users/${record.uid}`), record);
  }

  /** The record stored under the user's id, as stored (null when there is none). */
  async readUserRecord(uid: string): Promise<unknown> {
    const [db, { get, ref }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    return (await get(ref(db, `users/${uid}`))).val() as unknown;
  }

  /** The account the SDK has signed in, once it has restored it; null for none. */
  async heldAccount(): Promise<HeldAccount | null> {
    const auth = await this.backend.auth();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) return null;
    return {
      uid: user.uid,
      email: user.email,
      displayName: user.displayName,
      providers: user.providerData.map((provider) => provider.providerId),
    };
  }

  /** Proves again that the signed-in account is the user's, with its password. */
  async confirmPassword(password: string): Promise<void> {
    const [user, { EmailAuthProvider, reauthenticateWithCredential }] = await Promise.all([
      this.signedInUser(),
      import('firebase/auth'),
    ]);
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
  }

  /** Proves again that the signed-in account is the user's, with a fresh Facebook token. */
  async confirmFacebook(token: FacebookToken): Promise<void> {
    const [user, { reauthenticateWithCredential }] = await Promise.all([this.signedInUser(), import('firebase/auth')]);
    await reauthenticateWithCredential(user, await facebookCredential(token));
  }

  /** Removes everything the database keeps for the account, in one write: all of it goes, or none. */
  async deleteAccountData(uid: string): Promise<void> {
    const [db, { ref, update }] = await Promise.all([this.backend.database(), import('firebase/database')]);
    await update(ref(db), Object.fromEntries(accountDataPaths(uid).map((path) => [path, null])));
  }

  /** Deletes the signed-in account from Firebase Authentication, which signs it out. */
  async deleteSignedInUser(): Promise<void> {
    const [user, { deleteUser }] = await Promise.all([this.signedInUser(), import('firebase/auth')]);
    await deleteUser(user);
  }

  async signOut(): Promise<void> {
    const { signOut } = await import('firebase/auth');
    await signOut(await this.backend.auth());
  }

  private async signedInUser(): Promise<User> {
    const auth = await this.backend.auth();
    await auth.authStateReady();
    if (!auth.currentUser) throw new Error('This device is no longer signed in to the account. Sign in again first.');
    return auth.currentUser;
  }
}
