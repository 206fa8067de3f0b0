import type { Routes } from '@angular/router';
import { InjectionToken, type Type } from '@angular/core';
import { nextTask } from '../startup/next-task';

/**
 * The registry of screens: every navigation names a screen by its screen name;
 * the link segment opens it from an app address. Modules load on first use
 * (no preloading, so the priority has no effect) and a screen opened by its
 * link segment has no screens beneath it (empty default history).
 */
export interface ScreenEntry {
  readonly name: string;
  readonly segment: string;
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
  readonly loadModule: () => Promise<Type<unknown>>;
}

/**
 * A registry entry: every screen has the priority "low" and an empty default
 * history. Its module loads with the app's icons (registered once), but for
 * a screen that shows none (`icons: false`): the first screen's files stay
 * without them.
 */
function screen<Name extends string>(
  name: Name,
  segment: string,
  loadScreen: () => Promise<Type<unknown>>,
  { icons = true } = {},
): ScreenEntry & { readonly name: Name } {
  const loadModule = icons
    ? async () => (await Promise.all([loadScreen(), import('../icons').then((m) => m.registerIcons())]))[0]
    : loadScreen;
  return { name, segment, priority: 'low', defaultHistory: [], loadModule };
}

export const SCREENS = [
  screen('AccountPage', 'account', () => import('../../pages/account/account.module').then((m) => m.AccountPageModule)),
  screen('ForgotPage', 'forgot', () => import('../../pages/auth/forgot/forgot.module').then((m) => m.ForgotPageModule)),
  screen('RegisterPage', 'register', () =>
    import('../../pages/auth/register/register.module').then((m) => m.RegisterPageModule),
  ),
  // The entry holds this module (src/main.ts); the screen is made in a task of its own all the same.
  screen(
    'LoginPage',
    'login',
    async () => {
      await nextTask();
      return (await import('../../pages/auth/login/login.module')).LoginPageModule;
    },
    { icons: false },
  ),
  screen('VideoModalPage', 'video-modal', () =>
    import('../../pages/components/video-modal/video-modal.module').then((m) => m.VideoModalPageModule),
  ),
  screen('DownloadsPage', 'downloads', () =>
    import('../../pages/downloads/downloads.module').then((m) => m.DownloadsPageModule),
  ),
  screen('ExclusivesPage', 'exclusives', () =>
    import('../../pages/exclusives/exclusives.module').then((m) => m.ExclusivesPageModule),
  ),
  screen('ExercisesPage', 'exercises', () =>
    import('../../pages/exercises/exercises.module').then((m) => m.ExercisesPageModule),
  ),
  screen('HistoryPage', 'history', () => import('../../pages/history/history.module').then((m) => m.HistoryPageModule)),
  screen('HomePage', 'home', () => import('../../pages/home/home.module').then((m) => m.HomePageModule)),
  screen('LocationsPage', 'locations', () =>
    import('../../pages/locations/locations.module').then((m) => m.LocationsPageModule),
  ),
  screen('MenusPage', 'menus', () => import('../../pages/menus/menus.module').then((m) => m.MenusPageModule)),
  screen('ShopPage', 'shop', () => import('../../pages/shop/shop.module').then((m) => m.ShopPageModule)),
  screen('PromosPage', 'promos', () => import('../../pages/promos/promos.module').then((m) => m.PromosPageModule)),
  screen('VideosPage', 'videos', () => import('../../pages/videos/videos.module').then((m) => m.VideosPageModule)),
  screen('WorkoutModulesPage', 'workoutModules', () =>
    import('../../pages/workoutModules/workoutModules.module').then((m) => m.WorkoutModulesPageModule),
  ),
  screen('WorkoutsPage', 'workouts', () =>
    import('../../pages/workouts/workouts.module').then((m) => m.WorkoutsPageModule),
  ),
  screen('WorkoutPlayerPage', 'workout-player', () =>
    import('../../pages/workout-player/workout-player.module').then((m) => m.WorkoutPlayerPageModule),
  ),
] as const;

export type ScreenName = (typeof SCREENS)[number]['name'];

/** The root screen of `MyApp`, also shown for the empty and unknown paths. */
export const ROOT_SCREEN: ScreenName = 'LoginPage';

/** The registry the app navigates by; tests may provide one with screens of their own. */
export const SCREEN_REGISTRY = new InjectionToken<readonly ScreenEntry[]>('SCREEN_REGISTRY', {
  providedIn: 'root',
  factory: () => SCREENS,
});

/** The entry of `name` in `screens`. */
export function screenEntry(name: string, screens: readonly ScreenEntry[] = SCREENS): ScreenEntry {
  const entry = screens.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`Unknown screen ${name}`);
  return entry;
}

/**
 * Whether an app address whose first segment is `segment` opens the root
 * screen, as SCREEN_ROUTES route it: the empty address, the root screen's own
 * segment and any unknown one.
 */
export function opensRootScreen(segment: string | undefined): boolean {
  return !SCREENS.some((screen) => screen.segment === segment && screen.name !== ROOT_SCREEN);
}

/** The router's routes for a registry: each link segment loads its module; the rest opens the root screen. */
export function screenRoutes(screens: readonly ScreenEntry[]): Routes {
  const root = screenEntry(ROOT_SCREEN, screens).segment;
  return [
    { path: '', redirectTo: root, pathMatch: 'full' },
    ...screens.map((entry) => ({ path: entry.segment, loadChildren: entry.loadModule })),
    { path: '**', redirectTo: root },
  ];
}

export const SCREEN_ROUTES: Routes = screenRoutes(SCREENS);
