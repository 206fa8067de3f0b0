/*
 * Runs `NavService` on the real router and Ionic's outlet, with stub screens that record their
 * creation, parameters and destruction in the module-wide `made`. A test pushes, pops or sets the
 * root, lets the outlet settle, then compares the records with the address in `Location`. Because
 * two instances of a screen share name and address, the index in `made` and the `destroyed` flag
 * tell them apart. Smaller groups check that parameters are handed out once and that
 * `browserUrlOf` removes instance markers.
 */
import { Component, type OnDestroy, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { ActivatedRoute, RouteReuseStrategy, provideRouter, type Routes } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { registerIcons } from '../icons';
import { NavService, injectScreenParams } from './nav.service';
import { provideIonic } from '../startup/provide-ionic';
import { SCREEN_NAVIGATION, ScreenNavController, browserUrlOf } from './screen-nav-controller';

/** Every screen instance made, in order, with whether it was discarded. */
const made: { name: string; params: unknown; destroyed: boolean }[] = [];

@Component({ template: '' })
class StubScreen implements OnDestroy {
  /**
   * `injectScreenParams()` hands the parameters over and clears them, so it is called a single
   * time per instance. A screen opened without parameters records `{}`.
   */
  private readonly record = {
    name: inject(ActivatedRoute).snapshot.data['name'] as string,
    params: injectScreenParams() as unknown,
    destroyed: false,
  };

  constructor() {
    made.push(this.record);
  }

  ngOnDestroy(): void {
    this.record.destroyed = true;
  }
}

/** What a screen that takes its parameters twice got each time. */
const takenTwice: unknown[][] = [];

@Component({ template: '' })
class TwiceTakingScreen {
  /**
   * Array elements are evaluated from left to right, so the first entry is the first take and the
   * second entry shows what is left after it.
   */
  constructor() {
    takenTwice.push([injectScreenParams(), injectScreenParams()]);
  }
}

// The registry's shape: a link segment whose one child route shows the screen.
const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  ...[
    ['login', 'LoginPage'],
    ['forgot', 'ForgotPage'],
    ['exercises', 'ExercisesPage'],
  ].map(([segment, name]) => ({ path: segment, children: [{ path: '', component: StubScreen, data: { name } }] })),
  { path: 'promos', children: [{ path: '', component: TwiceTakingScreen }] },
  // A screen whose module loads until the test lets it.
  {
    path: 'workouts',
    // Reads `moduleLoaded` when the route is first visited, not when the routes are built. That is
    // why the variable can be declared further down and replaced before each test.
    loadChildren: async () => {
      await moduleLoaded;
      return [{ path: '', component: StubScreen, data: { name: 'WorkoutsPage' } }];
    },
  },
];
let finishModuleLoad: () => void;
let moduleLoaded: Promise<void>;

@Component({
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet [swipeGesture]="false" />`,
})
class Root {}

describe('NavService on the outlet', () => {
  let nav: NavService;
  let location: Location;

  // A screen that is on the stack twice is listed twice, in order of creation, so an unwanted or
  // missing duplicate shows up in the comparison.
  const live = () => made.filter((screen) => !screen.destroyed).map((screen) => screen.name);
  // The outlet discards left screens a frame after its transition.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  };

  beforeEach(async () => {
    made.length = 0;
    // A new gate for each test: one already opened by an earlier test would let `WorkoutsPage`
    // load at once, leaving no loading time in which to try a second push.
    moduleLoaded = new Promise((resolve) => (finishModuleLoad = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideLocationMocks(),
        provideIonic({ mode: 'ios', animated: false }),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        ...SCREEN_NAVIGATION,
      ],
    });
    const fixture = TestBed.createComponent(Root);
    fixture.autoDetectChanges();
    nav = TestBed.inject(NavService);
    location = TestBed.inject(Location);
    // Gives the tests of this group a common start: `made[0]` is the `LoginPage` at the bottom of
    // the stack.
    await nav.setRoot('LoginPage');
    await settle();
  });

  it('set root creates a new instance even of a screen on the stack, and discards every old one', async () => {
    await nav.push('ForgotPage');
    await settle();
    expect(live()).toEqual(['LoginPage', 'ForgotPage']);
    await nav.setRoot('LoginPage');
    await settle();
    expect(made.map((screen) => screen.name)).toEqual(['LoginPage', 'ForgotPage', 'LoginPage']);
    expect(live()).toEqual(['LoginPage']);
    // The names alone could not tell which `LoginPage` survived. The first record being destroyed
    // proves that the third, new instance is the one showing.
    expect(made[0].destroyed).toBe(true);
    expect(location.path()).toBe('/login');
  });

  it('a modal screen shows above the stack with its parameters; pop closes it and leaves the stack as it was', async () => {
    await nav.push('ForgotPage');
    await settle();
    const url = 'https://www.youtube.com/embed/v1';
    // The modal screen's close icon, as the app registers it at start.
    registerIcons();
    // `VideoModalPage` has no route here and is not a stub, so it appears neither in `made` nor in
    // the address. Its parameters are checked through the `src` of the iframe.
    await nav.presentModal('VideoModalPage', { url });
    await settle();
    expect(document.querySelector('ion-modal page-video-modal iframe')?.getAttribute('src')).toBe(url);
    // With a modal open, `pop` closes the modal and must not also take `ForgotPage` off the stack.
    await nav.pop();
    await settle();
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(live()).toEqual(['LoginPage', 'ForgotPage']);
    expect(location.path()).toBe('/forgot');
  });

  it('set root of the screen showing replaces it with a new instance', async () => {
    await nav.setRoot('LoginPage');
    await settle();
    // Two records, the first destroyed and the second alive: the screen was replaced although its
    // name and address stayed the same.
    expect(made.map((screen) => screen.destroyed)).toEqual([true, false]);
  });

  it('push of the screen on top creates a new one; back returns to the earlier one, not made again', async () => {
    await nav.push('ExercisesPage', { url: 'first' });
    await settle();
    await nav.push('ExercisesPage', { url: 'second' });
    await settle();
    expect(made.map((screen) => [screen.name, screen.params])).toEqual([
      ['LoginPage', {}],
      ['ExercisesPage', { url: 'first' }],
      ['ExercisesPage', { url: 'second' }],
    ]);
    // Both `ExercisesPage` instances show this address, so it stays the same after the next `pop`,
    // and only the records can prove which instance is on top.
    expect(location.path()).toBe('/exercises');

    await nav.pop();
    await settle();
    // Still three records after going back, so the earlier screen was kept alive under the top one
    // and not built again.
    expect(made).toHaveLength(3);
    expect(live()).toEqual(['LoginPage', 'ExercisesPage']);
    expect(made[1].destroyed).toBe(false);
    expect(location.path()).toBe('/exercises');

    await nav.pop();
    await settle();
    expect(live()).toEqual(['LoginPage']);
    expect(made[0].destroyed).toBe(false);
    expect(location.path()).toBe('/login');
  });

  it('a second push a macrotask later, during the transition of the first, is ignored', async () => {
    const first = nav.push('ExercisesPage', { url: 'first' });
    // Yields one macrotask, enough for the first push to get under way but without waiting for its
    // transition. Calling `settle()` here would let the transition finish, and the second push
    // would then be valid.
    await new Promise((resolve) => setTimeout(resolve));
    const second = nav.push('ForgotPage', { url: 'second' });
    await settle();
    // A push resolves to true when it was carried out and to false when it was ignored; an ignored
    // push does not reject.
    expect([await first, await second]).toEqual([true, false]);
    expect(live()).toEqual(['LoginPage', 'ExercisesPage']);

    // After the transition a push of the same screen still puts a new instance on top.
    await nav.push('ExercisesPage', { url: 'third' });
    await settle();
    // Three records with no `{ url: 'second' }` among them: the ignored `ForgotPage` was never
    // even created, and its parameters did not leak into the third push.
    expect(made.map((screen) => screen.params)).toEqual([{}, { url: 'first' }, { url: 'third' }]);
    expect(live()).toEqual(['LoginPage', 'ExercisesPage', 'ExercisesPage']);
    await nav.pop();
    await settle();
    expect(live()).toEqual(['LoginPage', 'ExercisesPage']);
  });

  it('a second push while the module of the first screen loads is ignored', async () => {
    const first = nav.push('WorkoutsPage');
    await new Promise((resolve) => setTimeout(resolve));
    const second = nav.push('ForgotPage');
    // Opened only after the second push has been made. Awaiting `first` before this line would
    // hang, because its route waits for this gate.
    finishModuleLoad();
    await settle();
    expect([await first, await second]).toEqual([true, false]);
    expect(live()).toEqual(['LoginPage', 'WorkoutsPage']);
  });

  it('the root address is that of the bottom screen of the stack, as the address bar shows it', async () => {
    const controller = TestBed.inject(ScreenNavController);
    expect(controller.rootAddress()).toBe('/login');
    await nav.push('ForgotPage');
    await settle();
    await nav.push('ExercisesPage', { url: 'first' });
    await settle();
    // With login, forgot and exercises stacked, the address bar follows the top screen while
    // `rootAddress()` keeps to the bottom one.
    expect([location.path(), controller.rootAddress()]).toEqual(['/exercises', '/login']);
    await nav.setRoot('ExercisesPage', { url: 'root' });
    await settle();
    await nav.push('ForgotPage');
    await settle();
    // After the set root the bottom screen is `ExercisesPage`, so the root address moves from
    // `/login` to `/exercises` and does not change with the push above it.
    expect(controller.rootAddress()).toBe('/exercises');
  });

  it('push of a screen deeper in the stack creates a new one on top', async () => {
    await nav.push('ForgotPage');
    await settle();
    // `LoginPage` already lies at the bottom. The push must not return to that instance, which
    // would discard `ForgotPage`; it adds a third record instead.
    await nav.push('LoginPage');
    await settle();
    expect(live()).toEqual(['LoginPage', 'ForgotPage', 'LoginPage']);
    await nav.pop();
    await settle();
    expect(live()).toEqual(['LoginPage', 'ForgotPage']);
    expect(made).toHaveLength(3);
  });
});

describe('NavService parameters', () => {
  it('are taken once, by the screen being created: a second take and a take outside a navigation find none', async () => {
    takenTwice.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideLocationMocks(),
        provideIonic({ mode: 'ios', animated: false }),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        ...SCREEN_NAVIGATION,
      ],
    });
    TestBed.createComponent(Root).autoDetectChanges();
    const nav = TestBed.inject(NavService);
    await nav.push('PromosPage', { url: 'https://cdn.example/a' });
    // One outer entry means the screen was created once. Its first take received the parameters
    // and its second an empty object, so a screen can read a property without checking for null.
    expect(takenTwice).toEqual([[{ url: 'https://cdn.example/a' }, {}]]);
    expect(nav.takeRouteParams()).toEqual({});
  });
});

describe('browserUrlOf', () => {
  // The marker is removed from each path segment, so `/a;instance=3/b;instance=4?x=1#f` becomes
  // `/a/b?x=1#f` with query and fragment intact. Other matrix parameters stay:
  // `/shop;other=2;instance=9` loses only its last part.
  it.each([
    ['/exercises;instance=1766570000000', '/exercises'],
    ['/login', '/login'],
    ['/a;instance=3/b;instance=4?x=1#f', '/a/b?x=1#f'],
    ['/shop;other=2;instance=9', '/shop;other=2'],
  ])('%s shows as %s', (url, shown) => {
    expect(browserUrlOf(url)).toBe(shown);
  });
});
