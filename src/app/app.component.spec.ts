/*
 * Constructs `MyApp` without rendering its template and checks the order in which its start-up
 * steps run. Several fakes write into one shared `EventLog`, so comparing a single array proves
 * the order across status bar, splash screen, back key and push registration. A test releases
 * start-up through two triggers, `ready` and `painted`, then awaits `app.started` before reading
 * the log. Effects that may come later than `started`, such as the reminders or a failed token,
 * are polled for with `vi.waitFor`.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Device } from '../platform/device';
import { DisplayPreferences } from '../platform/display-preferences';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { LocalNotificationsAdapter } from '../platform/local-notifications';
import { FcmProvider } from '../providers/account/fcm.provider';
import { TrainingReminders } from '../providers/history/training-reminders';
import {
  FakeDisplayPreferences,
  FakeLocalNotifications,
  FakeSplashScreen,
  FakeStatusBar,
} from '../testing/device-fakes';
import { EventLog, FakeDevice, FakeNav, settle, FakeDiagnostics } from '../testing/fakes';
import { MyApp } from './app.component';
import { BackKeyHandling } from './navigation/back-key-handling';
import { NavService } from './navigation/nav.service';
import { FIRST_SCREEN_PAINTED } from '../providers/core/first-screen';
import { Diagnostics } from '../platform/diagnostics';

describe('MyApp start-up', () => {
  let log: EventLog;
  let device: FakeDevice;
  let ready: () => void;
  let painted: () => void;
  let notifications: Subject<{ actionId: string }>;
  let tokenResult: Promise<void>;
  let display: FakeDisplayPreferences;
  let diagnostics: FakeDiagnostics;
  let localNotifications: FakeLocalNotifications;
  let nav: FakeNav;
  const reminders = { start: vi.fn() };

  beforeEach(() => {
    // The mock is created once for the whole group, so calls counted in an earlier test would
    // otherwise spoil `toHaveBeenCalledOnce` and `not.toHaveBeenCalled`.
    reminders.start.mockClear();
    display = new FakeDisplayPreferences();
    log = new EventLog();
    device = new FakeDevice();
    // `ready` is assigned when the `MyApp` constructor calls `device.ready()`, so a test may call
    // it only after `start()`. Before that it is undefined or still belongs to an earlier test.
    device.ready = () =>
      new Promise<void>(
        (resolve) =>
          (ready = () => {
            log.add('ready');
            resolve();
          }),
      );
    notifications = new Subject();
    tokenResult = Promise.resolve();
    // A promise's executor runs at once, so unlike `ready`, `painted` can be called as soon as the
    // set-up is done.
    const firstScreenPainted = new Promise<void>(
      (resolve) =>
        (painted = () => {
          log.add('painted');
          resolve();
        }),
    );
    diagnostics = new FakeDiagnostics();
    localNotifications = new FakeLocalNotifications(log);
    nav = new FakeNav(log);
    TestBed.configureTestingModule({
      providers: [
        { provide: Diagnostics, useValue: diagnostics },
        { provide: FIRST_SCREEN_PAINTED, useValue: firstScreenPainted },
        { provide: Device, useValue: device },
        { provide: DisplayPreferences, useValue: display },
        { provide: StatusBarAdapter, useValue: new FakeStatusBar(log) },
        { provide: SplashScreenAdapter, useValue: new FakeSplashScreen(log) },
        {
          provide: FcmProvider,
          useValue: {
            // Reads `tokenResult` at the time of the call, so a test can put a pending or rejected
            // promise there any time before start-up gets this far.
            getToken: () => {
              log.add('getToken');
              return tokenResult;
            },
            listenToNotifications: () => {
              log.add('listen');
              return notifications;
            },
          },
        },
        { provide: ErrorHandler, useValue: { handleError: (error: Error) => log.add(`reported ${error.message}`) } },
        { provide: BackKeyHandling, useValue: { start: () => log.add('back key') } },
        { provide: LocalNotificationsAdapter, useValue: localNotifications },
        { provide: TrainingReminders, useValue: reminders },
        { provide: NavService, useValue: nav },
      ],
    });
  });

  // The field initializers of `MyApp` call `inject()`, which throws outside an injection context.
  // No outlet is created, so `screenShown` does not run in these tests.
  const start = () => TestBed.runInInjectionContext(() => new MyApp());

  it('runs nothing before the ready event, then status bar, splash and the back key; no push registration and no reminders off a device', async () => {
    const app = start();
    painted();
    // Nothing to wait on: before the ready event no step starts.
    await settle();
    // One of the two conditions is met and the log still holds nothing but the trigger itself, so
    // the paint alone does not release the steps.
    expect(log.events).toEqual(['painted']);
    ready();
    await app.started;
    // The bar's text is light over the black login screen the app starts on.
    expect(log.events).toEqual(['painted', 'ready', 'status bar over dark', 'splash hidden', 'back key']);
    expect(app.rootPage).toBe('LoginPage');
    // Nor training reminders.
    await settle();
    expect(reminders.start).not.toHaveBeenCalled();
  });

  it('hides the splash screen without fading while the system asks for reduced motion', async () => {
    display.reducedMotion.set(true);
    const app = start();
    painted();
    ready();
    await app.started;
    expect(log.events).toEqual([
      'painted',
      'ready',
      'status bar over dark',
      'splash hidden without fading',
      'back key',
    ]);
  });

  it('after the ready event, waits for the first screen to be painted', async () => {
    device.device = true;
    const app = start();
    ready();
    await settle();
    // The mirror case of the first test: the ready event alone is not enough either.
    expect(log.events).toEqual(['ready']);
    painted();
    await app.started;
    expect(log.events).toEqual([
      'ready',
      'painted',
      'status bar over dark',
      'splash hidden',
      'back key',
      'getToken',
      'listen',
    ]);
  });

  it('on a device starts the registration unawaited, listens, and only notes opened notifications', async () => {
    device.device = true;
    let finishToken!: () => void;
    // Stays pending until the last line of the test. If start-up awaited the token, `app.started`
    // would not complete and the test would time out.
    tokenResult = new Promise<void>((resolve) => (finishToken = resolve));
    const app = start();
    painted();
    ready();
    await app.started;
    expect(log.events).toEqual([
      'painted',
      'ready',
      'status bar over dark',
      'splash hidden',
      'back key',
      'getToken',
      'listen',
    ]);
    notifications.next({ actionId: 'tap' });
    expect(diagnostics.lines).toContain('Notification opened');
    finishToken();
  });

  it('on a device the training reminders start, and a tapped one shows Home as root', async () => {
    device.device = true;
    const app = start();
    painted();
    ready();
    await app.started;
    await vi.waitFor(() => expect(reminders.start).toHaveBeenCalledOnce());
    // Empties the log in place, so the exact comparison below sees nothing but what the tap
    // causes.
    log.events.length = 0;
    localNotifications.tap({ day: null });
    expect(log.events).toEqual(['setRoot HomePage']);
  });

  it('reports a failed registration and carries on', async () => {
    device.device = true;
    tokenResult = Promise.reject(new Error('no token service'));
    const app = start();
    painted();
    ready();
    await app.started;
    // The rejection reaches the `ErrorHandler` while `started` still resolves. The entry is
    // searched for, not compared by position, because the report may land before or after other
    // steps.
    await vi.waitFor(() => expect(log.events).toContain('reported no token service'));
    expect(log.events).toContain('listen');
  });
});
