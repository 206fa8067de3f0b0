/*
 * Runs the login screen against fakes for the database, device storage, clock, popups, navigation
 * and account services. Most tests prepare the fakes first, because the screen starts its settings
 * read when it is constructed, and then await its loaded promise. One shared event log shows the
 * order of indicator, popup, storage and navigation steps. The groups follow the screen's life:
 * creation, slow or failing settings reads, reads begun before the screen exists, the email area,
 * and the sign-ins, including those cancelled while they hang.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { contentPath } from '../../../content/content-paths';
import type { IonInput } from '@ionic/angular/ion-input';
import type { SignInResult } from '../../../providers/account/accounts-backend';
import { type AuthFakes, authFakes, held } from '../../../testing/auth-fakes';
import { type Fakes, settle, shellFakes } from '../../../testing/fakes';
import { testSettings } from '../../../testing/test-settings';
import { FIRST_SCREEN_PAINTED } from '../../../providers/core/first-screen';
import { LoginScreenPrefetch } from '../../../app/startup/login-screen-prefetch';
import type { LoginParams } from './login-params';
import { LoginPage } from './login.page';

const SETTINGS = contentPath('settings');
const SETTINGS_RECORD = { appLogo: 'https://cdn.example/logo.png', loginBackground: 'https://cdn.example/bg.jpg' };
/**
 * The addresses differ from those in the record above, so an assertion can tell a saved copy from
 * the database's answer.
 */
const OLDER = { appLogo: 'https://cdn.example/old-logo.png', loginBackground: 'https://cdn.example/old-bg.jpg' };

describe('LoginPage', () => {
  let fakes: Fakes;
  let auth: AuthFakes;
  beforeEach(() => {
    // No screen is made here: each test must first set its database answer, remembered user or
    // route parameters, which the constructor's work depends on.
    fakes = shellFakes();
    auth = authFakes(fakes.log);
    TestBed.configureTestingModule({ providers: [...fakes.providers, ...auth.providers] });
  });

  const lines = (): string[] => fakes.diagnostics.lines;
  /** A screen whose settings read has finished, with no one remembered. */
  const create = async (): Promise<LoginPage> => {
    const screen = TestBed.runInInjectionContext(() => new LoginPage());
    await screen.loaded;
    // Emptying the array in place keeps it the one the fakes write to. The sign-in tests can then
    // compare the entire log without the indicator events of creation.
    fakes.log.events.length = 0;
    return screen;
  };

  describe('at creation', () => {
    it('shows logo and background, then forwards a remembered user once the busy indicator goes', async () => {
      fakes.database.set(SETTINGS, SETTINGS_RECORD);
      auth.store.values.set('uid', 'u1');
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      // Checked before anything is awaited: the indicator must appear during construction itself,
      // not after the first asynchronous step.
      expect(fakes.log.events).toEqual(['loading show']);
      await screen.loaded;
      expect(fakes.database.reads).toEqual([SETTINGS]);
      expect([screen.logo(), screen.backgroundImage()]).toEqual([
        SETTINGS_RECORD.appLogo,
        SETTINGS_RECORD.loginBackground,
      ]);
      // The indicator is hidden before the root changes, so it does not linger over the home
      // screen.
      expect(fakes.log.events).toEqual(['loading show', 'loading hide', 'setRoot HomePage']);
      expect(fakes.nav.calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined, options: undefined }]);
      expect(fakes.popups.popups).toEqual([]);
      expect(fakes.popups.alerts).toEqual([]);
    });

    it('replaced before its settings arrived (a tapped reminder set Home as root): forwards a remembered user nowhere', async () => {
      const page = document.createElement('div');
      // Adds a host element to the providers already configured, so the test can dispatch Ionic's
      // lifecycle events on the element the screen receives.
      TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(page) }] });
      fakes.database.hold(SETTINGS);
      auth.store.values.set('uid', 'u1');
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await settle();
      // The leave event comes while the read is still held, so the answer reaches a screen that
      // has already been replaced. The indicator must still be hidden, but the remembered user
      // must not cause a second root change.
      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      await screen.loaded;
      expect(fakes.log.events).toEqual(['loading show', 'loading hide']);
      expect(fakes.nav.calls).toEqual([]);
    });

    it('waits for the user when no one is remembered', async () => {
      fakes.database.set(SETTINGS, SETTINGS_RECORD);
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await screen.loaded;
      expect(screen.logo()).toBe(SETTINGS_RECORD.appLogo);
      // The read of the marker shows that the screen did look for a remembered user and stayed
      // because it found none, rather than skipping the check.
      expect(auth.store.reads).toEqual(['uid']);
      expect(fakes.log.events).toEqual(['loading show', 'loading hide']);
      expect(fakes.nav.calls).toEqual([]);
    });

    // The last column tells the two cases apart: a missing record is an ordinary answer and leaves
    // no line about a failure, while a failed read must leave its message in the diagnostics.
    it.each([
      ['no settings record', null, false],
      ['a failed read', new Error('Permission denied'), true],
    ])('with %s stays usable without pictures and does not forward a remembered user', async (_, answer, logged) => {
      fakes.database.set(SETTINGS, answer);
      auth.store.values.set('uid', 'u1');
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await screen.loaded;
      expect([screen.logo(), screen.backgroundImage()]).toEqual(['', '']);
      expect(fakes.log.events).toEqual(['loading show', 'loading hide']);
      // A user is remembered here, yet the marker is not even read: without a settings record, the
      // step that forwards is not reached.
      expect(auth.store.reads).toEqual([]);
      expect(fakes.nav.calls).toEqual([]);
      expect(lines().some((line) => line.includes('Permission denied'))).toBe(logged);
    });
  });

  describe('opened to sign in again (stay)', () => {
    it('a remembered follower stays on the screen when the settings come late; a sign-in then goes home', async () => {
      // Replaced before construction, so the screen finds the parameters when it is created. The
      // satisfies check makes a renamed or mistyped parameter a compile error.
      fakes.nav.takeRouteParams = () => ({ stay: true }) satisfies LoginParams;
      auth.store.values.set('uid', 'u1');
      fakes.database.hold(SETTINGS);
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      // Ends the wait while the read is still held, so loaded settles first and the record arrives
      // afterwards.
      fakes.clock.advance(testSettings().NETWORK_WAIT_MS);
      await screen.loaded;
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      await vi.waitFor(() => expect(screen.logo()).toBe(SETTINGS_RECORD.appLogo));
      // Once the pictures are in, pending promises get time to run. A forwarding started by the
      // late answer would show up before the next expectation.
      await settle();
      expect(fakes.nav.calls).toEqual([]);
      // Fills in the screen's existing record, which is the one login() reads.
      Object.assign(screen.user, { email: 'ann@example.com', password: 'pw-secret' });
      await screen.login();
      // The stay parameter holds back the automatic forwarding but not the navigation that follows
      // a completed sign-in.
      expect(fakes.nav.calls.map((call) => call.name)).toEqual(['HomePage']);
    });

    it('with the settings in time, no forwarding either', async () => {
      fakes.nav.takeRouteParams = () => ({ stay: true }) satisfies LoginParams;
      fakes.database.set(SETTINGS, SETTINGS_RECORD);
      auth.store.values.set('uid', 'u1');
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await screen.loaded;
      expect(fakes.log.events).toEqual(['loading show', 'loading hide']);
      expect(fakes.nav.calls).toEqual([]);
    });
  });

  describe('the settings read on a bad network', () => {
    // The first settle lets the read get as far as its wait, the clock then moves past the limit,
    // and the second settle lets the effects of the timeout run. The time is that of the fake
    // clock, so no test really waits.
    const waitOver = async () => {
      await settle();
      fakes.clock.advance(testSettings().NETWORK_WAIT_MS);
      await settle();
    };

    it("the device's saved copy serves as the record: its pictures, and a remembered user is forwarded", async () => {
      // The copy is stored before the screen exists, and the failing database then leaves it as
      // the one source of pictures.
      await fakes.saveCopy(SETTINGS, OLDER, Date.UTC(2026, 11, 20, 12), 'record');
      fakes.database.set(SETTINGS, new Error('offline'));
      auth.store.values.set('uid', 'u1');
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await screen.loaded;
      expect(screen.logo()).toBe(OLDER.appLogo);
      expect(fakes.nav.calls.map((call) => call.name)).toEqual(['HomePage']);
    });

    it('an answer after the wait brings the pictures and forwards a remembered user, as an answer in time would', async () => {
      fakes.database.hold(SETTINGS);
      auth.store.values.set('uid', 'u1');
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await waitOver();
      await screen.loaded;
      // The timeout ends loading without forwarding; that happens further down, when the held
      // answer finally arrives.
      expect(fakes.nav.calls).toEqual([]);
      expect(lines()).toContain(
        'Login: settings read failed: ContentReadTimeout: The content could not be loaded in time. Check your connection and try again.',
      );
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      // The loaded promise has already settled, so it says nothing about the late answer. The test
      // therefore polls for the navigation.
      await vi.waitFor(() => expect(fakes.nav.calls.map((call) => call.name)).toEqual(['HomePage']));
      expect([screen.logo(), screen.backgroundImage()]).toEqual([
        SETTINGS_RECORD.appLogo,
        SETTINGS_RECORD.loginBackground,
      ]);
    });

    it('an answer after the wait only refreshes the pictures of a copy already shown', async () => {
      await fakes.saveCopy(SETTINGS, OLDER, Date.UTC(2026, 11, 20, 12), 'record');
      fakes.database.hold(SETTINGS);
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await waitOver();
      await screen.loaded;
      expect(screen.logo()).toBe(OLDER.appLogo);
      // The saved copy counted as a record, so the check for a remembered user has already run
      // once, and it found no one.
      expect(auth.store.reads).toEqual(['uid']);
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      await vi.waitFor(() => expect(screen.logo()).toBe(SETTINGS_RECORD.appLogo));
      // Still a single read of the marker: the late answer changed the pictures without repeating
      // the check.
      expect(auth.store.reads).toEqual(['uid']);
    });

    it('an answer after the wait while a pushed screen covers it: the pictures and the forwarding once it is shown again', async () => {
      const page = document.createElement('div');
      TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(page) }] });
      fakes.database.hold(SETTINGS);
      auth.store.values.set('uid', 'u1');
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await waitOver();
      await screen.loaded;
      // The same leave event as for a replaced screen, but this one will be shown again, so the
      // answer must be kept for its return rather than dropped.
      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      // A copy stamped with the current fake time proves that the late answer has been processed.
      // Without this wait, the blank logo below could just mean that the answer had not arrived
      // yet.
      await vi.waitFor(async () => expect((await fakes.savedCopy(SETTINGS))?.savedAt).toBe(fakes.clock.now()));
      await settle();
      expect([screen.logo(), fakes.nav.calls]).toEqual(['', []]);
      page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      // The logo is checked right after the event, so the kept answer must be applied
      // synchronously. The forwarding reads the device storage first and is therefore polled for.
      expect(screen.logo()).toBe(SETTINGS_RECORD.appLogo);
      await vi.waitFor(() => expect(fakes.nav.calls.map((call) => call.name)).toEqual(['HomePage']));
    });

    it('an answer after the wait changes nothing once the screen is gone', async () => {
      fakes.database.hold(SETTINGS);
      auth.store.values.set('uid', 'u1');
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await waitOver();
      await screen.loaded;
      // Resetting the module destroys the injector the screen was created in, which stands for the
      // screen being torn down. The object itself remains, so its signals can still be read.
      TestBed.resetTestingModule();
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      // Saved on the device after it was handed to the screen.
      await vi.waitFor(async () => expect((await fakes.savedCopy(SETTINGS))?.savedAt).toBe(fakes.clock.now()));
      expect(screen.logo()).toBe('');
      expect(fakes.nav.calls).toEqual([]);
    });
  });

  describe('the settings reads begun at start', () => {
    // The prefetch comes from the same injector as the screens created below, so a screen can take
    // over the reads it began.
    const begin = () => TestBed.inject(LoginScreenPrefetch).start();
    const pictures = (screen: LoginPage) => [screen.logo(), screen.backgroundImage()];

    it("are the first screen's: one read, busy indicator first, the check for a remembered user after the answer; a later screen reads anew", async () => {
      fakes.database.hold(SETTINGS);
      auth.store.values.set('uid', 'u1');
      begin();
      await settle();
      // The read is under way before a screen exists. The same list is expected again after the
      // first screen has loaded, which shows that the screen took this read over instead of
      // starting its own.
      expect(fakes.database.reads).toEqual([SETTINGS]);
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      expect(fakes.log.events).toEqual(['loading show']);
      await settle();
      // A user is remembered, but the marker must not be read until the settings have answered.
      expect(auth.store.reads).toEqual([]);
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      await screen.loaded;
      expect(pictures(screen)).toEqual([SETTINGS_RECORD.appLogo, SETTINGS_RECORD.loginBackground]);
      expect(fakes.log.events).toEqual(['loading show', 'loading hide', 'setRoot HomePage']);
      expect(fakes.database.reads).toEqual([SETTINGS]);

      // The prefetched read has been used up, so this screen adds a second one. The path is still
      // held, which is why that read too has to be answered by hand.
      const later = TestBed.runInInjectionContext(() => new LoginPage());
      await settle();
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      await later.loaded;
      expect(fakes.database.reads).toEqual([SETTINGS, SETTINGS]);
    });

    it('ask the database and the device at once, before the first screen is painted: no SDK to start', async () => {
      // This promise stays pending for good, so a read that waited for the first paint would never
      // start and the test would fail.
      TestBed.overrideProvider(FIRST_SCREEN_PAINTED, { useValue: new Promise<void>(() => {}) });
      await fakes.saveCopy(SETTINGS, OLDER, Date.UTC(2026, 11, 20, 12), 'record');
      // The record is set and the path then held: the answer is ready but not delivered until
      // answer() is called without a value.
      fakes.database.set(SETTINGS, SETTINGS_RECORD).hold(SETTINGS);
      begin();
      // Checked with nothing awaited since the start, so the database request must go out
      // synchronously.
      expect(fakes.database.reads).toEqual([SETTINGS]);
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      // The saved pictures appear while the database is still held, which shows that the device
      // was asked at the same time and not as a fallback.
      await vi.waitFor(() => expect(pictures(screen)).toEqual([OLDER.appLogo, OLDER.loginBackground]));
      fakes.database.pendingRead(SETTINGS).answer();
      await screen.loaded;
      expect(fakes.database.reads).toEqual([SETTINGS]);
      expect(pictures(screen)).toEqual([SETTINGS_RECORD.appLogo, SETTINGS_RECORD.loginBackground]);
    });

    it("show a returning follower's saved pictures before the database answers, which then replaces them", async () => {
      await fakes.saveCopy(SETTINGS, OLDER, Date.UTC(2026, 11, 20, 12), 'record');
      fakes.database.hold(SETTINGS);
      auth.store.values.set('uid', 'u1');
      begin();
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await settle();
      expect(pictures(screen)).toEqual([OLDER.appLogo, OLDER.loginBackground]);
      // Saved pictures may be shown early, but they do not start the check for a remembered user;
      // that waits for the database's answer or its failure.
      expect(auth.store.reads).toEqual([]);
      expect(fakes.nav.calls).toEqual([]);
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      await screen.loaded;
      expect(pictures(screen)).toEqual([SETTINGS_RECORD.appLogo, SETTINGS_RECORD.loginBackground]);
      expect(fakes.nav.calls.map((call) => call.name)).toEqual(['HomePage']);
    });

    it('take the saved pictures away when the database holds no settings record', async () => {
      await fakes.saveCopy(SETTINGS, OLDER, Date.UTC(2026, 11, 20, 12), 'record');
      fakes.database.set(SETTINGS, null);
      auth.store.values.set('uid', 'u1');
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await screen.loaded;
      await settle();
      // A null answer is a valid statement that no record exists, so it overrides the saved copy.
      // A failed read, in contrast, leaves the copy in use.
      expect(pictures(screen)).toEqual(['', '']);
      expect(fakes.nav.calls).toEqual([]);
    });

    it('hand the screen, as its read, an answer that came after the wait but before the screen was made', async () => {
      fakes.database.hold(SETTINGS);
      auth.store.values.set('uid', 'u1');
      begin();
      await settle();
      // The order matters: the wait runs out first, the answer arrives next, and the screen is
      // created last. The screen must receive the answer and not the earlier timeout.
      fakes.clock.advance(testSettings().NETWORK_WAIT_MS);
      await settle();
      fakes.database.pendingRead(SETTINGS).answer(SETTINGS_RECORD);
      await settle();
      const screen = TestBed.runInInjectionContext(() => new LoginPage());
      await screen.loaded;
      expect(pictures(screen)).toEqual([SETTINGS_RECORD.appLogo, SETTINGS_RECORD.loginBackground]);
      expect(fakes.nav.calls.map((call) => call.name)).toEqual(['HomePage']);
      expect(fakes.database.reads).toEqual([SETTINGS]);
      // The timeout happened before the screen existed and was made good by the answer, so no
      // failure is reported.
      expect(lines()).toEqual([]);
    });
  });

  describe('toggleEmailLogin', () => {
    let focus: ReturnType<typeof vi.fn>;
    let screen: LoginPage;
    beforeEach(async () => {
      screen = await create();
      // Fake timers start after the screen has loaded, so that creating it does not depend on
      // timers that stand still.
      vi.useFakeTimers();
      focus = vi.fn(async () => {});
      // The double cast is needed because the stub has just the one method of the field that these
      // tests use.
      screen.email = { setFocus: focus } as unknown as IonInput;
    });
    // Real timers must come back, or later tests that poll with timers would run on the frozen
    // ones.
    afterEach(() => vi.useRealTimers());

    it('opens the area and focuses "E-Mail" 150 ms later; closes it again', () => {
      screen.toggleEmailLogin();
      expect(screen.emailLogin()).toBe(true);
      vi.advanceTimersByTime(149);
      expect(focus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(focus).toHaveBeenCalledTimes(1);
      screen.toggleEmailLogin();
      expect(screen.emailLogin()).toBe(false);
      // Waits well beyond the delay after closing, to show that closing starts no focus of its
      // own.
      vi.advanceTimersByTime(1000);
      expect(focus).toHaveBeenCalledTimes(1);
    });

    it('focuses nothing when the area closed within 150 ms', () => {
      screen.toggleEmailLogin();
      vi.advanceTimersByTime(100);
      screen.toggleEmailLogin();
      vi.advanceTimersByTime(1000);
      expect(focus).not.toHaveBeenCalled();
    });

    it('focuses once, 150 ms after the last opening, when reopened quickly', () => {
      screen.toggleEmailLogin();
      vi.advanceTimersByTime(100);
      screen.toggleEmailLogin();
      screen.toggleEmailLogin();
      // The first opening is at 0 ms and the last at 100 ms, so this step reaches 249 ms. A timer
      // left over from the first opening would have fired at 150 ms and failed the next check; the
      // valid one is due at 250 ms.
      vi.advanceTimersByTime(149);
      expect(focus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(focus).toHaveBeenCalledTimes(1);
    });

    it('a form that arrives after the 150 ms gets the focus then, unless the area closed meanwhile', () => {
      // Stands for a form whose code is still loading: the delay runs out with no field to focus,
      // so the focus has to be made up when the field is handed over.
      screen.email = undefined;
      screen.toggleEmailLogin();
      vi.advanceTimersByTime(150);
      screen.emailFieldChanged({ setFocus: focus } as unknown as IonInput);
      expect(focus).toHaveBeenCalledTimes(1);

      screen.toggleEmailLogin();
      screen.emailFieldChanged(undefined);
      screen.toggleEmailLogin();
      vi.advanceTimersByTime(150);
      // The second round closes the area after the delay has passed but before the field arrives.
      // The focus owed from that opening must be dropped, so the count stays at one.
      screen.toggleEmailLogin();
      screen.emailFieldChanged({ setFocus: focus } as unknown as IonInput);
      expect(focus).toHaveBeenCalledTimes(1);
    });

    it('keeps the typed values across closing and reopening', () => {
      screen.toggleEmailLogin();
      Object.assign(screen.user, { email: 'ann@example.com', password: 'pw' });
      // Closed and opened again: the record belongs to the screen and not to the form, so it
      // outlives the form.
      screen.toggleEmailLogin();
      screen.toggleEmailLogin();
      expect(screen.user).toEqual({ email: 'ann@example.com', password: 'pw' });
    });
  });

  describe('email and password', () => {
    it('signs in, removes the popup, stores the marker and goes home; no user record', async () => {
      const screen = await create();
      Object.assign(screen.user, { email: 'ann@example.com', password: 'pw-secret' });
      await screen.login();
      expect(auth.accounts.calls).toEqual([{ op: 'sign in with email', args: ['ann@example.com', 'pw-secret'] }]);
      // The marker is stored before the root changes, so the user is already remembered when the
      // home screen opens.
      expect(fakes.log.events).toEqual([
        'popup ""',
        'sign in with email',
        'popup dismissed',
        'store uid=u-email',
        'setRoot HomePage',
      ]);
      expect(fakes.popups.popups[0].spinner).toBe('crescent');
      expect(fakes.nav.calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined, options: undefined }]);
      // Unlike the Facebook sign-in, this way in hands over no user record.
      expect(auth.accounts.records).toEqual([]);
      expect(lines()).toHaveLength(1);
      expect(lines().join()).not.toContain('pw-secret');
    });

    it('shows the service message only after the popup has finished closing; nothing stored', async () => {
      const screen = await create();
      Object.assign(screen.user, { email: 'ann', password: 'pw-secret' });
      auth.accounts.emailAnswer = new Error('Firebase: Error (auth/invalid-email).');
      // The original method is bound before it is replaced, so the wrapper can still call it and
      // keep its log entries.
      const busy = fakes.popups.busy.bind(fakes.popups);
      fakes.popups.busy = async (text, spinner) => {
        const popup = await busy(text, spinner);
        return {
          // Stretches the closing: after the usual dismissal, pending promises run before "popup
          // closed" is logged. A screen that did not await dismiss() would show its alert ahead of
          // that entry.
          dismiss: () =>
            popup
              .dismiss()
              .then(settle)
              .then(() => fakes.log.add('popup closed')),
        };
      };
      await screen.login();
      expect(fakes.log.events).toEqual([
        'popup ""',
        'sign in with email',
        'popup dismissed',
        'popup closed',
        'alert Firebase: Error (auth/invalid-email).',
      ]);
      expect(fakes.popups.alerts).toEqual([{ title: 'Firebase: Error (auth/invalid-email).', button: 'OK' }]);
      // A refused sign-in must leave no marker, or the next start would take the user for a
      // remembered one.
      expect(auth.store.values.size).toBe(0);
      expect(fakes.nav.calls).toEqual([]);
      expect(screen.user).toEqual({ email: 'ann', password: 'pw-secret' });
      expect(lines().join()).not.toContain('pw-secret');
    });
  });

  describe('signInWithFacebook', () => {
    it('off a device: "Please Wait...", removed, then "Only for device platform"', async () => {
      const screen = await create();
      await screen.signInWithFacebook();
      expect(fakes.log.events).toEqual(['popup "Please Wait..."', 'popup dismissed', 'alert Only for device platform']);
      expect(fakes.popups.alerts).toEqual([{ title: 'Only for device platform', button: 'OK' }]);
      // The empty list shows that the platform was checked before the Facebook login was called.
      expect(auth.facebook.permissions).toEqual([]);
      expect(auth.store.values.size).toBe(0);
    });

    // A null answer stands for a login that finished without a token. All three rows end before
    // the account service is called, and the last column is the text by which each one's
    // diagnostic line is recognised.
    it.each([
      ['a cancelled login', Object.assign(new Error('Login cancelled'), { code: 'USER_CANCELLED' }), 'cancelled'],
      ['a failed login', new Error('Facebook SDK unavailable'), 'Facebook SDK unavailable'],
      ['an answer without a token', null, 'without a token'],
    ])('ends %s silently: popup removed, diagnostic line only', async (_, answer, line) => {
      fakes.device.device = true;
      auth.facebook.answer = answer;
      const screen = await create();
      await screen.signInWithFacebook();
      expect(auth.facebook.permissions).toEqual([['email']]);
      expect(fakes.log.events).toEqual(['popup "Please Wait..."', 'facebook login', 'popup dismissed']);
      // Comparing the whole array also requires that there is exactly one line.
      expect(lines()).toEqual([expect.stringContaining(line)]);
      expect(auth.accounts.calls).toEqual([]);
    });

    it('shows the refusal of the credential; nothing stored or written', async () => {
      fakes.device.device = true;
      auth.facebook.answer = { kind: 'access', accessToken: 'fb-secret-token' };
      auth.accounts.facebookAnswer = new Error('Firebase: Error (auth/account-exists-with-different-credential).');
      const screen = await create();
      await screen.signInWithFacebook();
      const title = 'Firebase: Error (auth/account-exists-with-different-credential).';
      expect(fakes.log.events).toEqual([
        'popup "Please Wait..."',
        'facebook login',
        'sign in with facebook',
        'popup dismissed',
        `alert ${title}`,
      ]);
      expect(fakes.popups.alerts).toEqual([{ title, button: 'OK' }]);
      expect(auth.accounts.records).toEqual([]);
      expect(auth.store.values.size).toBe(0);
      expect(lines()).toEqual([expect.stringContaining('auth/account-exists-with-different-credential')]);
      // The reason for the refusal belongs in the diagnostics, but the access token must not end
      // up there.
      expect(lines().join()).not.toContain('fb-secret-token');
    });

    it.each([
      ['an access token', { kind: 'access', accessToken: 'AT' } as const],
      ['a Limited Login OpenID token', { kind: 'openId', idToken: 'JWT', rawNonce: 'raw' } as const],
    ])('with %s: record handed over, then marker, then home', async (_, token) => {
      fakes.device.device = true;
      auth.facebook.answer = token;
      const screen = await create();
      await screen.signInWithFacebook();
      // The token object is passed on whole, so the account service can tell the two kinds apart
      // and has the raw nonce that belongs to the OpenID token.
      expect(auth.accounts.calls).toEqual([{ op: 'sign in with facebook', args: [token] }]);
      // The popup closes as soon as the sign-in has answered. The record is handed over before the
      // marker is stored, and the navigation comes last.
      expect(fakes.log.events).toEqual([
        'popup "Please Wait..."',
        'facebook login',
        'sign in with facebook',
        'popup dismissed',
        'write user record',
        'store uid=u-fb',
        'setRoot HomePage',
      ]);
      expect(auth.accounts.records).toEqual([
        { uid: 'u-fb', email: 'fb@example.com', name: 'Fay Book', regType: 'facebook' },
      ]);
      expect(fakes.nav.calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined, options: undefined }]);
      expect(fakes.popups.alerts).toEqual([]);
    });

    it('does nothing after the popup when the sign-in yields no user', async () => {
      fakes.device.device = true;
      // The answer is a success without an account, so there is no uid to store and no record to
      // hand over. The screen simply stays.
      auth.accounts.facebookAnswer = { user: null };
      const screen = await create();
      await screen.signInWithFacebook();
      expect(fakes.log.events.at(-1)).toBe('popup dismissed');
      expect(auth.accounts.records).toEqual([]);
      expect(fakes.nav.calls).toEqual([]);
    });
  });

  describe('a sign-in that hangs', () => {
    /** The screen with a sign-in under way that the user has cancelled. */
    async function cancelled(signIn: (screen: LoginPage) => Promise<void>): Promise<LoginPage> {
      const screen = await create();
      // Started but not awaited, because its answer is held. The caller must have put the held
      // promise into the fake beforehand, or the sign-in would finish before it could be
      // cancelled.
      const running = signIn(screen);
      await settle();
      fakes.popups.cancelShown();
      // Resolves although the held answer has not settled, which shows that the cancel alone ends
      // the call.
      await running;
      return screen;
    }
    const emailSignIn = (screen: LoginPage) => {
      Object.assign(screen.user, { email: 'ann@example.com', password: 'pw-secret' });
      return screen.login();
    };
    // The uid matters below: it equals that of the first row in the test with a second try, and
    // differs from that of the other row.
    const late = { user: { uid: 'u-email', email: 'ann@example.com', displayName: null } };

    it('cancelled: the screen is as it was at once, and a failure that comes later shows nothing', async () => {
      const answer = held<SignInResult>();
      auth.accounts.emailAnswer = answer.promise;
      const screen = await cancelled(emailSignIn);
      expect(fakes.log.events).toEqual(['popup ""', 'sign in with email', 'popup cancelled']);
      expect(screen.user).toEqual({ email: 'ann@example.com', password: 'pw-secret' });
      // The failure arrives with no one waiting for it. It must be absorbed without an alert, so
      // the log is expected to be unchanged.
      answer.reject(new Error('Firebase: Error (auth/network-request-failed).'));
      await settle();
      expect(fakes.log.events).toEqual(['popup ""', 'sign in with email', 'popup cancelled']);
      expect(fakes.popups.alerts).toEqual([]);
    });

    it('cancelled: a success that comes later is signed out again; nothing stored, no home screen', async () => {
      const answer = held<SignInResult>();
      auth.accounts.emailAnswer = answer.promise;
      await cancelled(emailSignIn);
      answer.resolve(late);
      // A late success has already signed the account in at the service, so it has to be undone
      // there; otherwise the user would be signed in after cancelling.
      await vi.waitFor(() => expect(fakes.log.events.at(-1)).toBe('sign out'));
      expect(auth.store.values.size).toBe(0);
      expect(fakes.nav.calls).toEqual([]);
      expect(fakes.popups.alerts).toEqual([]);
    });

    it.each([
      ['the same account: it stays signed in', 'u-email', []],
      ['another account: the late one is signed out', 'u-other', ['sign out']],
    ])('cancelled, then a second try signs in to %s', async (_, secondUid, after) => {
      const answer = held<SignInResult>();
      auth.accounts.emailAnswer = answer.promise;
      const screen = await cancelled(emailSignIn);
      // The first attempt keeps the promise it was given, so replacing the answer affects the
      // second attempt alone.
      auth.accounts.emailAnswer = { user: { uid: secondUid, email: 'x@example.com', displayName: null } };
      await screen.login();
      expect(fakes.nav.calls.map((call) => call.name)).toEqual(['HomePage']);
      // Cleared after the second sign-in, so whatever is logged from here on comes from the late
      // first answer.
      fakes.log.events.length = 0;
      answer.resolve(late);
      await settle();
      // If both attempts gave "u-email", signing out would end the session the user now has, so
      // nothing may happen. With "u-other" current, the late "u-email" is the unwanted one and is
      // signed out.
      expect(fakes.log.events).toEqual(after);
      // In both rows the stored marker stays that of the second attempt; the late answer neither
      // overwrites nor removes it.
      expect(auth.store.values.get('uid')).toBe(secondUid);
    });

    it('cancelled on Facebook: a success that comes later is signed out of Firebase and Facebook again', async () => {
      fakes.device.device = true;
      const answer = held<SignInResult>();
      auth.accounts.facebookAnswer = answer.promise;
      await cancelled((screen) => screen.signInWithFacebook());
      expect(fakes.log.events).toEqual([
        'popup "Please Wait..."',
        'facebook login',
        'sign in with facebook',
        'popup cancelled',
      ]);
      answer.resolve({ user: { uid: 'u-fb', email: 'fb@example.com', displayName: 'Fay Book' } });
      // Two sessions exist by then, one at each service, and both have to be ended. Just the end
      // of the log is compared, since the earlier entries were checked above.
      await vi.waitFor(() => expect(fakes.log.events.slice(-2)).toEqual(['sign out', 'facebook logout']));
      expect(auth.accounts.records).toEqual([]);
      expect(auth.store.values.size).toBe(0);
      expect(fakes.nav.calls).toEqual([]);
    });
  });

  it('opened to sign in ("stay"), does not forward a remembered follower', async () => {
    fakes.database.set(SETTINGS, SETTINGS_RECORD);
    auth.store.values.set('uid', 'u1');
    fakes.nav.takeRouteParams = () => ({ stay: true });
    const screen = TestBed.runInInjectionContext(() => new LoginPage());
    await screen.loaded;
    // The pictures show that the record arrived in full, so the missing navigation is due to the
    // parameter and not to a failed read.
    expect(screen.logo()).toBe(SETTINGS_RECORD.appLogo);
    expect(fakes.log.events).toEqual(['loading show', 'loading hide']);
    expect(fakes.nav.calls).toEqual([]);
  });

  it('skips to home animated to the right, storing nothing', async () => {
    // An unrelated entry makes the final comparison meaningful: skipping must neither add a marker
    // nor clear what is already stored.
    auth.store.values.set('other', 'kept');
    const screen = await create();
    screen.skipLogin();
    expect(fakes.nav.calls).toEqual([
      { op: 'setRoot', name: 'HomePage', params: {}, options: { animate: true, direction: 'right' } },
    ]);
    expect([...auth.store.values]).toEqual([['other', 'kept']]);
  });

  it('pushes the reset and registration screens without parameters', async () => {
    const screen = await create();
    screen.forgot();
    screen.register();
    // Both are pushed rather than set as root, so the login screen stays beneath them to return
    // to.
    expect(fakes.nav.calls).toEqual([
      { op: 'push', name: 'ForgotPage', params: undefined },
      { op: 'push', name: 'RegisterPage', params: undefined },
    ]);
  });
});
