/*
 * Drives the password-reset screen through its public members, with fakes in place of the popups,
 * navigation, diagnostics and account service. The shell and account fakes write to one shared
 * event log, so a single list comparison checks both what happened and in what order. The first
 * tests cover the form's validity and error row; the later ones let the send succeed, be refused,
 * or hang until the user cancels it.
 */
import { TestBed } from '@angular/core/testing';
import { type AuthFakes, authFakes, held } from '../../../testing/auth-fakes';
import { type Fakes, settle, shellFakes } from '../../../testing/fakes';
import { ForgotPage } from './forgot.page';

/**
 * The tests use this string as a complete local part, so a pattern that dropped a single one of
 * these marks would fail that row.
 */
const MARKS = "`!#$%&'*+/=?^_{|}~.-";

describe('ForgotPage', () => {
  let fakes: Fakes;
  let auth: AuthFakes;
  let screen: ForgotPage;
  beforeEach(() => {
    // The shell fakes come first because the account fakes are given their log. The screen is
    // built last, inside an injection context, since its field initialisers call inject().
    fakes = shellFakes();
    auth = authFakes(fakes.log);
    TestBed.configureTestingModule({ providers: [...fakes.providers, ...auth.providers] });
    screen = TestBed.runInInjectionContext(() => new ForgotPage());
  });

  const email = () => screen.resetPasswordForm.controls.email;
  /** The address as the user types it into the field. */
  const type = (value: string) => {
    email().setValue(value);
    // Setting a value from code leaves a control pristine, and the error row needs a dirty one, so
    // the helper marks it by hand.
    email().markAsDirty();
  };

  it.each<[string, boolean]>([
    ['ann@example.com', true],
    ['ann@localhost', true],
    ['a@b', true],
    ['a@1', true],
    ['x@a-b.c-d.e', true],
    ['x@sub.domain.example.co', true],
    ['ANN@EXAMPLE.COM', true],
    ['MiXeD.Case@Example.Org', true],
    [`${MARKS}@example.com`, true],
    ['.ann@example.com', true],
    ['ann.@example.com', true],
    ['an..n@example.com', true],
    ['-@example.com', true],
    [`a@${'x'.repeat(300)}.com`, true],
    ['', false],
    ['ann', false],
    ['@example.com', false],
    ['ann@', false],
    ['ann@-example.com', false],
    ['ann@example-.com', false],
    ['ann@example.-com', false],
    ['ann@example..com', false],
    ['ann@example.com.', false],
    ['ann@.example.com', false],
    ['ann@b@example.com', false],
    ['ann smith@example.com', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['ann@exam ple.com', false],
    ['ann@example.com\n', false],
    ['ann\n@example.com', false],
    ['ann@exa_mple.com', false],
    ['ann@example.co_m', false],
    ['ann"@example.com', false],
    ['ann(x)@example.com', false],
    ['ann,b@example.com', false],
    ['ann@[127.0.0.1]', false],
    ['jürgen@example.com', false],
    ['ann@bücher.de', false],
    ['ſam@example.com', false],
    ['ann@\u212Aelvin.com', false],
    ['ann@example.com\u00A0', false],
  ])('address %j valid: %s', (value, valid) => {
    // Validity does not depend on the dirty state, so the value is set directly here, without the
    // typing helper.
    email().setValue(value);
    expect(email().valid).toBe(valid);
  });

  it('shows the error row only while the address is invalid and changed', () => {
    // A fresh form holds an empty address, which is invalid because the field is required, yet it
    // is still pristine and so shows no error.
    expect([email().invalid, screen.showEmailError]).toEqual([true, false]);
    type('a');
    expect(screen.showEmailError).toBe(true);
    // Emptying the field does not make it pristine again, so the required rule now shows its
    // error.
    type('');
    expect(screen.showEmailError).toBe(true);
    type('ann@example.com');
    expect(screen.showEmailError).toBe(false);
    type('ann@exa_mple.com');
    expect(screen.showEmailError).toBe(true);
  });

  it.each(['', 'ann@example..com'])('sends nothing for the invalid address %j; diagnostic line only', async (value) => {
    // The empty row leaves the control untouched, so its error row stays hidden even after the
    // attempt, while the typed address shows one. That is why the last expectation depends on the
    // value.
    if (value) type(value);
    await screen.resetPassword();
    // An empty log means that not even the busy popup was opened.
    expect(fakes.log.events).toEqual([]);
    expect(fakes.diagnostics.lines).toHaveLength(1);
    expect(screen.showEmailError).toBe(value !== '');
  });

  it('sends the mail, then tells so and starts over at the login screen', async () => {
    type('ann@localhost');
    await screen.resetPassword();
    expect(auth.accounts.calls).toEqual([{ op: 'send reset mail', args: ['ann@localhost'] }]);
    // The popup must be gone before the alert appears, and the alert is requested before the root
    // screen changes.
    expect(fakes.log.events).toEqual([
      'popup ""',
      'send reset mail',
      'popup dismissed',
      'alert We just sent you a reset link to your email',
      'setRoot LoginPage',
    ]);
    expect(fakes.popups.alerts).toEqual([{ title: 'We just sent you a reset link to your email', button: 'OK' }]);
    expect(fakes.nav.calls).toEqual([{ op: 'setRoot', name: 'LoginPage', params: undefined, options: undefined }]);
  });

  it('shows the refusal as the alert title and stays with the typed address', async () => {
    type('nobody@example.com');
    // An Error given as the answer makes the fake refuse the request; its message is expected
    // unchanged as the title.
    auth.accounts.resetAnswer = new Error('Firebase: Error (auth/user-not-found).');
    await screen.resetPassword();
    expect(fakes.log.events).toEqual([
      'popup ""',
      'send reset mail',
      'popup dismissed',
      'alert Firebase: Error (auth/user-not-found).',
    ]);
    expect(fakes.nav.calls).toEqual([]);
    expect(email().value).toBe('nobody@example.com');
  });

  it.each([
    ['sent', (answer: ReturnType<typeof held<void>>) => answer.resolve()],
    [
      'refused',
      (answer: ReturnType<typeof held<void>>) => answer.reject(new Error('Firebase: Error (auth/user-not-found).')),
    ],
  ])(
    'cancelled while it hangs: the screen stays as it was, and the mail %s later shows nothing',
    async (_, settleIt) => {
      type('ann@example.com');
      const answer = held<void>();
      auth.accounts.resetAnswer = answer.promise;
      const running = screen.resetPassword();
      // Lets the popup open and the request start, so that there is a shown popup to cancel.
      await settle();
      fakes.popups.cancelShown();
      await running;
      // The request settles after the method has returned. An alert or a screen change caused by
      // it would appear after "popup cancelled" in the log.
      settleIt(answer);
      await settle();
      expect(fakes.log.events).toEqual(['popup ""', 'send reset mail', 'popup cancelled']);
      expect(fakes.nav.calls).toEqual([]);
      expect(email().value).toBe('ann@example.com');
    },
  );
});
