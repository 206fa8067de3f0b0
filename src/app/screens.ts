import type { Routes } from '@angular/router';
import type { Type } from '@angular/core';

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

export const SCREENS = [
  {
    name: 'ForgotPage',
    segment: 'forgot',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/auth/forgot/forgot.module').then((m) => m.ForgotPageModule),
  },
  {
    name: 'RegisterPage',
    segment: 'register',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/auth/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/auth/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    name: 'VideoModalPage',
    segment: 'video-modal',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/components/video-modal/video-modal.module').then((m) => m.VideoModalPageModule),
  },
  {
    name: 'DownloadsPage',
    segment: 'downloads',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/downloads/downloads.module').then((m) => m.DownloadsPageModule),
  },
  {
    name: 'ExclusivesPage',
    segment: 'exclusives',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/exclusives/exclusives.module').then((m) => m.ExclusivesPageModule),
  },
  {
    name: 'ExercisesPage',
    segment: 'exercises',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/exercises/exercises.module').then((m) => m.ExercisesPageModule),
  },
  {
    name: 'HomePage',
    segment: 'home',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    name: 'LocationsPage',
    segment: 'locations',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/locations/locations.module').then((m) => m.LocationsPageModule),
  },
  {
    name: 'MenusPage',
    segment: 'menus',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/menus/menus.module').then((m) => m.MenusPageModule),
  },
  {
    name: 'ShopPage',
    segment: 'shop',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/shop/shop.module').then((m) => m.ShopPageModule),
  },
  {
    name: 'PromosPage',
    segment: 'promos',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/promos/promos.module').then((m) => m.PromosPageModule),
  },
  {
    name: 'VideosPage',
    segment: 'videos',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/videos/videos.module').then((m) => m.VideosPageModule),
  },
  {
    name: 'WorkoutModulesPage',
    segment: 'workoutModules',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/workoutModules/workoutModules.module').then((m) => m.WorkoutModulesPageModule),
  },
  {
    name: 'WorkoutsPage',
    segment: 'workouts',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/workouts/workouts.module').then((m) => m.WorkoutsPageModule),
  },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof SCREENS)[number]['name'];

/** The root screen of `MyApp`, also shown for the empty and unknown paths. */
export const ROOT_SCREEN: ScreenName = 'LoginPage';

export function screenEntry(name: ScreenName): ScreenEntry {
  const entry = SCREENS.find((screen) => screen.name === name);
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

export const SCREEN_ROUTES: Routes = [
  { path: '', redirectTo: screenEntry(ROOT_SCREEN).segment, pathMatch: 'full' },
  ...SCREENS.map((screen) => ({ path: screen.segment, loadChildren: screen.loadModule })),
  { path: '**', redirectTo: screenEntry(ROOT_SCREEN).segment },
];
