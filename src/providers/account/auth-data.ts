import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Device } from '../../platform/device';
import { FacebookLogin, type FacebookToken, isCancelled } from '../../platform/facebook-login';
import { LocalStore } from '../../platform/local-store';
import { AccountsBackend, type SignInResult, type SignedInUser, type UserRecord } from './accounts-backend';
import { describeError } from '../core/error-text';
import { RunningFlows } from '../core/running-flows';
import { Diagnostics } from '../../platform/diagnostics';

/** The local-store key of the sign-in marker: the id of the last account signed in here. */
export const SIGNED_IN_KEY = 'uid';

export interface NewAccount {
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

/** What a caller hands over for the user record; fields beyond these four are ignored. */
export interface UserRecordInput {
  readonly uid: string;
  readonly email?: string | null;
  readonly name?: string | null;
  readonly regType: UserRecord['regType'];
  readonly [ignored: string]: unknown;
}

/** How a Facebook sign-in ended, for the login screen to tell the user. */
export type FacebookSignIn =
  /** The desktop build has no Facebook Login. */
  | { readonly kind: 'not-on-device' }
  /** Facebook Login failed, was cancelled or gave no token: nothing to tell but a diagnostic line. */
  | { readonly kind: 'no-token'; readonly reason: string }
  /** Firebase Authentication refused the Facebook credential. */
  | { readonly kind: 'refused'; readonly error: unknown }
  | { readonly kind: 'signed-in'; readonly user: SignedInUser | null };

/** How a fresh Facebook sign-in for the account signed in ended. */
export type FacebookConfirmation = Exclude<FacebookSignIn, { kind: 'signed-in' }> | { readonly kind: 'confirmed' };

/** Whether Firebase Authentication refused an account because its address is in use already. */
export function isEmailInUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/email-already-in-use';
}

/**
 * The account operations of the sign-in screens, the user record under
 * "users", and whether a user is remembered as signed in on this device
 * (decided by the marker alone, never by asking the Authentication service).
 */
@Injectable({ providedIn: 'root' })
export class AuthData {
  private readonly accounts = inject(AccountsBackend);
  private readonly localStore = inject(LocalStore);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly device = inject(Device);
  private readonly facebookLogin = inject(FacebookLogin);
  private readonly flows = inject(RunningFlows);
  private readonly diagnostics = inject(Diagnostics);
  /** Addresses whose registration was tried in this run: a try cut short may have made the account. */
  private readonly registrationTries = new Set<string>();

  loginUser(email: string, password: string): Promise<SignInResult> {
    return this.flows.during(() => this.accounts.signInWithEmail(email, password));
  }

  resetPassword(email: string): Promise<void> {
    return this.flows.during(() => this.accounts.sendPasswordReset(email));
  }

  /** Creates and signs in the account; the name stays with the app. */
  registerUser({ email, password }: NewAccount): Promise<SignInResult> {
    this.registrationTries.add(email.toLowerCase());
    return this.flows.during(() => this.accounts.createAccount(email, password));
  }

  /** Whether a registration with `email` was tried before in this run. */
  registrationTried(email: string): boolean {
    return this.registrationTries.has(email.toLowerCase());
  }

  /**
   * A sign-in (or registration) the user stopped waiting for. Should it
   * succeed after all, its account is signed out again, unless the marker
   * names that account by then (a later try signed in to it): the
   * Authentication SDK must not hold an account the device does not count
   * as signed in.
   */
  letGo(call: Promise<SignInResult>): void {
    void call.then(
      async (result) => {
        const uid = result.user?.uid;
        if (!uid || (await this.signedInUid()) === uid) return;
        this.diagnostics.line('Sign-in completed after it was cancelled: signed out again');
        await this.signOut();
      },
      () => undefined,
    );
  }

  /** Signs out of Firebase Authentication and, on a phone, of Facebook; a step that fails is only noted. */
  async signOut(): Promise<void> {
    try {
      await this.accounts.signOut();
    } catch (error) {
      this.diagnostics.line(`Sign-out of Firebase Authentication failed: ${describeError(error)}`);
    }
    if (!this.device.isDevice()) return;
    try {
      await this.facebookLogin.logout();
    } catch (error) {
      this.diagnostics.line(`Sign-out of Facebook failed: ${describeError(error)}`);
    }
  }

  /** Facebook Login again, to prove that the account signed in is the user's before it is deleted. */
  confirmWithFacebook(): Promise<FacebookConfirmation> {
    return this.flows.during(async () => {
      const token = await this.facebookToken();
      if (token.kind !== 'token') return token;
      try {
        await this.accounts.confirmFacebook(token.token);
        return { kind: 'confirmed' };
      } catch (error) {
        return { kind: 'refused', error };
      }
    });
  }

  /** The account's password again, for the same proof. */
  confirmWithPassword(password: string): Promise<void> {
    return this.flows.during(() => this.accounts.confirmPassword(password));
  }

  /** Facebook Login on the phone, then Firebase Authentication with its token. */
  signInWithFacebook(): Promise<FacebookSignIn> {
    return this.flows.during(() => this.facebookSignIn());
  }

  private async facebookSignIn(): Promise<FacebookSignIn> {
    const token = await this.facebookToken();
    if (token.kind !== 'token') return token;
    try {
      const result = await this.accounts.signInWithFacebook(token.token);
      return { kind: 'signed-in', user: result.user ?? null };
    } catch (error) {
      return { kind: 'refused', error };
    }
  }

  private async facebookToken(): Promise<
    Extract<FacebookSignIn, { kind: 'not-on-device' | 'no-token' }> | { kind: 'token'; token: FacebookToken }
  > {
    if (!this.device.isDevice()) return { kind: 'not-on-device' };
    let token: FacebookToken | null;
    try {
      token = await this.facebookLogin.login(['email']);
    } catch (error) {
      return { kind: 'no-token', reason: isCancelled(error) ? 'cancelled' : `failed: ${describeError(error)}` };
    }
    if (!token) return { kind: 'no-token', reason: 'answered without a token' };
    return { kind: 'token', token };
  }

  /** Writes the sign-in marker: from now on this device counts as signed in. */
  rememberUser(uid: string): Promise<void> {
    return this.localStore.set(SIGNED_IN_KEY, uid);
  }

  /** Removes the sign-in marker: from now on this device counts as signed out. */
  forgetUser(): Promise<void> {
    return this.localStore.remove(SIGNED_IN_KEY);
  }

  /**
   * Starts replacing the user's record and returns at once; a failed write
   * only reaches the error reporter. Absent fields are left out, since the
   * database refuses undefined values.
   */
  registerUserToDb(userData: UserRecordInput): void {
    void this.writeUserRecord(userData);
  }

  private async writeUserRecord({ uid, email, name, regType }: UserRecordInput): Promise<void> {
    // An empty id would address the whole "users" collection.
    if (!uid) {
      this.errorHandler.handleError(new Error('User record without an account id'));
      return;
    }
    const record: UserRecord = {
      uid,
      ...(email != null && { email }),
      ...(name != null && { name }),
      regType,
    };
    try {
      await this.accounts.writeUserRecord(record);
    } catch (error) {
      this.errorHandler.handleError(new Error(`User record not written at users/${uid}: ${failureCode(error)}`));
    }
  }

  /** True when a marker is stored; no value, "" and "undefined" count as none. Never fails. */
  async isUserAuthorized(): Promise<boolean> {
    return (await this.signedInUid()) !== null;
  }

  /** The account id the marker holds, or null when it counts as none. Never fails. */
  async signedInUid(): Promise<string | null> {
    try {
      const uid = await this.localStore.get(SIGNED_IN_KEY);
      return uid && uid !== 'undefined' ? uid : null;
    } catch {
      return null;
    }
  }
}

/**
 * What a refused write says without the record: the database's code
 * (PERMISSION_DENIED) or the error's name. The SDK's messages may quote the
 * values written, a user's name and address among them.
 */
function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code) return code;
  return error instanceof Error ? error.name : typeof error;
}
