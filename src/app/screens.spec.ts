/*
 * Holds the registry to its exact order and segments, loads the page modules behind it, and checks
 * the routes and the root-screen rule derived from it. A screen added, moved or renamed in
 * `SCREENS` has to be changed in the expected list too.
 */
import { ROUTES, type Route } from '@angular/router';
import { EnvironmentInjector, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SCREENS, SCREEN_ROUTES, opensRootScreen } from './screens';

describe('screen registry', () => {
  it('registers the fifteen screens in order with their link segments', () => {
    expect(SCREENS.map(({ name, segment }) => `${name} ${segment}`)).toEqual([
      'ForgotPage forgot',
      'RegisterPage register',
      'LoginPage login',
      'VideoModalPage video-modal',
      'DownloadsPage downloads',
      'ExclusivesPage exclusives',
      'ExercisesPage exercises',
      'HomePage home',
      'LocationsPage locations',
      'MenusPage menus',
      'ShopPage shop',
      'PromosPage promos',
      'VideosPage videos',
      'WorkoutModulesPage workoutModules',
      'WorkoutsPage workouts',
    ]);
    expect(SCREENS.every(({ priority, defaultHistory }) => priority === 'low' && defaultHistory.length === 0)).toBe(
      true,
    );
  });

  it('loads each screen from its own module, routed to the named page', async () => {
    const environment = TestBed.inject(EnvironmentInjector);
    for (const screen of SCREENS) {
      const moduleType = await screen.loadModule();
      // A leading underscore on the class name is dropped before comparing: `_HomePageModule`
      // counts as `HomePageModule`.
      expect(moduleType.name.replace(/^_/, '')).toBe(`${screen.name}Module`);
      // `ROUTES` is a multi token holding one array per provider, hence the `flat()`; the route
      // with the empty path names the page.
      const routes = createNgModule(moduleType, environment).injector.get(ROUTES).flat() as Route[];
      expect(routes.find((route) => route.path === '')?.component?.name.replace(/^_/, '')).toBe(screen.name);
    }
  }, 60_000); // loads every page module of the app

  it('opens the login screen for the empty and for unknown paths', () => {
    expect(SCREEN_ROUTES[0]).toMatchObject({ path: '', redirectTo: 'login', pathMatch: 'full' });
    // The wildcard has to stay last, since the router takes the first route that matches.
    expect(SCREEN_ROUTES.at(-1)).toMatchObject({ path: '**', redirectTo: 'login' });
  });

  // `login` is a registered segment and still gives true, because `opensRootScreen` leaves the
  // root screen out of its search; undefined stands for the empty address.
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
});
