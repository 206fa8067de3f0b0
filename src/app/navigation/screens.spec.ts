/*
 * Pins the screen registry and the routes built from it, then walks one extra screen through the
 * whole path from registry entry to rendered page. The registry tests read the shared constants
 * and load the real page modules. The last test configures a router, Ionic's outlet and a longer
 * registry, and reaches its screen first by name through `NavService`, then by address through the
 * router.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, EnvironmentInjector, NgModule, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, RouteReuseStrategy, Router, RouterModule, provideRouter, type Route } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { textsOf } from '../../testing/render-screen';
import { NavService, injectScreenParams } from './nav.service';
import { provideIonic } from '../startup/provide-ionic';
import { SCREEN_NAVIGATION } from './screen-nav-controller';
import {
  SCREENS,
  SCREEN_REGISTRY,
  SCREEN_ROUTES,
  type ScreenEntry,
  type ScreenName,
  opensRootScreen,
  screenRoutes,
} from './screens';

describe('screen registry', () => {
  it('registers the eighteen screens in order with their link segments', () => {
    // Each entry is flattened to "name segment", so a renamed, moved, added or dropped screen
    // shows up as one differing line.
    expect(SCREENS.map(({ name, segment }) => `${name} ${segment}`)).toEqual([
      'AccountPage account',
      'ForgotPage forgot',
      'RegisterPage register',
      'LoginPage login',
      'VideoModalPage video-modal',
      'DownloadsPage downloads',
      'ExclusivesPage exclusives',
      'ExercisesPage exercises',
      'HistoryPage history',
      'HomePage home',
      'LocationsPage locations',
      'MenusPage menus',
      'ShopPage shop',
      'PromosPage promos',
      'VideosPage videos',
      'WorkoutModulesPage workoutModules',
      'WorkoutsPage workouts',
      'WorkoutPlayerPage workout-player',
    ]);
    expect(SCREENS.every(({ priority, defaultHistory }) => priority === 'low' && defaultHistory.length === 0)).toBe(
      true,
    );
  });

  it('loads each screen from its own module, routed to the named page', async () => {
    const environment = TestBed.inject(EnvironmentInjector);
    for (const screen of SCREENS) {
      const moduleType = await screen.loadModule();
      // A class name may carry a leading underscore after the build, so it is stripped before
      // comparing: `_HomePageModule` and `HomePageModule` both pass for `HomePage`.
      expect(moduleType.name.replace(/^_/, '')).toBe(`${screen.name}Module`);
      // `ROUTES` is a multi token holding one array per `forChild` call, hence the `flat()`. The
      // route with the empty path is also the one `NavService` looks up to present a screen in the
      // modal layer.
      const routes = createNgModule(moduleType, environment).injector.get(ROUTES).flat() as Route[];
      expect(routes.find((route) => route.path === '')?.component?.name.replace(/^_/, '')).toBe(screen.name);
    }
  }, 60_000); // loads every page module of the app

  it('opens the login screen for the empty and for unknown paths', () => {
    // An empty path is a prefix of any address, so without `pathMatch: 'full'` this redirect would
    // catch them all.
    expect(SCREEN_ROUTES[0]).toMatchObject({ path: '', redirectTo: 'login', pathMatch: 'full' });
    // The router takes the first route that matches, so the wildcard has to stay last or it would
    // hide the screens after it.
    expect(SCREEN_ROUTES.at(-1)).toMatchObject({ path: '**', redirectTo: 'login' });
  });

  it.each([
    [undefined, true],
    ['login', true],
    ['no-such-screen', true],
    ['home', false],
    ['videos', false],
    ['forgot', false],
  ])('an address starting with %s opens the root screen: %s', (segment, opens) => {
    expect(opensRootScreen(segment)).toBe(opens);
  });

  it('the way ARCHITECTURE.md adds a screen: a page module and an entry make a screen reached by name with its parameters, and by its link', async () => {
    // 1. The page and its module.
    // eslint-disable-next-line @angular-eslint/component-selector -- a screen of the test, named as screens are
    @Component({ selector: 'page-notes', template: `<p>{{ params.url }}</p>`, standalone: false })
    class NotesPage {
      /**
       * Runs as a field initializer, while the navigation that carries the parameter id is still
       * the current one; read later, the parameters would come back empty.
       */
      readonly params = injectScreenParams<{ readonly url: string }>();
    }
    @NgModule({ declarations: [NotesPage], imports: [RouterModule.forChild([{ path: '', component: NotesPage }])] })
    class NotesPageModule {}
    // 2. Its entry in the registry.
    const registry: ScreenEntry[] = [
      ...SCREENS,
      {
        name: 'NotesPage',
        segment: 'notes',
        priority: 'low',
        defaultHistory: [],
        loadModule: async () => NotesPageModule,
      },
    ];
    @Component({ imports: [IonRouterOutlet], template: `<ion-router-outlet />` })
    class Root {}
    // The longer registry is given twice: to `screenRoutes`, so that the router knows the address,
    // and as `SCREEN_REGISTRY`, so that `NavService` finds the name.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(screenRoutes(registry)),
        provideLocationMocks(),
        provideIonic({ mode: 'ios', animated: false }),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        ...SCREEN_NAVIGATION,
        { provide: SCREEN_REGISTRY, useValue: registry },
      ],
    });
    const fixture = TestBed.createComponent(Root);
    fixture.autoDetectChanges();
    // 3. Navigated to by name, with its parameters.
    await TestBed.inject(NavService).push('NotesPage' as ScreenName, { url: 'https://cdn.example/notes' });
    await fixture.whenStable();
    // The router itself went to `/notes;instance=<id>`; the navigation controller passes the
    // address without the id as the browser URL.
    expect(TestBed.inject(Location).path()).toBe('/notes');
    expect(textsOf(fixture.nativeElement, 'page-notes p')).toEqual(['https://cdn.example/notes']);
    // And by its link segment alone, without parameters.
    await TestBed.inject(Router).navigateByUrl('/notes');
    await fixture.whenStable();
    // The plain `/notes` differs from the pushed address with its instance id, so the outlet adds
    // a second page, which `last-of-type` picks. No parameter id came with this navigation, so
    // `params` is `{}` and the missing `url` renders as an empty string.
    expect(textsOf(fixture.nativeElement, 'page-notes:last-of-type p')).toEqual(['']);
  });
});
