/*
 * Drives the account screen against fakes that write to one shared event log, so the tests can
 * check the order of steps across popups, account calls, progress and navigation. The two display
 * tests render the screen through its module; the others build the page class directly and call
 * its methods. Answers are set on the fakes before the screen is created, because its constructor
 * already starts loading the account. Slow work is played with promises the test settles itself
 * and a clock it advances by hand.
 */
import { TestBed } from '@angular/core/testing';
import type { HeldAccount } from '../../providers/account/accounts-backend';
import { AccountRecords } from '../../providers/account/account-records';
import { type AuthFakes, FakeProgressOutbox, authFakes, held } from '../../testing/auth-fakes';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { renderScreen, textsOf } from '../../testing/render-screen';
import { AccountPageModule } from './account.module';
import { AccountPage, PROGRESS_NOT_SENT, QUIET_SEND_MS, WHAT_GOES } from './account.page';

const ANN: HeldAccount = { uid: 'u-ann', email: 'ann@example.com', displayName: null, providers: ['password'] };
/**
 * The held account has no display name, so "Ann Walker" on the screen can only come from this
 * record.
 */
const ANN_RECORD = { uid: 'u-ann', email: 'ann@example.com', name: 'Ann Walker', regType: 'basic' };
/**
 * Signing out, deleting the account and the signed-out button all end in this same navigation;
 * `stay` keeps the login screen from forwarding.
 */
const TO_LOGIN = { op: 'setRoot', name: 'LoginPage', params: { stay: true }, options: undefined };

describe('AccountPage', () => {
  let fakes: Fakes;
  let auth: AuthFakes;
  let progress: FakeProgressOutbox;
  let providers: unknown[];

  beforeEach(() => {
    fakes = shellFakes();
    auth = authFakes(fakes.log);
    progress = new FakeProgressOutbox(fakes.log);
    providers = [...fakes.providers, ...auth.providers, { provide: AccountRecords, useValue: progress }];
  });
  afterEach(() => vi.restoreAllMocks());

  // Signed in takes three things that agree on the uid: the stored uid, the account the backend
  // holds and the user record. A test that skips this call gets the follower who skipped sign-in.
  function signIn(): void {
    auth.store.values.set('uid', ANN.uid);
    auth.accounts.heldAnswer = ANN;
    auth.accounts.storedRecords.set(ANN.uid, ANN_RECORD);
  }

  /** The screen once it knows who is signed in, with the log cleared. */
  async function create(): Promise<AccountPage> {
    TestBed.configureTestingModule({ providers: providers as never[] });
    // The page calls `inject()` in its field initialisers, so it can only be constructed inside an
    // injection context.
    const screen = TestBed.runInInjectionContext(() => new AccountPage());
    // Until loading ends `account()` is null, and `signOut` and `deleteAccount` would return
    // without doing anything.
    await screen.loaded;
    fakes.log.events.length = 0;
    return screen;
  }

  describe('what it shows', () => {
    const render = () => renderScreen(AccountPageModule, AccountPage, providers as never[]);

    it('signed in: the name and email of the record, "Sign out" and "Delete account"', async () => {
      signIn();
      const screen = await render();
      expect(textsOf(screen.element, 'ion-title')).toEqual(['Account']);
      expect(textsOf(screen.element, 'ion-label h2')).toEqual(['Ann Walker', 'ann@example.com']);
      expect(textsOf(screen.element, 'ion-label p')).toEqual(['Name', 'Email']);
      expect(textsOf(screen.element, 'ion-content ion-button')).toEqual(['Sign out', 'Delete account']);
      expect(fakes.log.events).toEqual(['loading show', 'held account', 'read user record', 'loading hide']);
    });

    it('sign-in skipped: "You are not signed in" and the way to the login screen, which will not forward', async () => {
      const screen = await render();
      expect(textsOf(screen.element, '.account-note')).toEqual(['You are not signed in']);
      const buttons = screen.element.querySelectorAll<HTMLElement>('ion-content ion-button');
      expect([...buttons].map((button) => button.textContent?.trim())).toEqual(['Sign in or create an account']);
      buttons[0].click();
      expect(fakes.nav.calls).toEqual([TO_LOGIN]);
      // With no uid stored, the account backend is not called at all.
      expect(auth.accounts.calls).toEqual([]);
    });
  });

  describe('Sign out', () => {
    it('with all progress sent: asks "Sign out?", then signs out everywhere and sets the login screen as root', async () => {
      signIn();
      const screen = await create();
      await screen.signOut();
      expect(fakes.popups.questions).toEqual([{ title: 'Sign out?', cancel: 'Cancel', confirm: 'Sign out' }]);
      // Sending comes before the question because its result decides the question's message.
      // Everything that ends the session follows the confirmation.
      expect(fakes.log.events).toEqual([
        'send progress',
        'confirm Sign out? Sign out',
        'sign out',
        'store remove uid',
        `progress signed out ${ANN.uid}`,
        'setRoot LoginPage',
      ]);
      expect(fakes.nav.calls).toEqual([TO_LOGIN]);
    });

    // A false answer and a rejection both make the page's `sendProgress` return false. Null is
    // kept for a cancelled wait, which would end `signOut` without a question.
    it.each<[string, () => void]>([
      ['could not be sent', () => (progress.sendAnswer = false)],
      ['failed to be sent', () => (progress.sendAnswer = new Error('IndexedDB unavailable'))],
    ])('when progress %s, the question says so; signing out still goes ahead', async (_, arrange) => {
      signIn();
      arrange();
      const screen = await create();
      await screen.signOut();
      expect(fakes.popups.questions).toEqual([
        { title: 'Sign out?', message: PROGRESS_NOT_SENT, cancel: 'Cancel', confirm: 'Sign out' },
      ]);
      expect(fakes.log.events.slice(-2)).toEqual([`progress signed out ${ANN.uid}`, 'setRoot LoginPage']);
    });

    it('"Cancel" keeps everything as it was', async () => {
      signIn();
      fakes.popups.confirmAnswer = false;
      const screen = await create();
      await screen.signOut();
      expect(fakes.log.events).toEqual(['send progress', 'confirm Sign out? Cancel']);
      expect(auth.store.values.get('uid')).toBe(ANN.uid);
    });

    it('a send that takes a while shows a busy popup, then the question', async () => {
      signIn();
      const sending = held<boolean>();
      progress.sendAnswer = sending.promise;
      const screen = await create();
      const running = screen.signOut();
      // Lets `signOut` get as far as starting its timer; a clock advanced earlier would have
      // nothing to fire.
      await settle();
      // At 299 ms no popup may show yet; the one further millisecond reaches the limit of 300 and
      // opens it.
      fakes.clock.advance(QUIET_SEND_MS - 1);
      await settle();
      expect(fakes.popups.popups).toEqual([]);
      fakes.clock.advance(1);
      await settle();
      sending.resolve(false);
      await running;
      // The busy popup is gone before the question opens, so the two never overlap.
      expect(fakes.log.events.slice(0, 4)).toEqual([
        'send progress',
        'popup ""',
        'popup dismissed',
        'confirm Sign out? Sign out',
      ]);
      expect(fakes.popups.questions[0].message).toBe(PROGRESS_NOT_SENT);
    });

    it('a send that hangs can be cancelled: nothing is asked and nothing changes, now or when it ends', async () => {
      signIn();
      const sending = held<boolean>();
      progress.sendAnswer = sending.promise;
      const screen = await create();
      const running = screen.signOut();
      await settle();
      fakes.clock.advance(QUIET_SEND_MS);
      await settle();
      fakes.popups.cancelShown();
      await running;
      // The send finishes after the user gave up: its late success must not bring up the question.
      sending.resolve(true);
      await settle();
      // No "popup dismissed" follows, since the page returns on cancellation before its own
      // dismiss.
      expect(fakes.log.events).toEqual(['send progress', 'popup ""', 'popup cancelled']);
      expect(fakes.nav.calls).toEqual([]);
    });
  });

  describe('Delete account', () => {
    it('asks for the password with what goes, deletes, sets the login screen as root and says so', async () => {
      signIn();
      fakes.popups.passwordAnswer = 'pw-secret';
      const screen = await create();
      await screen.deleteAccount();
      expect(fakes.popups.questions).toEqual([
        { title: 'Delete your account?', message: WHAT_GOES, cancel: 'Cancel', confirm: 'Delete', field: 'Password' },
      ]);
      // The password is confirmed before anything is deleted, and the local uid goes only after
      // the user is deleted. The login screen is set before the alert, which therefore appears
      // over it and not over the account screen.
      expect(fakes.log.events).toEqual([
        'confirm Delete your account? Delete',
        'popup ""',
        'confirm password',
        'delete account data',
        'delete user',
        `progress deleted ${ANN.uid}`,
        'store remove uid',
        'sign out',
        'popup dismissed',
        'setRoot LoginPage',
        'alert Your account has been deleted',
      ]);
      expect(auth.accounts.calls.find((call) => call.op === 'confirm password')?.args).toEqual(['pw-secret']);
      expect(fakes.popups.alerts).toEqual([{ title: 'Your account has been deleted', button: 'Ok' }]);
      expect(fakes.nav.calls).toEqual([TO_LOGIN]);
      // The password is handed to the backend but must not turn up in any diagnostic line.
      expect(fakes.diagnostics.lines.join()).not.toContain('pw-secret');
    });

    it('a failure on the way says why and leaves the screen and the account as they were', async () => {
      signIn();
      auth.accounts.deleteUserAnswer = new Error('Firebase: Error (auth/network-request-failed).');
      const screen = await create();
      await screen.deleteAccount();
      expect(fakes.popups.alerts).toEqual([
        { title: 'Your account could not be deleted: Firebase: Error (auth/network-request-failed).', button: 'Ok' },
      ]);
      expect(fakes.nav.calls).toEqual([]);
      // The uid is removed from the store only after the user has been deleted, so a failure at
      // that step leaves it in place.
      expect(auth.store.values.get('uid')).toBe(ANN.uid);
      expect(screen.account()?.uid).toBe(ANN.uid);
    });

    it('"Cancel" on the question deletes nothing', async () => {
      signIn();
      // Null is the answer for "Cancel"; the page compares with null exactly, so an empty password
      // would not count as cancelling.
      fakes.popups.passwordAnswer = null;
      const screen = await create();
      await screen.deleteAccount();
      expect(fakes.log.events).toEqual(['confirm Delete your account? Cancel']);
    });

    it('a Facebook account is asked without a password field', async () => {
      auth.store.values.set('uid', 'u-fay');
      // Without the password provider the question goes through the plain `confirm`, which is why
      // `confirmAnswer` is set here and not `passwordAnswer`.
      auth.accounts.heldAnswer = { uid: 'u-fay', email: null, displayName: 'Fay', providers: ['facebook.com'] };
      fakes.popups.confirmAnswer = false;
      const screen = await create();
      await screen.deleteAccount();
      expect(fakes.popups.questions).toEqual([
        { title: 'Delete your account?', message: WHAT_GOES, cancel: 'Cancel', confirm: 'Delete' },
      ]);
    });

    // The popup's one signal does two jobs: it ends the page's wait at once, and it is passed into
    // `deleteAccount` so that the deletion stops between steps. Here the data step is still
    // pending when it fires, so resolving it later must not lead on to deleting the user.
    it('a deletion that hangs can be cancelled; it goes no further, and its end shows nothing', async () => {
      signIn();
      const deleting = held<void>();
      auth.accounts.deleteDataAnswer = deleting.promise;
      const screen = await create();
      const running = screen.deleteAccount();
      await settle();
      fakes.popups.cancelShown();
      await running;
      deleting.resolve();
      await settle();
      expect(fakes.log.events).not.toContain('delete user');
      expect(fakes.nav.calls).toEqual([]);
      expect(fakes.popups.alerts).toEqual([]);
      expect(auth.store.values.get('uid')).toBe(ANN.uid);
    });
  });
});
