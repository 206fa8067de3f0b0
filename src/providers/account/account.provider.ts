import { ErrorHandler, Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings';
import { isRecord } from '../../content/content-values';
import { Diagnostics } from '../../platform/diagnostics';
import { withinWait } from '../content-reads/bounded-wait';
import { Clock } from '../core/clock';
import { describeError, messageOf } from '../core/error-text';
import { RunningFlows } from '../core/running-flows';
import { AccountRecords } from './account-records';
import { AccountsBackend, type HeldAccount, type UserRecord } from './accounts-backend';
import { AuthData } from './auth-data';

/** How an account proves again that it is the user's: its password, or a Facebook sign-in. */
export type SignInMethod = 'password' | 'facebook';

/** The account this device counts as signed in, as the Account screen shows it. */
export interface SignedInAccount {
  readonly uid: string;
  /** From the user record, else from the account itself; empty when neither has one. */
  readonly name: string;
  readonly email: string;
  /** Null when the Authentication SDK no longer holds the account (its sign-in state was cleared). */
  readonly signIn: SignInMethod | null;
  /** The user record as stored, null when there is none or it could not be read. */
  readonly record: UserRecord | null;
}

/** How a deletion ended. */
export type AccountDeletion =
  | { readonly kind: 'deleted' }
  /** The user stopped it (the Facebook dialog closed, or Cancel): nothing was deleted that the account needs. */
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly reason: string };

/** Why a deletion cannot start when the Authentication SDK does not hold the account. */
export const SIGN_IN_AGAIN =
  'This device is no longer signed in to the account. Sign out, sign in again, then delete it.';

/**
 * The signed-in account as a whole: what the Account screen shows, signing
 * out, and deleting the account with everything kept for it. The
 * Authentication user goes last, so a failure on the way leaves an account
 * that still signs in.
 */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  private readonly authData = inject(AuthData);
  private readonly accounts = inject(AccountsBackend);
  private readonly records = inject(AccountRecords);
  private readonly clock = inject(Clock);
  private readonly waitMs = inject(APP_SETTINGS).NETWORK_WAIT_MS;
  private readonly diagnostics = inject(Diagnostics);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly flows = inject(RunningFlows);

  /** The account the sign-in marker names, or null when none is (sign-in skipped or signed out). */
  async signedInAccount(): Promise<SignedInAccount | null> {
    const uid = await this.authData.signedInUid();
    if (!uid) return null;
    const held = await this.bounded(this.accounts.heldAccount(), 'the signed-in account');
    if (held?.uid !== uid) return { uid, name: '', email: '', signIn: null, record: null };
    const record = parseUserRecord(await this.bounded(this.accounts.readUserRecord(uid), 'the user record'), uid);
    return {
      uid,
      name: record?.name ?? held.displayName ?? '',
      email: record?.email ?? held.email ?? '',
      signIn: signInMethod(held),
      record,
    };
  }

  /** Sends the progress and training history not yet in the account; true when nothing is left on the device to send. */
  sendProgress(): Promise<boolean> {
    return this.records.sendQueued();
  }

  /**
   * Signs out of Firebase Authentication and Facebook, removes the sign-in
   * marker and the account's marks and history saved on the device; what is
   * not yet sent stays for its next sign-in.
   */
  async signOut(uid: string): Promise<void> {
    await this.authData.signOut();
    try {
      await this.authData.forgetUser();
    } catch (error) {
      this.errorHandler.handleError(new Error(`The sign-in marker could not be removed: ${describeError(error)}`));
    }
    await this.records.signedOut(uid);
    this.diagnostics.line('Account: signed out');
  }

  /**
   * Deletes the account: proves it is the user's (`password` for an email
   * account, a Facebook sign-in otherwise), removes everything the database
   * keeps for it, then the Authentication user, then what the device keeps.
   * Stops between steps once `cancelled` aborts; data already removed then
   * leaves the account without its profile record, which is written back.
   */
  deleteAccount(account: SignedInAccount, password: string | null, cancelled: AbortSignal): Promise<AccountDeletion> {
    return this.flows.during(async () => {
      const proof = await this.prove(account, password);
      if (proof || cancelled.aborted) return proof ?? { kind: 'stopped' };
      try {
        await this.accounts.deleteAccountData(account.uid);
      } catch (error) {
        return { kind: 'failed', reason: messageOf(error) };
      }
      if (cancelled.aborted) {
        this.restoreRecord(account);
        return { kind: 'stopped' };
      }
      try {
        await this.accounts.deleteSignedInUser();
      } catch (error) {
        this.restoreRecord(account);
        return { kind: 'failed', reason: messageOf(error) };
      }
      this.diagnostics.line('Account: deleted');
      await this.records.accountDeleted(account.uid);
      try {
        await this.authData.forgetUser();
      } catch (error) {
        this.errorHandler.handleError(new Error(`The sign-in marker could not be removed: ${describeError(error)}`));
      }
      await this.authData.signOut();
      return { kind: 'deleted' };
    });
  }

  /** Null once the account is proven the user's; otherwise how the deletion ends. */
  private async prove(account: SignedInAccount, password: string | null): Promise<AccountDeletion | null> {
    if (account.signIn === 'password') {
      try {
        await this.authData.confirmWithPassword(password ?? '');
        return null;
      } catch (error) {
        return { kind: 'failed', reason: messageOf(error) };
      }
    }
    if (account.signIn === null) return { kind: 'failed', reason: SIGN_IN_AGAIN };
    const outcome = await this.authData.confirmWithFacebook();
    switch (outcome.kind) {
      case 'confirmed':
        return null;
      case 'not-on-device':
        return { kind: 'failed', reason: 'Only for device platform' };
      case 'no-token':
        this.diagnostics.line(`Account: Facebook Login ${outcome.reason}`);
        return { kind: 'stopped' };
      case 'refused':
        return { kind: 'failed', reason: messageOf(outcome.error) };
    }
  }

  /** The account stays: so does its profile record. */
  private restoreRecord({ record }: SignedInAccount): void {
    if (record) this.authData.registerUserToDb({ ...record });
  }

  /** What `call` answers within the read wait; null, with a diagnostic line, when it fails or is late. */
  private async bounded<T>(call: Promise<T>, what: string): Promise<T | null> {
    try {
      return await withinWait(this.clock, this.waitMs, call, () => new Error('no answer within the wait'));
    } catch (error) {
      this.diagnostics.line(`Account: ${what} could not be read: ${describeError(error)}`);
      return null;
    }
  }
}

function signInMethod({ providers }: HeldAccount): SignInMethod | null {
  if (providers.includes('password')) return 'password';
  if (providers.includes('facebook.com')) return 'facebook';
  return null;
}

/** The user record of `uid` as stored, or null for anything else. */
function parseUserRecord(value: unknown, uid: string): UserRecord | null {
  if (!isRecord(value) || value['uid'] !== uid) return null;
  const regType = value['regType'];
  if (regType !== 'basic' && regType !== 'facebook') return null;
  const text = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : undefined);
  const email = text('email');
  const name = text('name');
  return { uid, ...(email !== undefined && { email }), ...(name !== undefined && { name }), regType };
}
