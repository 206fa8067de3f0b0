import { ErrorHandler, type Provider } from '@angular/core';
import { FacebookLogin, type FacebookToken } from '../platform/facebook-login';
import { LocalStore } from '../platform/local-store';
import {
  AccountsBackend,
  type HeldAccount,
  type SignInResult,
  type UserRecord,
} from '../providers/account/accounts-backend';
import type { EventLog } from './fakes';

/** What a fake call answers: a value, a failure, or a promise the test settles when it likes (a call that hangs). */
type Answer<T> = T | Error | Promise<T>;

function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Promise) return value;
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** A promise the test settles later: a call that hangs until then. */
export function held<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export class FakeLocalStore {
  readonly values = new Map<string, string>();
  readonly reads: string[] = [];
  /** Makes every read fail. */
  failReads = false;
  constructor(private readonly log: EventLog) {}
  async get(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failReads) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.log.add(`store ${key}=${value}`);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.log.add(`store remove ${key}`);
  }
}

/** The account backend: records every call with its arguments and answers from settable values. */
export class FakeAccounts {
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly records: UserRecord[] = [];
  emailAnswer: Answer<SignInResult> = { user: { uid: 'u-email', email: 'ann@example.com', displayName: null } };
  createAnswer: Answer<SignInResult> = { user: { uid: 'u-new', email: 'new@example.com', displayName: null } };
  resetAnswer: Answer<void> = undefined;
  facebookAnswer: Answer<SignInResult> = {
    user: { uid: 'u-fb', email: 'fb@example.com', displayName: 'Fay Book' },
  };
  /** What the record write completes with; a pending promise keeps it running. */
  writeAnswer: Promise<void> = Promise.resolve();
  /** The account the Authentication SDK holds: an email account by default. */
  heldAnswer: Answer<HeldAccount | null> = {
    uid: 'u-email',
    email: 'ann@example.com',
    displayName: null,
    providers: ['password'],
  };
  /** The user records as stored, by account id. */
  readonly storedRecords = new Map<string, unknown>();
  readRecordAnswer: Answer<void> = undefined;
  confirmAnswer: Answer<void> = undefined;
  deleteDataAnswer: Answer<void> = undefined;
  deleteUserAnswer: Answer<void> = undefined;
  signOutAnswer: Answer<void> = undefined;

  constructor(private readonly log: EventLog) {}

  private call(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
    this.log.add(op);
  }
  signInWithEmail(email: string, password: string) {
    this.call('sign in with email', email, password);
    return answer(this.emailAnswer);
  }
  createAccount(email: string, password: string) {
    this.call('create account', email, password);
    return answer(this.createAnswer);
  }
  sendPasswordReset(email: string) {
    this.call('send reset mail', email);
    return answer(this.resetAnswer);
  }
  signInWithFacebook(token: FacebookToken) {
    this.call('sign in with facebook', token);
    return answer(this.facebookAnswer);
  }
  writeUserRecord(record: UserRecord): Promise<void> {
    this.records.push(record);
    this.log.add('write user record');
    return this.writeAnswer;
  }
  heldAccount() {
    this.call('held account');
    return answer(this.heldAnswer);
  }
  async readUserRecord(uid: string): Promise<unknown> {
    this.call('read user record', uid);
    await answer(this.readRecordAnswer);
    return this.storedRecords.get(uid) ?? null;
  }
  confirmPassword(password: string) {
    this.call('confirm password', password);
    return answer(this.confirmAnswer);
  }
  confirmFacebook(token: FacebookToken) {
    this.call('confirm facebook', token);
    return answer(this.confirmAnswer);
  }
  async deleteAccountData(uid: string): Promise<void> {
    this.call('delete account data', uid);
    await answer(this.deleteDataAnswer);
    this.storedRecords.delete(uid);
  }
  deleteSignedInUser() {
    this.call('delete user');
    return answer(this.deleteUserAnswer);
  }
  signOut() {
    this.call('sign out');
    return answer(this.signOutAnswer);
  }
}

export class FakeFacebookLogin {
  readonly permissions: string[][] = [];
  answer: Answer<FacebookToken | null> = { kind: 'access', accessToken: 'fb-access-token' };
  constructor(private readonly log: EventLog) {}
  login(permissions: string[]) {
    this.permissions.push(permissions);
    this.log.add('facebook login');
    return answer(this.answer);
  }
  async logout(): Promise<void> {
    this.log.add('facebook logout');
  }
}

/** What the account flows ask of the records kept device first: sending the outbox, and the account leaving the device. */
export class FakeProgressOutbox {
  /** What sendQueued answers: true when nothing is left queued. */
  sendAnswer: Answer<boolean> = true;
  constructor(
    private readonly log: EventLog,
    /** What its lines name: "progress", or one record of it ("history"). */
    private readonly what = 'progress',
  ) {}
  sendQueued(): Promise<boolean> {
    this.log.add(`send ${this.what}`);
    return answer(this.sendAnswer);
  }
  async signedOut(uid: string): Promise<void> {
    this.log.add(`${this.what} signed out ${uid}`);
  }
  async accountDeleted(uid: string): Promise<void> {
    this.log.add(`${this.what} deleted ${uid}`);
  }
}

export class FakeErrorHandler {
  readonly errors: unknown[] = [];
  constructor(private readonly log: EventLog) {}
  /**
   * Collects the error instead of rethrowing it, so a test can go on and inspect what was
   * reported.
   */
  handleError(error: unknown): void {
    this.errors.push(error);
    this.log.add('error reported');
  }
}

export interface AuthFakes {
  store: FakeLocalStore;
  accounts: FakeAccounts;
  facebook: FakeFacebookLogin;
  errors: FakeErrorHandler;
  providers: Provider[];
}

/** Fakes behind the account service and the sign-in screens; the real AuthData runs on them. */
export function authFakes(log: EventLog): AuthFakes {
  const fakes = {
    store: new FakeLocalStore(log),
    accounts: new FakeAccounts(log),
    facebook: new FakeFacebookLogin(log),
    errors: new FakeErrorHandler(log),
  };
  // The providers hold the same instances as the named fields, so what a test sets on `accounts`
  // is what the injected service meets.
  return {
    ...fakes,
    providers: [
      { provide: LocalStore, useValue: fakes.store },
      { provide: AccountsBackend, useValue: fakes.accounts },
      { provide: FacebookLogin, useValue: fakes.facebook },
      { provide: ErrorHandler, useValue: fakes.errors },
    ],
  };
}
