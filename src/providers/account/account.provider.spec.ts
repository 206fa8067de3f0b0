/*
 * Drives AccountProvider through reading the signed-in account, signing out and deleting the
 * account. Fakes stand in for the accounts backend, the store, Facebook, the device, the clock and
 * the device's records. Several of them write to one shared event log, which is how the tests
 * prove the order of steps across them. A test first puts an account in place, then sets the
 * answers that should fail or hang, and last compares the result, the log and what is left in the
 * store.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../config/settings';
import { Device } from '../../platform/device';
import { Diagnostics } from '../../platform/diagnostics';
import { type AuthFakes, FakeProgressOutbox, authFakes, held } from '../../testing/auth-fakes';
import { FakeClock } from '../../testing/fake-clock';
import { EventLog, FakeDevice, FakeDiagnostics, settle } from '../../testing/fakes';
import { testSettings } from '../../testing/test-settings';
import { Clock } from '../core/clock';
import { AccountRecords } from './account-records';
import { AccountProvider, SIGN_IN_AGAIN, type SignedInAccount } from './account.provider';
import type { HeldAccount } from './accounts-backend';

/**
 * Has no display name, so a name can only come from the stored record; without a usable record it
 * is ''.
 */
const ANN: HeldAccount = { uid: 'u-ann', email: 'ann@example.com', displayName: null, providers: ['password'] };
const FAY: HeldAccount = {
  uid: 'u-fay',
  email: 'fay@example.com',
  displayName: 'Fay Book',
  providers: ['facebook.com'],
};
const ANN_RECORD = { uid: 'u-ann', email: 'ann@example.com', name: 'Ann Walker', regType: 'basic' } as const;

describe('AccountProvider', () => {
  let log: EventLog;
  let auth: AuthFakes;
  let device: FakeDevice;
  let diagnostics: FakeDiagnostics;
  let clock: FakeClock;
  let accounts: AccountProvider;

  beforeEach(() => {
    // Made anew for each test and handed to the fakes, so their entries fall into one sequence.
    log = new EventLog();
    auth = authFakes(log);
    device = new FakeDevice();
    diagnostics = new FakeDiagnostics();
    clock = new FakeClock();
    TestBed.configureTestingModule({
      providers: [
        ...auth.providers,
        { provide: Device, useValue: device },
        { provide: Diagnostics, useValue: diagnostics },
        { provide: Clock, useValue: clock },
        { provide: APP_SETTINGS, useValue: testSettings() },
        { provide: AccountRecords, useValue: new FakeProgressOutbox(log) },
      ],
    });
    accounts = TestBed.inject(AccountProvider);
  });

  /** Signed in on this device as `held`, with `record` stored under its id. */
  function signedIn(held: HeldAccount, record?: object): void {
    // The marker and the held account must carry the same uid; with a different one only the
    // marker counts. Writing straight into the map leaves no entry in the log.
    auth.store.values.set('uid', held.uid);
    auth.accounts.heldAnswer = held;
    if (record) auth.accounts.storedRecords.set(held.uid, record);
  }

  describe('signedInAccount', () => {
    it('is null without a marker, and asks the Authentication SDK nothing', async () => {
      await expect(accounts.signedInAccount()).resolves.toBeNull();
      expect(auth.accounts.calls).toEqual([]);
    });

    // The third case has a record whose `regType` is not accepted, so the whole record is dropped:
    // its name 'Root' never shows, and `record` is null.
    it.each<[string, HeldAccount, object | undefined, Partial<SignedInAccount>]>([
      [
        'an email account: the record names it',
        ANN,
        ANN_RECORD,
        { name: 'Ann Walker', email: 'ann@example.com', signIn: 'password', record: ANN_RECORD },
      ],
      [
        'a Facebook account without a record: the account names it',
        FAY,
        undefined,
        { name: 'Fay Book', email: 'fay@example.com', signIn: 'facebook', record: null },
      ],
      [
        'a record of another shape: the account names it',
        ANN,
        { uid: 'u-ann', regType: 'admin', name: 'Root' },
        { name: '', email: 'ann@example.com', signIn: 'password', record: null },
      ],
    ])('%s', async (_, held, record, expected) => {
      signedIn(held, record);
      await expect(accounts.signedInAccount()).resolves.toEqual({ uid: held.uid, ...expected });
    });

    it.each<[string, HeldAccount | null]>([
      ['holds no account', null],
      ['holds another account', FAY],
    ])('when the Authentication SDK %s: the marker alone, which cannot prove itself', async (_, held) => {
      auth.store.values.set('uid', 'u-ann');
      auth.accounts.heldAnswer = held;
      await expect(accounts.signedInAccount()).resolves.toEqual({
        uid: 'u-ann',
        name: '',
        email: '',
        signIn: null,
        record: null,
      });
      // The record is not even read when the held account does not match the marker.
      expect(auth.accounts.calls.map((call) => call.op)).toEqual(['held account']);
    });

    it('a record read with no answer within the wait: the account names it', async () => {
      signedIn(ANN, ANN_RECORD);
      // Never settles, so only the provider's own time limit can end the read.
      auth.accounts.readRecordAnswer = new Promise(() => {});
      const reading = accounts.signedInAccount();
      // Lets the read get as far as its wait before the clock moves; an earlier advance could pass
      // unnoticed.
      await settle();
      clock.advance(testSettings().NETWORK_WAIT_MS);
      await expect(reading).resolves.toMatchObject({ name: '', email: 'ann@example.com', signIn: 'password' });
      expect(diagnostics.lines).toEqual([
        'Account: the user record could not be read: Error: no answer within the wait',
      ]);
    });
  });

  // The Facebook logout depends on the device, not on how the account signed in: ANN uses a
  // password, and on a phone it still happens.
  it.each([
    ['off a phone', false, ['sign out', 'store remove uid', 'progress signed out u-ann']],
    ['on a phone', true, ['sign out', 'facebook logout', 'store remove uid', 'progress signed out u-ann']],
  ])('signs out %s: Firebase, Facebook, the marker, then the marks on the device', async (_, onDevice, events) => {
    device.device = onDevice;
    signedIn(ANN);
    await accounts.signOut('u-ann');
    expect(log.events).toEqual(events);
    expect(auth.store.values.has('uid')).toBe(false);
  });

  describe('deleteAccount', () => {
    // Its controller is not kept, so this signal can never abort.
    const never = new AbortController().signal;
    // Reads the account through the provider, as a caller would, then empties the log and the
    // calls so that the assertions see the deletion alone. The arrays are emptied in place because
    // the fakes go on writing to them.
    async function account(held: HeldAccount, record?: object): Promise<SignedInAccount> {
      signedIn(held, record);
      const found = (await accounts.signedInAccount())!;
      log.events.length = 0;
      auth.accounts.calls.length = 0;
      return found;
    }

    it('an email account: its password, the database, the Authentication user last, then the device', async () => {
      const ann = await account(ANN, ANN_RECORD);
      await expect(accounts.deleteAccount(ann, 'pw-secret', never)).resolves.toEqual({ kind: 'deleted' });
      // The data goes while the Authentication user still exists, and the device's records and
      // marker go only once both deletions have succeeded. Unlike a plain sign-out, the SDK's
      // sign-out comes last here.
      expect(log.events).toEqual([
        'confirm password',
        'delete account data',
        'delete user',
        'progress deleted u-ann',
        'store remove uid',
        'sign out',
      ]);
      expect(auth.accounts.calls.slice(0, 2)).toEqual([
        { op: 'confirm password', args: ['pw-secret'] },
        { op: 'delete account data', args: ['u-ann'] },
      ]);
      expect(auth.store.values.has('uid')).toBe(false);
      // The password may reach the confirming call but must not turn up in a diagnostics line.
      expect(diagnostics.lines.join()).not.toContain('pw-secret');
    });

    it('a Facebook account signs in with Facebook again instead', async () => {
      device.device = true;
      const fay = await account(FAY);
      await expect(accounts.deleteAccount(fay, null, never)).resolves.toEqual({ kind: 'deleted' });
      expect(log.events.slice(0, 4)).toEqual([
        'facebook login',
        'confirm facebook',
        'delete account data',
        'delete user',
      ]);
    });

    // Each row gives the account, what is changed after it was read, and the reason expected,
    // which for a thrown error is its message word for word.
    it.each<[string, () => Promise<SignedInAccount>, () => void, string]>([
      [
        'a wrong password',
        () => account(ANN, ANN_RECORD),
        () => (auth.accounts.confirmAnswer = new Error('Firebase: Error (auth/invalid-credential).')),
        'Firebase: Error (auth/invalid-credential).',
      ],
      ['Facebook off a phone', () => account(FAY), () => {}, 'Only for device platform'],
      [
        'a Facebook credential refused',
        () => account(FAY),
        () => {
          device.device = true;
          auth.accounts.confirmAnswer = new Error('Firebase: Error (auth/user-mismatch).');
        },
        'Firebase: Error (auth/user-mismatch).',
      ],
      [
        'an account the Authentication SDK no longer holds',
        async () => {
          // A null `signIn` is what the provider reports when only the marker is left, so there is
          // no way to prove the account.
          const gone = await account(ANN);
          return { ...gone, signIn: null };
        },
        () => {},
        SIGN_IN_AGAIN,
      ],
      [
        'the database refusing the delete',
        () => account(ANN, ANN_RECORD),
        () => (auth.accounts.deleteDataAnswer = new Error('PERMISSION_DENIED: Permission denied')),
        'PERMISSION_DENIED: Permission denied',
      ],
    ])(
      'fails on %s, with the Authentication user and the device left as they were',
      async (_, which, arrange, reason) => {
        // The account is read before the failure is arranged, so the failure can only strike the
        // deletion.
        const chosen = await which();
        arrange();
        await expect(accounts.deleteAccount(chosen, 'pw', never)).resolves.toEqual({ kind: 'failed', reason });
        // Only the user's deletion is ruled out here, since in the last row the data deletion was
        // tried and refused.
        expect(log.events).not.toContain('delete user');
        expect(log.events.filter((event) => event.startsWith('progress') || event.startsWith('store'))).toEqual([]);
        expect(auth.store.values.get('uid')).toBe(chosen.uid);
      },
    );

    it('fails when the Authentication user cannot be deleted, and writes the profile record back', async () => {
      const ann = await account(ANN, ANN_RECORD);
      auth.accounts.deleteUserAnswer = new Error('Firebase: Error (auth/network-request-failed).');
      await expect(accounts.deleteAccount(ann, 'pw', never)).resolves.toEqual({
        kind: 'failed',
        reason: 'Firebase: Error (auth/network-request-failed).',
      });
      // The data was already deleted when this step failed, so the record read beforehand is
      // written back and the surviving user keeps its profile.
      expect(auth.accounts.records).toEqual([ANN_RECORD]);
      expect(log.events.filter((event) => event.startsWith('progress') || event.startsWith('store'))).toEqual([]);
    });

    it('stops silently when the Facebook dialog is closed', async () => {
      device.device = true;
      // This code marks a choice of the user, so the outcome is 'stopped' with no reason instead
      // of 'failed'.
      auth.facebook.answer = Object.assign(new Error('cancelled'), { code: 'USER_CANCELLED' });
      const fay = await account(FAY);
      await expect(accounts.deleteAccount(fay, null, never)).resolves.toEqual({ kind: 'stopped' });
      expect(log.events).toEqual(['facebook login']);
    });

    it('cancelled while proving: stops before anything is deleted', async () => {
      const ann = await account(ANN, ANN_RECORD);
      const proof = held<void>();
      auth.accounts.confirmAnswer = proof.promise;
      const cancel = new AbortController();
      const deleting = accounts.deleteAccount(ann, 'pw', cancel.signal);
      // Aborts while the password check is pending; the check then succeeds, yet nothing after it
      // may run.
      cancel.abort();
      proof.resolve();
      await expect(deleting).resolves.toEqual({ kind: 'stopped' });
      expect(log.events).toEqual(['confirm password']);
    });

    it('cancelled while the database deletes: the Authentication user stays, and so does its profile record', async () => {
      const ann = await account(ANN, ANN_RECORD);
      const deleted = held<void>();
      auth.accounts.deleteDataAnswer = deleted.promise;
      const cancel = new AbortController();
      const deleting = accounts.deleteAccount(ann, 'pw', cancel.signal);
      // Lets the deletion pass the password check and reach the database step. Without it the
      // abort would land during the proof, as in the test above.
      await settle();
      cancel.abort();
      deleted.resolve();
      await expect(deleting).resolves.toEqual({ kind: 'stopped' });
      // The data deletion cannot be called back once begun, so the cancel takes effect after it:
      // the record is written again and 'delete user' never appears.
      expect(log.events).toEqual(['confirm password', 'delete account data', 'write user record']);
      expect(auth.accounts.records).toEqual([ANN_RECORD]);
    });
  });
});
