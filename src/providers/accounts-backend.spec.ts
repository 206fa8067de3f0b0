/*
 * Holds the account operations to the bounded wait: a service that stays silent must end in the
 * SDK's network error, while an earlier failure must come through untouched. `auth()` is faked and
 * never delivers an instance here, so no Firebase sign-in function is called. The wait runs on a
 * fake clock, while promises and the SDK import take real time.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_WAIT_MS } from '../config/settings';
import { FakeClock } from '../testing/fake-clock';
import { AccountsBackend } from './accounts-backend';
import { Clock } from './clock';
import { FirebaseBackend } from './firebase-backend';

type Operation = [string, (accounts: AccountsBackend) => Promise<unknown>];

/**
 * The user-record write is absent because it does not go through the wait.
 */
const OPERATIONS: Operation[] = [
  ['the email sign-in', (accounts) => accounts.signInWithEmail('ann@example.com', 'secret1')],
  ['the account creation', (accounts) => accounts.createAccount('ann@example.com', 'secret1')],
  ['the password reset', (accounts) => accounts.sendPasswordReset('ann@example.com')],
  ['the Facebook sign-in', (accounts) => accounts.signInWithFacebook({ kind: 'access', accessToken: 'fb-token' })],
];

describe('AccountsBackend', () => {
  let clock: FakeClock;

  function create(auth: () => Promise<unknown>): AccountsBackend {
    clock = new FakeClock();
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: clock },
        { provide: FirebaseBackend, useValue: { auth } },
      ],
    });
    return TestBed.inject(AccountsBackend);
  }

  /** Lets the Authentication SDK's chunk load. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it.each(OPERATIONS)(
    'fails %s with the network error of Firebase Authentication when the service gives no answer in time',
    async (_name, operation) => {
      const accounts = create(() => new Promise(() => {}));
      const outcome = vi.fn();
      // The operation sets its timer before it returns its promise, so the clock can be moved from
      // here on.
      operation(accounts).catch(outcome);
      await settle();
      // One millisecond short of the limit there must be no outcome; the single millisecond added
      // below completes the wait.
      clock.advance(NETWORK_WAIT_MS - 1);
      await settle();
      expect(outcome).not.toHaveBeenCalled();
      clock.advance(1);
      await settle();
      expect(outcome).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({
          name: 'FirebaseError',
          code: 'auth/network-request-failed',
          message: 'Firebase: Error (auth/network-request-failed).',
        }),
      );
    },
  );

  it.each(OPERATIONS)('passes on a failure of %s within the wait unchanged', async (_name, operation) => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const accounts = create(() => Promise.reject(failure));
    // `toBe` asks for the very same error object, so wrapping or copying it would fail here.
    await expect(operation(accounts)).rejects.toBe(failure);
    // The failure cancels the timer, so none is left to fire later.
    expect(clock.pending).toBe(0);
  });
});
