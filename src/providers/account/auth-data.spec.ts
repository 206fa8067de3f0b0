import { TestBed } from '@angular/core/testing';
import { type AuthFakes, authFakes } from '../../testing/auth-fakes';
import { EventLog } from '../../testing/fakes';
import { AuthData, type UserRecordInput } from './auth-data';
import { RunningFlows } from '../core/running-flows';

describe('AuthData', () => {
  let fakes: AuthFakes;
  let auth: AuthData;
  beforeEach(() => {
    fakes = authFakes(new EventLog());
    TestBed.configureTestingModule({ providers: fakes.providers });
    auth = TestBed.inject(AuthData);
  });

  it('signs in with email and password and hands back the service result or error unchanged', async () => {
    await expect(auth.loginUser('ann@example.com', 'pw-1')).resolves.toBe(fakes.accounts.emailAnswer);
    const refused = new Error('Firebase: Error (auth/wrong-password).');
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
    expect(fakes.accounts.calls).toEqual([{ op: 'create account', args: ['new@example.com', 'secret'] }]);
  });

  it('sends the reset mail and passes a refusal on', async () => {
    await auth.resetPassword('ann@example.com');
    fakes.accounts.resetAnswer = new Error('Firebase: Error (auth/user-not-found).');
    await expect(auth.resetPassword('nobody@example.com')).rejects.toThrow('auth/user-not-found');
    expect(fakes.accounts.calls.map((call) => call.args)).toEqual([['ann@example.com'], ['nobody@example.com']]);
  });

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
    const running = call(auth, fakes.accounts);
    expect(flows.any()).toBe(true);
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
      expect(fakes.accounts.records).toHaveLength(1);
      expect(JSON.stringify(fakes.accounts.records[0])).toBe(JSON.stringify(written));
    });

    it('starts the write and returns before it completes', () => {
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
      auth.registerUserToDb({ uid: 'u1', email: 'neo@example.com', name: 'Neo Walker', regType: 'basic' });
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
      expect(fakes.store.reads).toEqual(['uid']);
    });

    it('answers false when the store cannot be read', async () => {
      fakes.store.values.set('uid', 'u1');
      fakes.store.failReads = true;
      await expect(auth.isUserAuthorized()).resolves.toBe(false);
    });
  });
});
