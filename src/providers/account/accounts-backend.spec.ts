/*
 * Checks that AccountsBackend lets the Authentication SDK's outcome through as it is: no time
 * limit of its own and no rewrapped errors. One table of operations runs against a FirebaseBackend
 * reduced to its auth() method, which a test makes hang or reject. A separate pair of cases gives
 * a working auth() with no current user and expects a readable refusal.
 */
import { TestBed } from '@angular/core/testing';
import { AccountsBackend } from './accounts-backend';
import { FirebaseBackend } from '../firebase/firebase-backend';

type Operation = [string, (accounts: AccountsBackend) => Promise<unknown>];

/**
 * Holds operations that go through auth() alone; the fake backend has no database(), so calls on
 * the user record or the account's data would fail here for the wrong reason.
 */
const OPERATIONS: Operation[] = [
  ['the email sign-in', (accounts) => accounts.signInWithEmail('ann@example.com', 'secret1')],
  ['the account creation', (accounts) => accounts.createAccount('ann@example.com', 'secret1')],
  ['the password reset', (accounts) => accounts.sendPasswordReset('ann@example.com')],
  ['the Facebook sign-in', (accounts) => accounts.signInWithFacebook({ kind: 'access', accessToken: 'fb-token' })],
  ['the look-up of the signed-in account', (accounts) => accounts.heldAccount()],
  ['the password proof', (accounts) => accounts.confirmPassword('secret1')],
  ['the Facebook proof', (accounts) => accounts.confirmFacebook({ kind: 'access', accessToken: 'fb-token' })],
  ['the deletion of the Authentication user', (accounts) => accounts.deleteSignedInUser()],
  ['the sign-out', (accounts) => accounts.signOut()],
];

describe('AccountsBackend', () => {
  // Loaded once with real timers: on a busy machine the SDK's first load outlasts a test's time, and
  // its start would set timers under a test's fake clock.
  beforeAll(() => import('firebase/auth'), 60_000);

  function create(auth: () => Promise<unknown>): AccountsBackend {
    TestBed.configureTestingModule({ providers: [{ provide: FirebaseBackend, useValue: { auth } }] });
    return TestBed.inject(AccountsBackend);
  }

  it.each(OPERATIONS)(
    'sets no wait of its own on %s: a late answer is still its answer',
    async (_name, operation) => {
      vi.useFakeTimers();
      try {
        const accounts = create(() => new Promise(() => {}));
        const outcome = vi.fn();
        // One spy takes both outcomes, so a resolve as well as a timeout rejection would count as
        // settling.
        operation(accounts).then(outcome, outcome);
        await vi.advanceTimersByTimeAsync(120_000);
        expect(outcome).not.toHaveBeenCalled();
        // Catches a timer longer than the two minutes run through, which the spy alone would miss.
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        vi.useRealTimers();
      }
      // Two minutes of the SDK's time, run through with the whole suite loading the machine.
    },
    30_000,
  );

  it.each(OPERATIONS)('passes on a failure of %s unchanged', async (_name, operation) => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const accounts = create(() => Promise.reject(failure));
    await expect(operation(accounts)).rejects.toBe(failure);
  });

  it.each<[string, (accounts: AccountsBackend) => Promise<unknown>]>([
    ['proves', (accounts) => accounts.confirmPassword('secret1')],
    ['deletes', (accounts) => accounts.deleteSignedInUser()],
  ])('%s nothing when the SDK holds no account, and says what to do', async (_name, operation) => {
    // The state is ready but empty, so signedInUser throws before any reauthentication or deletion
    // is reached.
    const accounts = create(async () => ({ authStateReady: async () => {}, currentUser: null }));
    await expect(operation(accounts)).rejects.toThrow('This device is no longer signed in to the account.');
  });
});
