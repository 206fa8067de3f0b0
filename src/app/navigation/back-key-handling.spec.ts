/*
 * Presses the back key on a real Ionic app, outlet and router, with fakes for the device, the
 * native key and the clock. A test stacks screens through `NavService` or presents an overlay,
 * calls `press()`, then compares the surviving screens, the visible overlays and the number of app
 * exits. The stub screens record themselves in the module-wide `made`, which the set-up empties.
 * Set-up order matters: Ionic's key listener has to be intercepted before the app component
 * exists, and `press()` works only once it has been caught.
 */
import { Component, type OnDestroy, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { ActivatedRoute, RouteReuseStrategy, provideRouter, type Routes } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackKeyAdapter } from '../../platform/back-key';
import { Device } from '../../platform/device';
import { Clock } from '../../providers/core/clock';
import { Popups, STILL_TRYING_MS } from '../../providers/overlays/popups';
import { FakeBackKey } from '../../testing/device-fakes';
import { FakeClock } from '../../testing/fake-clock';
import { EventLog, FakeDevice } from '../../testing/fakes';
import { BackKeyHandling } from './back-key-handling';
import { NavService } from './nav.service';
import { SCREEN_NAVIGATION } from './screen-nav-controller';

/** The screens made, in order, and whether each was discarded. */
const made: { name: string; destroyed: boolean }[] = [];

@Component({ template: '' })
class StubScreen implements OnDestroy {
  private readonly record = { name: inject(ActivatedRoute).snapshot.data['name'] as string, destroyed: false };
  constructor() {
    made.push(this.record);
  }
  /**
   * Changes the very object held in `made`, so `live()` notices the discarded screen without any
   * lookup.
   */
  ngOnDestroy(): void {
    this.record.destroyed = true;
  }
}

/**
 * Builds one parent route per pair with a single empty child: `['home', 'HomePage']` becomes the
 * path `home` whose child shows `StubScreen` with `HomePage` as its `data.name`.
 */
const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  ...[
    ['login', 'LoginPage'],
    ['home', 'HomePage'],
    ['workouts', 'WorkoutsPage'],
    ['exercises', 'ExercisesPage'],
  ].map(([segment, name]) => ({ path: segment, children: [{ path: '', component: StubScreen, data: { name } }] })),
];

@Component({
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet [swipeGesture]="false" /></ion-app>`,
})
class Root {}

describe('The back key', () => {
  let nav: NavService;
  let backKey: FakeBackKey;
  let device: FakeDevice;
  let clock: FakeClock;

  // Lists names in order of creation. This matches the stack from bottom to top, because a new
  // screen goes on top and a popped one drops out as destroyed.
  const live = () => made.filter((screen) => !screen.destroyed).map((screen) => screen.name);
  const frames = async (count = 5) => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  };
  /** Ionic's own listener to the document's "backbutton" event, which the App plugin raises for the key. */
  let ionicBackKey: (() => void) | undefined;
  /** The phone's key: Ionic's app turns it into its back-button event and runs the handlers. */
  const press = async () => {
    ionicBackKey!();
    await frames();
  };
  // Leaves out overlays with the class `overlay-hidden`, the same test `topOverlay` uses, so both
  // agree on what is showing.
  const shown = (tag: string) => document.querySelectorAll(`${tag}:not(.overlay-hidden)`).length;

  beforeEach(async () => {
    made.length = 0;
    backKey = new FakeBackKey(new EventLog());
    device = new FakeDevice();
    device.device = true;
    device.android = true;
    clock = new FakeClock();
    // `hardwareBackButton: true` is needed because Ionic by default handles the key only in a
    // hybrid app, which the test environment is not.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideLocationMocks(),
        provideIonicAngular({ mode: 'ios', animated: false, hardwareBackButton: true }),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        ...SCREEN_NAVIGATION,
        { provide: BackKeyAdapter, useValue: backKey },
        { provide: Device, useValue: device },
        { provide: Clock, useValue: clock },
      ],
    });
    // Taken from the document, where apps of earlier tests left theirs: only this test's app hears the key.
    ionicBackKey = undefined;
    // Bound before the spy replaces the method: calling `document.addEventListener` from inside
    // the mock would call the mock again without end.
    const addListener = document.addEventListener.bind(document);
    vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
      if (type === 'backbutton') ionicBackKey = listener as () => void;
      else addListener(type, listener, options);
    });
    // Created after the spy is in place, otherwise Ionic's listener would be attached to the
    // document and `ionicBackKey` would stay undefined.
    TestBed.createComponent(Root).autoDetectChanges();
    nav = TestBed.inject(NavService);
    await nav.setRoot('LoginPage');
    await frames();
    // Ionic's app starts listening to the key once it has loaded.
    await vi.waitFor(() => expect(ionicBackKey).toBeDefined());
    // Restored only after the listener has been caught, since Ionic may add it some time after the
    // component is created.
    vi.mocked(document.addEventListener).mockRestore();
    TestBed.inject(BackKeyHandling).start();
  });

  afterEach(async () => {
    // An overlay left in the document would be taken for the top one by `topOverlay` in the next
    // test and swallow its key presses.
    for (const overlay of document.querySelectorAll('ion-alert, ion-loading, ion-modal')) overlay.remove();
  });

  it('registers the native listener on a device only', () => {
    expect(backKey.listening).toBe(true);
    // Drops the injector of the set-up, so that the next `inject` builds a new `BackKeyHandling`
    // around the second pair of fakes, whose device is left at its default.
    TestBed.resetTestingModule();
    const offDevice = new FakeBackKey(new EventLog());
    TestBed.configureTestingModule({
      providers: [
        { provide: BackKeyAdapter, useValue: offDevice },
        { provide: Device, useValue: new FakeDevice() },
      ],
    });
    TestBed.inject(BackKeyHandling).start();
    expect(offDevice.listening).toBe(false);
  });

  it('goes back one screen at a time, as the back control does, and leaves the app on the root', async () => {
    await nav.push('WorkoutsPage');
    await frames();
    await nav.push('ExercisesPage');
    await frames();
    expect(live()).toEqual(['LoginPage', 'WorkoutsPage', 'ExercisesPage']);

    await press();
    expect(live()).toEqual(['LoginPage', 'WorkoutsPage']);
    await press();
    expect(live()).toEqual(['LoginPage']);
    expect(backKey.exits).toBe(0);
    // With `LoginPage` alone on the stack `canGoBack()` is false, so the third press asks to exit,
    // taking `exits` from 0 to 1, and pops nothing.
    await press();
    expect(live()).toEqual(['LoginPage']);
    expect(backKey.exits).toBe(1);
  });

  it('leaves the app from the screen a set root put there, whatever was beneath before', async () => {
    await nav.push('WorkoutsPage');
    await frames();
    await nav.setRoot('HomePage');
    await frames();
    await press();
    expect(live()).toEqual(['HomePage']);
    expect(backKey.exits).toBe(1);
  });

  it.each([
    ['an alert', () => TestBed.inject(AlertController).create({ header: 'Oops!!!', buttons: ['Ok'] }), 'ion-alert'],
    ['a modal screen', () => TestBed.inject(ModalController).create({ component: StubScreen }), 'ion-modal'],
  ])('closes %s first and stays on the screen', async (_, create, tag) => {
    // The handler at 101 sees an overlay other than `ION-LOADING` and calls `next()`; the overlay
    // closes at 100 and the step at 1 does not run. The modal case creates a further `StubScreen`,
    // so the `live()` check also requires that one to be destroyed.
    await nav.push('WorkoutsPage');
    await frames();
    await (await create()).present();
    expect(shown(tag)).toBe(1);
    await press();
    await vi.waitFor(() => expect(shown(tag)).toBe(0));
    expect(live()).toEqual(['LoginPage', 'WorkoutsPage']);
    await press();
    expect(live()).toEqual(['LoginPage']);
  });

  it('does nothing while the busy indicator is on top, and closes an alert above it', async () => {
    await nav.push('WorkoutsPage');
    await frames();
    const busy = await TestBed.inject(LoadingController).create({ spinner: 'crescent' });
    await busy.present();
    // The handler at 101 finds `ION-LOADING` without a Cancel button and does not call `next()`,
    // so neither the overlay nor the screen step gets the key.
    await press();
    expect(shown('ion-loading')).toBe(1);
    expect(live()).toEqual(['LoginPage', 'WorkoutsPage']);

    // Presented later, the alert comes last among the visible overlays and is the one `topOverlay`
    // returns. Once it has closed, the busy indicator is on top again.
    await (await TestBed.inject(AlertController).create({ header: 'Oops!!!', buttons: ['Ok'] })).present();
    await press();
    await vi.waitFor(() => expect(shown('ion-alert')).toBe(0));
    expect(shown('ion-loading')).toBe(1);
    expect(live()).toEqual(['LoginPage', 'WorkoutsPage']);

    await busy.dismiss();
    await press();
    expect(live()).toEqual(['LoginPage']);
    expect(backKey.exits).toBe(0);
  });

  it('under a busy popup that offers Cancel, acts as its Cancel and stays on the screen', async () => {
    await nav.push('WorkoutsPage');
    await frames();
    const busy = await TestBed.inject(Popups).busyWithCancel('Creating...');
    await press();
    expect(busy.cancelled.aborted).toBe(false);
    expect(shown('ion-loading')).toBe(1);

    // Moves the fake clock by exactly the time after which Cancel is offered, without real
    // waiting. The same key press that changed nothing before now clicks Cancel and aborts the
    // signal.
    clock.advance(STILL_TRYING_MS);
    await press();
    expect(busy.cancelled.aborted).toBe(true);
    await vi.waitFor(() => expect(shown('ion-loading')).toBe(0));
    expect(live()).toEqual(['LoginPage', 'WorkoutsPage']);
  });
});
