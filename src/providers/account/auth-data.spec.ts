/*
 * Runs AuthData against fakes of the accounts backend, local store, Facebook Login and device, and
 * checks what it returns, what it hands on and what it reports. A test first sets a fake's answer,
 * then makes the call, then reads the recorded calls, stored values or diagnostic lines. Sign-outs
 * go to one event log, which shows their order across Firebase and Facebook. Some methods return
 * nothing and finish later, so their tests wait for the effect instead of for the call.
 */
import { TestBed } from '@angular/core/testing';
import { type AuthFakes, authFakes } from '../../testing/auth-fakes';
import { EventLog, FakeDevice, FakeDiagnostics, settle } from '../../testing/fakes';
import { Device } from '../../platform/device';
import { Diagnostics } from '../../platform/diagnostics';
import { AuthData, type UserRecordInput } from './auth-data';
import { RunningFlows } from '../core/running-flows';

describe('AuthData', () => {
  let fakes: AuthFakes;
  let auth: AuthData;
  let log: EventLog;
  let device: FakeDevice;
  let diagnostics: FakeDiagnostics;
  // Everything is rebuilt for each test, because AuthData keeps state of its own (the registration
  // addresses) and the fakes collect calls. The providers must be in place before AuthData is
  // injected, since it resolves its dependencies while it is being created.
  beforeEach(() => {
    log = new EventLog();
    fakes = authFakes(log);
    device = new FakeDevice();
    diagnostics = new FakeDiagnostics();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: Device, useValue: device },
        { provide: Diagnostics, useValue: diagnostics },
      ],
    });
    auth = TestBed.inject(AuthData);
  });

  it('signs in with email and password and hands back the service result or error unchanged', async () => {
    await expect(auth.loginUser('ann@example.com', 'pw-1')).resolves.toBe(fakes.accounts.emailAnswer);
    const refused = new Error('Firebase: Error (auth/wrong-password).');
    // An Error set as an answer makes the fake reject with that same object, so toBe can tell a
    // passed-on error from a wrapped copy.
    fakes.accounts.emailAnswer = refused;
    await expect(auth.loginUser('ann@example.com', 'pw-2')).rejects.toBe(refused);
    expect(fakes.accounts.calls.map((call) => call.args)).toEqual([
      ['ann@example.com', 'pw-1'],
      ['ann@example.com', 'pw-2'],
    ]);
  });

  it('creates the account from email and password only; the name is not sent', async () => {
    await expect(auth.registerUser({ email: 'new@example.com', password: 'secret', name: 'Neo' })).resolves.toBe(
      fakes.accounts.createAnswer,
    );
    // Comparing the whole list of calls also shows that registering starts no write of the user
    // record, which is a separate step for the caller.
    expect(fakes.accounts.calls).toEqual([{ op: 'create account', args: ['new@example.com', 'secret'] }]);
  });

  it('sends the reset mail and passes a refusal on', async () => {
    await auth.resetPassword('ann@example.com');
    fakes.accounts.resetAnswer = new Error('Firebase: Error (auth/user-not-found).');
    await expect(auth.resetPassword('nobody@example.com')).rejects.toThrow('auth/user-not-found');
    expect(fakes.accounts.calls.map((call) => call.args)).toEqual([['ann@example.com'], ['nobody@example.com']]);
  });

  // The rows receive the service and the fakes as arguments because the table is built before
  // beforeEach has created either.
  it.each<[string, (auth: AuthData, accounts: AuthFakes['accounts']) => Promise<unknown>]>([
    ['a sign-in', (auth) => auth.loginUser('ann@example.com', 'pw-1')],
    [
      'a refused sign-in',
      (auth, accounts) => {
        accounts.emailAnswer = new Error('Firebase: Error (auth/wrong-password).');
        return auth.loginUser('ann@example.com', 'pw-2');
      },
    ],
    ['a registration', (auth) => auth.registerUser({ email: 'new@example.com', password: 'secret', name: 'Neo' })],
    ['a password reset', (auth) => auth.resetPassword('ann@example.com')],
    ['a Facebook sign-in', (auth) => auth.signInWithFacebook()],
  ])('counts %s as a flow under way until it has settled', async (_what, call) => {
    const flows = TestBed.inject(RunningFlows);
    // Not awaited, so the next check sees the flow already counted when the call returns, with no
    // gap in which it would go unnoticed.
    const running = call(auth, fakes.accounts);
    expect(flows.any()).toBe(true);
    // Swallows the refusal of the refused row, so that the last check also covers a flow that ends
    // in failure.
    await running.catch(() => undefined);
    expect(flows.any()).toBe(false);
  });

  describe('registerUserToDb', () => {
    it.each<[string, UserRecordInput, object]>([
      [
        'the four fields, in order, dropping any other',
        { password: 'secret', regType: 'basic', name: 'Neo', extra: 1, email: 'neo@example.com', uid: 'u1' },
        { uid: 'u1', email: 'neo@example.com', name: 'Neo', regType: 'basic' },
      ],
      [
        'without an email or name the account lacks',
        { uid: 'u2', email: null, name: undefined, regType: 'facebook' },
        { uid: 'u2', regType: 'facebook' },
      ],
    ])('writes %s', async (_, input, written) => {
      auth.registerUserToDb(input);
      // Checked without waiting: nothing is awaited ahead of the backend call, so the write has
      // started by the time registerUserToDb returns.
      expect(fakes.accounts.records).toHaveLength(1);
      // Compared as JSON text because toEqual would overlook both the order of the keys and a key
      // holding undefined, which the database refuses.
      expect(JSON.stringify(fakes.accounts.records[0])).toBe(JSON.stringify(written));
    });

    it('starts the write and returns before it completes', () => {
      // A write that never completes: had the method waited for it, there would be no return to
      // check.
      fakes.accounts.writeAnswer = new Promise(() => {});
      expect(auth.registerUserToDb({ uid: 'u1', regType: 'basic' })).toBeUndefined();
      expect(fakes.accounts.records).toEqual([{ uid: 'u1', regType: 'basic' }]);
    });

    // The database's own errors: a refusal by the rules, and the SDK's check of a value, which quotes it.
    it.each([
      [
        'refused by the rules',
        Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }),
        'PERMISSION_DENIED',
      ],
      [
        'refused by the SDK',
        new Error(`set failed: value argument contains a string greater than 10485760 utf8 bytes ('Neo Walker')`),
        'Error',
      ],
    ])('reports a write %s to the error reporter with its path and no data', async (_, refusal, code) => {
      fakes.accounts.writeAnswer = Promise.reject(refusal);
      // The name is the one quoted in the second error's message, so passing that message on would
      // show up in the report. The first error has a code, which is reported; the second has none
      // and falls back to its name, "Error".
      auth.registerUserToDb({ uid: 'u1', email: 'neo@example.com', name: 'Neo Walker', regType: 'basic' });
      // The failure arrives after registerUserToDb has returned, so the report is polled for.
      await vi.waitFor(() =>
        expect(fakes.errors.errors.map((error) => (error as Error).message)).toEqual([
          `User record not written at users/u1: ${code}`,
        ]),
      );
    });

    it('writes nothing for a record without an account id', async () => {
      auth.registerUserToDb({ uid: '', email: 'a@b.c', regType: 'basic' });
      // The refusal is reported where a write would have started.
      await vi.waitFor(() => expect(fakes.errors.errors).toHaveLength(1));
      expect(fakes.accounts.records).toEqual([]);
    });
  });

  describe('isUserAuthorized', () => {
    // Null stands for nothing stored. Beyond that, only the empty string and the exact text
    // "undefined" count as no marker; "null", "false", a space and "Undefined" are taken as
    // account ids like any other.
    it.each<[string | null, boolean]>([
      [null, false],
      ['', false],
      ['undefined', false],
      ['u1', true],
      ['null', true],
      ['false', true],
      [' ', true],
      ['Undefined', true],
    ])('marker %j → %s', async (marker, expected) => {
      if (marker !== null) fakes.store.values.set('uid', marker);
      await expect(auth.isUserAuthorized()).resolves.toBe(expected);
      // The key is spelled out instead of taken from SIGNED_IN_KEY: under another key, markers
      // already stored on devices would no longer be found and their users would count as signed
      // out.
      expect(fakes.store.reads).toEqual(['uid']);
    });

    it('answers false when the store cannot be read', async () => {
      // With a valid marker stored, the false answer can only come from the failed read.
      fakes.store.values.set('uid', 'u1');
      fakes.store.failReads = true;
      await expect(auth.isUserAuthorized()).resolves.toBe(false);
    });
  });

  describe('letGo: a sign-in the user stopped waiting for', () => {
    // The columns are the title, the stored marker, how the abandoned call ends and the expected
    // log. With the account u1 signed in late, marker u1 keeps it, while marker u2 or none leads
    // to a sign-out.
    it.each<[string, string | null, unknown, string[]]>([
      ['succeeds with no marker: signed out again', null, { user: { uid: 'u1' } }, ['sign out']],
      [
        'succeeds with the marker naming another account: signed out again',
        'u2',
        { user: { uid: 'u1' } },
        ['sign out'],
      ],
      ['succeeds with the marker naming it: kept', 'u1', { user: { uid: 'u1' } }, []],
      ['succeeds without a user: nothing to sign out', null, { user: null }, []],
      ['fails: nothing to do', null, new Error('Firebase: Error (auth/network-request-failed).'), []],
    ])('%s', async (_, marker, result, events) => {
      if (marker) fakes.store.values.set('uid', marker);
      auth.letGo(result instanceof Error ? Promise.reject(result) : Promise.resolve(result as never));
      // letGo returns nothing to await, so the test lets its pending promise steps run before it
      // looks at the log.
      await settle();
      expect(log.events).toEqual(events);
      // The marker stays as it was in every row: letGo ends the SDK's session but does not forget
      // the account a later try may have signed in to.
      expect(fakes.store.values.get('uid') ?? null).toBe(marker);
    });
  });

  describe('signOut', () => {
    it.each([
      ['off a phone: Firebase Authentication only', false, ['sign out']],
      ['on a phone: Facebook as well', true, ['sign out', 'facebook logout']],
    ])('%s', async (_, onDevice, events) => {
      device.device = onDevice;
      await auth.signOut();
      expect(log.events).toEqual(events);
    });

    it('goes on past a step that fails, noting it', async () => {
      // On a phone both steps run, so the second line proves that a failed Firebase sign-out does
      // not keep the Facebook one from being tried.
      device.device = true;
      fakes.accounts.signOutAnswer = new Error('Failed to fetch dynamically imported module');
      fakes.facebook.logout = async () => {
        throw new Error('Facebook SDK unavailable');
      };
      // Resolving at all is part of the check, as callers such as signOut in AccountProvider carry
      // on with their own clean-up afterwards.
      await auth.signOut();
      expect(diagnostics.lines).toEqual([
        'Sign-out of Firebase Authentication failed: Error: Failed to fetch dynamically imported module',
        'Sign-out of Facebook failed: Error: Facebook SDK unavailable',
      ]);
    });
  });

  describe('confirmWithFacebook', () => {
    // The third column is a function because the fakes it changes do not exist yet when the table
    // is built; it runs inside the test.
    it.each<[string, boolean, () => void, string]>([
      ['off a phone', false, () => {}, 'not-on-device'],
      [
        'a cancelled login',
        true,
        () => (fakes.facebook.answer = Object.assign(new Error('cancelled'), { code: 'USER_CANCELLED' })),
        'no-token',
      ],
      ['a refused credential', true, () => (fakes.accounts.confirmAnswer = new Error('auth/user-mismatch')), 'refused'],
      ['a fresh credential', true, () => {}, 'confirmed'],
    ])('%s: %s', async (_, onDevice, arrange, kind) => {
      device.device = onDevice;
      arrange();
      // Only the kind is compared, since some outcomes also carry a reason or an error.
      await expect(auth.confirmWithFacebook()).resolves.toMatchObject({ kind });
      const confirmed = fakes.accounts.calls.filter((call) => call.op === 'confirm facebook');
      // The backend is asked once a token is there, whether it then accepts or refuses it. Off a
      // phone, or after a cancelled login, there is no token and so no call.
      expect(confirmed).toEqual(
        kind === 'confirmed' || kind === 'refused'
          ? [{ op: 'confirm facebook', args: [{ kind: 'access', accessToken: 'fb-access-token' }] }]
          : [],
      );
    });
  });

  it('remembers, for the run, every address a registration was tried with, whatever its capitals', async () => {
    expect(auth.registrationTried('neo@example.com')).toBe(false);
    fakes.accounts.createAnswer = new Error('Firebase: Error (auth/network-request-failed).');
    await auth.registerUser({ email: 'Neo@Example.com', password: 'secret', name: 'Neo' }).catch(() => undefined);
    expect(auth.registrationTried('neo@example.com')).toBe(true);
    expect(auth.registrationTried('ann@example.com')).toBe(false);
  });

  it('forgets the signed-in user: the marker goes', async () => {
    // The marker is stored first because an empty store would answer false as well.
    await auth.rememberUser('u1');
    await auth.forgetUser();
    await expect(auth.isUserAuthorized()).resolves.toBe(false);
  });
});
