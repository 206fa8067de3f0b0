/*
 * Tests the registration screen's class and form against fakes. Most tests build the class
 * directly and read one event log, shared by the shell fakes and the account fakes, so that the
 * order of popup, account, storage and navigation steps can be compared as a single list. What the
 * next account creation answers is set beforehand through createAnswer: an Error for a refusal, a
 * promise for an answer still under way. The last group renders the template instead, because the
 * length limits are checked through the form's validation.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NgForm } from '@angular/forms';
import { renderScreen } from '../../../testing/render-screen';
import type { SignInResult } from '../../../providers/account/accounts-backend';
import { type AuthFakes, authFakes, held } from '../../../testing/auth-fakes';
import { type Fakes, settle, shellFakes } from '../../../testing/fakes';
import { RegisterPageModule } from './register.module';
import { RegisterPage, TRY_SIGNING_IN } from './register.page';

/**
 * The message is what the alert shows as its title; the code is carried beside it, as on
 * Firebase's own errors.
 */
const IN_USE = Object.assign(new Error('Firebase: Error (auth/email-already-in-use).'), {
  code: 'auth/email-already-in-use',
});

describe('RegisterPage', () => {
  let fakes: Fakes;
  let auth: AuthFakes;
  let screen: RegisterPage;
  beforeEach(() => {
    fakes = shellFakes();
    auth = authFakes(fakes.log);
    TestBed.configureTestingModule({ providers: [...fakes.providers, ...auth.providers] });
    // The class fills its fields with inject(), which works only inside an injection context. No
    // template is rendered here, so these tests set the user object directly and no form
    // validation runs.
    screen = TestBed.runInInjectionContext(() => new RegisterPage());
  });

  it('starts with empty fields', () => {
    expect(screen.user).toEqual({ name: '', email: '', password: '' });
  });

  it('creates the account, stores the marker, hands over the record without password and goes home', async () => {
    Object.assign(screen.user, { name: 'Neo', email: 'neo@example.com', password: 'pw-secret' });
    await screen.registerUser();
    expect(auth.accounts.calls).toEqual([{ op: 'create account', args: ['neo@example.com', 'pw-secret'] }]);
    // The popup goes before anything is stored, and the marker is stored before the record is
    // written. Swapping these steps in registerUser fails here even if the end result is the same.
    expect(fakes.log.events).toEqual([
      'popup "Creating..."',
      'create account',
      'popup dismissed',
      'store uid=u-new',
      'write user record',
      'setRoot HomePage',
    ]);
    expect(fakes.popups.popups[0].spinner).toBe('crescent');
    expect(auth.accounts.records).toEqual([{ uid: 'u-new', email: 'neo@example.com', name: 'Neo', regType: 'basic' }]);
    expect(fakes.nav.calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined, options: undefined }]);
  });

  it('shows the refusal as the alert title and stays with the typed values', async () => {
    Object.assign(screen.user, { name: 'N', email: 'n', password: 'p' });
    auth.accounts.createAnswer = new Error('Firebase: Error (auth/invalid-email).');
    await screen.registerUser();
    expect(fakes.log.events).toEqual([
      'popup "Creating..."',
      'create account',
      'popup dismissed',
      'alert Firebase: Error (auth/invalid-email).',
    ]);
    expect(fakes.popups.alerts).toEqual([{ title: 'Firebase: Error (auth/invalid-email).', button: 'OK' }]);
    expect(auth.store.values.size).toBe(0);
    expect(auth.accounts.records).toEqual([]);
    expect(fakes.nav.calls).toEqual([]);
    expect(screen.user).toEqual({ name: 'N', email: 'n', password: 'p' });
  });

  it('stays when the result carries no account id', async () => {
    // An answer without a user is not an error: the popup closes, and registerUser returns before
    // the marker, the record and the navigation.
    auth.accounts.createAnswer = { user: null };
    await screen.registerUser();
    expect(fakes.log.events.at(-1)).toBe('popup dismissed');
    expect(auth.store.values.size).toBe(0);
    expect(fakes.nav.calls).toEqual([]);
  });

  describe('after a try that was cancelled or failed', () => {
    // Leaves a registration cancelled while its account creation is still unanswered. The settle
    // call lets registerUser reach that creation before the popup is cancelled. The holder is
    // returned rather than its promise, because an async function would wait for a returned
    // promise, and this one is still open.
    async function cancelledTry(): Promise<ReturnType<typeof held<SignInResult>>> {
      const answer = held<SignInResult>();
      auth.accounts.createAnswer = answer.promise;
      const running = screen.registerUser();
      await settle();
      fakes.popups.cancelShown();
      await running;
      return answer;
    }
    const failedTry = async () => {
      auth.accounts.createAnswer = new Error('Firebase: Error (auth/network-request-failed).');
      await screen.registerUser();
    };

    it.each<[string, (() => Promise<unknown>) | null, string, string | undefined]>([
      ['a cancelled try', cancelledTry, 'neo@example.com', TRY_SIGNING_IN],
      ['a failed try', failedTry, 'neo@example.com', TRY_SIGNING_IN],
      ['a try with the address in other capitals', failedTry, 'NEO@example.com', TRY_SIGNING_IN],
      ['a try with another address', failedTry, 'ann@example.com', undefined],
      ['no earlier try', null, 'neo@example.com', undefined],
    ])('"email already in use" after %s', async (_, earlier, earlierEmail, message) => {
      Object.assign(screen.user, { name: 'Neo', email: earlierEmail, password: 'pw-secret' });
      await earlier?.();
      // A failed earlier try has raised an alert of its own; emptying the list leaves only the
      // second try's alert to compare.
      fakes.popups.alerts.length = 0;
      screen.user.email = 'neo@example.com';
      auth.accounts.createAnswer = IN_USE;
      await screen.registerUser();
      // Spreading an undefined message adds no key, so the last two rows expect just title and
      // button.
      expect(fakes.popups.alerts).toEqual([
        { title: 'Firebase: Error (auth/email-already-in-use).', button: 'OK', ...(message && { message }) },
      ]);
    });

    it('a cancelled registration: the screen stays as it was; should it succeed later, the account is signed out and nothing written', async () => {
      Object.assign(screen.user, { name: 'Neo', email: 'neo@example.com', password: 'pw-secret' });
      const answer = await cancelledTry();
      expect(fakes.log.events).toEqual(['popup "Creating..."', 'create account', 'popup cancelled']);
      // The account creation succeeds only after the cancel, when registerUser has already
      // returned.
      answer.resolve({ user: { uid: 'u-new', email: 'neo@example.com', displayName: null } });
      // The sign-out follows the late answer asynchronously, so the log is polled until it appears
      // there.
      await vi.waitFor(() => expect(fakes.log.events.at(-1)).toBe('sign out'));
      expect(auth.accounts.records).toEqual([]);
      expect(auth.store.values.size).toBe(0);
      expect(fakes.nav.calls).toEqual([]);
      expect(screen.user).toEqual({ name: 'Neo', email: 'neo@example.com', password: 'pw-secret' });
    });
  });

  describe('the form', () => {
    async function form() {
      // The outer beforeEach has already created a screen from the test module, and a module in
      // use takes no further configuration.
      TestBed.resetTestingModule();
      const providers = [...shellFakes().providers, ...authFakes(fakes.log).providers];
      const screen = await renderScreen(RegisterPageModule, RegisterPage, providers, { waitForLoad: false });
      // Template-driven controls join their NgForm asynchronously; setValue before that would
      // throw for controls not yet registered.
      await screen.fixture.whenStable();
      const ngForm = screen.fixture.debugElement.query(By.directive(NgForm)).injector.get(NgForm);
      const input = (name: string) => screen.element.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`)!;
      return { ngForm, input };
    }

    // Longer values than the user record takes would be refused by the database after the account exists.
    it.each([
      ['name', 100],
      ['email', 254],
    ])('takes at most as many characters in %s as the user record holds (%i)', async (name, limit) => {
      const { ngForm, input } = await form();
      expect(input(name).maxlength).toBe(limit);
      const filled = { name: 'Neo', email: 'neo@example.com', password: 'pw-secret' };
      const atLimit = name === 'email' ? 'n'.repeat(limit - 12) + '@example.com' : 'N'.repeat(limit);
      ngForm.setValue({ ...filled, [name]: atLimit });
      expect(ngForm.valid).toBe(true);
      ngForm.setValue({ ...filled, [name]: atLimit + 'x' });
      expect(ngForm.valid).toBe(false);
      // One character more, such as 255 for email, must break the length rule and no other.
      expect(ngForm.controls[name].errors).toEqual({ maxlength: { requiredLength: limit, actualLength: limit + 1 } });
    });
  });
});
