/*
 * Checks progress marks from both ends: what the screens show after a tap, and what the database
 * then holds for the account. The page helpers walk from Home to a day and mark it, while account
 * and doneIn read the stored marks directly, past the app. Writes arrive some time after the tap,
 * so the tests poll the database before relying on it. Separate browser contexts play the part of
 * other devices, and taking a context offline fixes which change was made first. The last test
 * leaves the screens out and tries the database rules through the Firebase SDK.
 */
import type { Browser, Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref, set } from 'firebase/database';
import { NETWORK_WAIT_MS } from './support/test-build';
import { parseExercise } from '../src/content/exercise';
import { parseWorkoutDay } from '../src/content/workout-day';
import { dayMarkKey, exerciseMarkKey } from '../src/providers/progress/progress-marks';
import { describeViolations, seriousViolations } from './support/axe';
import { AUTH_URL, type Backend, PROJECT_ID, ports } from './support/backend';
import { type ConsoleEntry, expect, test } from './support/fixtures';
import { busy, field, screen } from './support/locators';
import { workerInstalled } from './support/service-worker';
import { signInWithEmail, skipSignIn } from './support/sign-in';

// Progress marks against the real local backend, on the test seed: Ridge
// Repeats (wk-a) has "Day 1: Legs" (mod-legs: Lunges, Squats, Calf raise,
// Step-ups) and "Day 2: Core".

const PASSWORD = 'Pw-progress-5521';
/**
 * Built with the app's own parsers and key functions, so the expected keys follow the app's rule
 * for them. The minimal records carry just what is given here, and the exclamation marks assert
 * that parsing succeeds.
 */
const DAY_1_RECORD = parseWorkoutDay({ workoutName: 'Day 1: Legs', workoutModuleId: 'mod-legs' }, '0')!;
const DAY_1 = dayMarkKey('wk-a', DAY_1_RECORD, 0);
/**
 * The '0' here and the '1' for Squats match the places of the two exercises in the day.
 */
const LUNGES = exerciseMarkKey('wk-a', DAY_1_RECORD, 0, parseExercise({ name: 'Lunges' }, '0')!);
const SQUATS = exerciseMarkKey('wk-a', DAY_1_RECORD, 0, parseExercise({ name: 'Squats' }, '1')!);
/** Time for a start offline: the settings wait out the bounded wait before the saved copy shows. */
const AFTER_WAIT = { timeout: NETWORK_WAIT_MS + 6_000 };
/**
 * Back online, the database SDK reconnects on its own backoff, which after
 * half a minute of failed attempts offline has grown to some 10 to 20 s.
 */
const RECONNECTED = { timeout: 45_000 };

const toggle = (page: Page, name: string) => screen(page, 'page-exercises').getByRole('button', { name, exact: true });
const continueCard = (page: Page) => screen(page, 'page-home').locator('.continue-card');

async function expectAccessible(page: Page) {
  // Mid-transition the fading toolbars would fail on contrast.
  await expect(page.locator('.header-transitioning, .ion-page-invisible')).toHaveCount(0);
  // Comparing the descriptions with an empty list, not just a count, puts the violations into the
  // failure message.
  expect(describeViolations(await seriousViolations(page))).toEqual([]);
}

/**
 * Page errors and messages starting with "Unhandled failure" count; other console output, such as
 * failed requests while offline, does not.
 */
function uncaught(entries: ConsoleEntry[]): ConsoleEntry[] {
  return entries.filter((entry) => entry.type === 'pageerror' || entry.text.startsWith('Unhandled failure'));
}

/** Signs in with the tests' password on the login screen and waits for home. */
const signIn = (page: Page, email: string) => signInWithEmail(page, email, PASSWORD);

/** From home: Workouts → Ridge Repeats, the Workout detail screen. */
async function openRidge(page: Page) {
  // A busy popup would cover the buttons. The long timeout lets the same helper serve a start
  // offline, which sits out the network wait first.
  await expect(busy(page)).toHaveCount(0, AFTER_WAIT);
  await screen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
  await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  return screen(page, 'page-workout-modules');
}

/** From home: Ridge Repeats → "Day 1: Legs", once its exercises show. */
async function openDayOne(page: Page) {
  const detail = await openRidge(page);
  await detail.locator('ion-item', { hasText: 'Day 1: Legs' }).click();
  await expect(screen(page, 'page-exercises').locator('.exercise-heading')).toHaveCount(4, AFTER_WAIT);
  return screen(page, 'page-exercises');
}

/** Marks Lunges and the day; both show pressed at once, with no busy indicator at any point. */
async function markLungesAndDay(page: Page) {
  // An observer is used because a popup that comes and goes between two checks would be missed. It
  // has to be in place before the first tap, and it lasts as long as the document.
  await page.evaluate(() => {
    const w = window as unknown as { busySeen: boolean };
    w.busySeen = false;
    new MutationObserver(() => {
      if (document.querySelector('ion-loading')) w.busySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  for (const name of ['Mark Lunges done', 'Mark day done']) {
    // Needs a day with neither mark set: a tap on a pressed toggle would not give the state
    // expected below.
    await expect(toggle(page, name)).toHaveAttribute('aria-pressed', 'false');
    await toggle(page, name).click();
    await expect(toggle(page, name)).toHaveAttribute('aria-pressed', 'true');
  }
  expect(await page.evaluate(() => (window as unknown as { busySeen: boolean }).busySeen)).toBe(false);
}

async function expectMarkedDayOne(page: Page) {
  await expect(toggle(page, 'Mark Lunges done')).toHaveAttribute('aria-pressed', 'true');
  // Marking the day does not mark its exercises, so Squats stays as it was.
  await expect(toggle(page, 'Mark Squats done')).toHaveAttribute('aria-pressed', 'false');
  await expect(toggle(page, 'Mark day done')).toHaveAttribute('aria-pressed', 'true');
}

/** Workout detail of Ridge Repeats with day 1 done, then home with its card. */
async function expectDetailAndCard(page: Page) {
  // A full load, so the card and the marks come from what was stored, not from the page's memory.
  // The helper ends on Workout detail, and its callers go on from there.
  await page.goto('/home');
  await expect(continueCard(page)).toHaveText('Continue: Ridge Repeats · Day 2: Core', AFTER_WAIT);
  const detail = await openRidge(page);
  await expect(detail.locator('.days-done')).toHaveText('1 of 2 days done');
  // One tick in the whole list, and the next check places it at day 1, so day 2 has none.
  await expect(detail.getByRole('img', { name: 'done' })).toHaveCount(1);
  await expect(detail.locator('ion-item', { hasText: 'Day 1: Legs' }).getByRole('img', { name: 'done' })).toBeVisible();
}

/**
 * A cleared mark stays stored with done false; its time in at is what decides between two changes
 * to the same key.
 */
type StoredMark = { done: boolean; at: number; name?: string };

/** The account's marks as the database stores them, without its resets. */
async function account(backend: Backend, uid: string): Promise<Record<string, StoredMark>> {
  // The resets are stored beside the marks under the same node and would otherwise pass for a
  // mark. An account with nothing stored gives an empty object.
  const { resets: _resets, ...marks } =
    (await backend.getData<Record<string, StoredMark> & { resets?: unknown }>(`progress/${uid}`)) ?? {};
  return marks;
}

/** The keys of the account's marks done. */
async function doneIn(backend: Backend, uid: string): Promise<string[]> {
  // Marks that are stored but not done are left out, so after a reset this is empty although
  // account still returns entries. The keys keep the order in which the backend returned them.
  return Object.entries(await account(backend, uid))
    .filter(([, mark]) => mark.done)
    .map(([key]) => key);
}

/**
 * A new context has storage of its own and so acts as another device. The caller closes it through
 * the page's context.
 */
async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

test.describe('Progress marks', () => {
  test('signed in: marks reach the account, stay after a reload, show on Workout detail and Home, and reset; axe clean', async ({
    page,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    test.setTimeout(60_000);
    const user = await authEmulator.createUser('ann@example.com', PASSWORD);
    await signIn(page, user.email);
    await expect(continueCard(page)).toHaveCount(0);
    await openDayOne(page);
    await markLungesAndDay(page);
    await expectAccessible(page);
    // The toggles change at once and the account follows later, hence the poll. The mark for
    // Lunges carries the day's name too, not the exercise's.
    await expect
      .poll(async () =>
        Object.entries(await account(backend, user.uid)).map(([key, mark]) => [key, mark.done, mark.name]),
      )
      .toEqual([
        [DAY_1, true, 'Day 1: Legs'],
        [LUNGES, true, 'Day 1: Legs'],
      ]);

    await page.reload();
    await expectDetailAndCard(page);
    await expectAccessible(page);
    await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
    await expectMarkedDayOne(page);

    // The card opens the next day; back returns home.
    await page.goto('/home');
    await continueCard(page).click();
    await expect(screen(page, 'page-exercises').locator('ion-card-title')).toHaveText('Day 2: Core');
    await screen(page, 'page-exercises').locator('ion-back-button').click();
    await expect(screen(page, 'page-home')).toBeVisible();
    await expectAccessible(page);

    // Reset: asked first; Cancel keeps, Reset clears the programme's marks, in the account too.
    const detail = await openRidge(page);
    const reset = detail.getByRole('button', { name: 'Reset progress' });
    await reset.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Reset progress?');
    await expect(alert.getByRole('button')).toHaveText(['Cancel', 'Reset']);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(detail.locator('.days-done')).toHaveText('1 of 2 days done');
    await reset.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Reset' }).click();
    // With no day done the line is absent altogether; it does not read "0 of 2 days done". The
    // reset button goes as well.
    await expect(detail.locator('.days-done')).toHaveCount(0);
    await expect(detail.getByRole('img', { name: 'done' })).toHaveCount(0);
    await expect(reset).toHaveCount(0);
    // In the account: a dated reset of the programme, its marks cleared (not done, at the reset's time).
    await expect.poll(() => doneIn(backend, user.uid)).toEqual([]);
    const resets = await backend.getData<Record<string, number>>(`progress/${user.uid}/resets`);
    expect(Object.keys(resets ?? {})).toEqual(['wk-a']);
    // The Set folds equal times into one. Two cleared marks with the time of the reset give one
    // value, which equals the expected Set; a mark with any other time would add a second value.
    expect(new Set(Object.values(await account(backend, user.uid)).map((mark) => mark.at))).toEqual(
      new Set([resets?.['wk-a']]),
    );
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('offline: marks stay through a reload and reach the account once online; another device signed in sees them', async ({
    page,
    context,
    browser,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    test.setTimeout(120_000);
    const user = await authEmulator.createUser('ann@example.com', PASSWORD);
    await signIn(page, user.email);
    // From then on the web app starts offline as well.
    await workerInstalled(page);
    // Opened once while online, before the same day is asked for offline.
    await openDayOne(page);

    await context.setOffline(true);
    await markLungesAndDay(page);
    // A full load with no network: the marks seen next can only come from the device.
    await page.goto('/home');
    await openDayOne(page);
    await expectMarkedDayOne(page);
    // The backend is read from the test process, which the browser context's offline state does
    // not touch. Nothing has been sent so far.
    expect(await account(backend, user.uid)).toEqual({});

    await context.setOffline(false);
    await expect.poll(async () => Object.keys(await account(backend, user.uid)), RECONNECTED).toEqual([DAY_1, LUNGES]);
    // Kept to compare with after the second device has shown the marks: looking at them there must
    // not write them again, not even with a newer time.
    const stored = await account(backend, user.uid);

    // A second device signed in as the same follower.
    const other = await newPage(browser);
    await signIn(other, user.email);
    await expectDetailAndCard(other);
    await screen(other, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
    await expectMarkedDayOne(other);
    await other.context().close();
    expect(await account(backend, user.uid)).toEqual(stored);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('skipped sign-in: marks kept on the device, merged into the account at a later sign-in', async ({
    page,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    test.setTimeout(60_000);
    const user = await authEmulator.createUser('ann@example.com', PASSWORD);
    await skipSignIn(page);
    await openDayOne(page);
    await markLungesAndDay(page);
    await page.reload();
    await skipSignIn(page);
    await expect(continueCard(page)).toHaveText('Continue: Ridge Repeats · Day 2: Core');
    // Nothing is stored for any account: without a sign-in the marks stay on the device.
    expect(await backend.getData('progress')).toBeNull();

    // An older mark already in the account loses; the device's marks win and are kept there.
    await backend.setData(`progress/${user.uid}/${DAY_1}`, { done: false, at: 1, name: 'Day 1: Legs' });
    await signIn(page, user.email);
    await expect(continueCard(page)).toHaveText('Continue: Ridge Repeats · Day 2: Core');
    await expect
      .poll(async () => Object.entries(await account(backend, user.uid)).map(([key, mark]) => [key, mark.done]))
      .toEqual([
        [DAY_1, true],
        [LUNGES, true],
      ]);
    await openDayOne(page);
    await expectMarkedDayOne(page);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('a reset beats a change made before it on a device that was offline; its marks are cleared in the account', async ({
    page,
    browser,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    test.setTimeout(120_000);
    const user = await authEmulator.createUser('ann@example.com', PASSWORD);
    // The tablet, signed in, goes offline and marks Lunges.
    const tablet = await newPage(browser);
    await signIn(tablet, user.email);
    await openDayOne(tablet);
    await tablet.context().setOffline(true);
    // Made offline and before the phone's reset, so its time is the earlier of the two.
    await toggle(tablet, 'Mark Lunges done').click();
    await expect(toggle(tablet, 'Mark Lunges done')).toHaveAttribute('aria-pressed', 'true');

    // Later, the phone marks the day, then resets the programme.
    await signIn(page, user.email);
    await openDayOne(page);
    await toggle(page, 'Mark day done').click();
    // Waits until the phone's mark is stored, so the reset has something in the account to clear.
    // Lunges is absent, as the tablet has not sent it.
    await expect.poll(() => doneIn(backend, user.uid)).toEqual([DAY_1]);
    await page.goto('/home');
    const detail = await openRidge(page);
    await detail.getByRole('button', { name: 'Reset progress' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => doneIn(backend, user.uid)).toEqual([]);

    // The tablet back online: its older mark loses, there and in the account.
    await tablet.context().setOffline(false);
    await tablet.goto('/home');
    await openDayOne(tablet);
    // The check retries, which gives the reset time to arrive from the account.
    await expect(toggle(tablet, 'Mark Lunges done')).toHaveAttribute('aria-pressed', 'false');
    await expect(toggle(tablet, 'Mark day done')).toHaveAttribute('aria-pressed', 'false');
    expect(await doneIn(backend, user.uid)).toEqual([]);
    // A mark made after the reset counts.
    await toggle(tablet, 'Mark Squats done').click();
    // Squats alone: the newer mark gets past the reset and does not bring the older Lunges back
    // with it.
    await expect.poll(() => doneIn(backend, user.uid)).toEqual([SQUATS]);
    await tablet.context().close();
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('a lapsed sign-in: the marks stay, Home asks to sign in again, and signing in sends what was marked meanwhile', async ({
    page,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    test.setTimeout(90_000);
    const user = await authEmulator.createUser('ann@example.com', PASSWORD);
    await signIn(page, user.email);
    const again = screen(page, 'page-home').getByRole('button', { name: 'Sign in again to keep your progress' });
    await openDayOne(page);
    await markLungesAndDay(page);
    // Both marks have to be in the account before the sign-in lapses, so that only Squats is left
    // to send later.
    await expect.poll(() => doneIn(backend, user.uid)).toEqual([DAY_1, LUNGES]);

    // The Authentication SDK no longer holds the account (as after a password change elsewhere); the marker stays.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('firebase:authUser:')) localStorage.removeItem(key);
    });
    await page.goto('/home');
    await expect(again).toBeVisible(AFTER_WAIT);
    await expectAccessible(page);
    await openDayOne(page);
    await expectMarkedDayOne(page);
    await toggle(page, 'Mark Squats done').click();
    await expect(toggle(page, 'Mark Squats done')).toHaveAttribute('aria-pressed', 'true');

    // "Sign in again": the login screen stays, though the follower is remembered.
    await page.goto('/home');
    await again.click();
    await expect(page.locator('page-login .login-logo')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Squats was marked while signed out, so the account still has just the two earlier marks.
    expect(await doneIn(backend, user.uid)).toEqual([DAY_1, LUNGES]);
    await field(page, 'page-login', 'email').fill(user.email);
    await field(page, 'page-login', 'password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(again).toHaveCount(0);
    // Both sides are sorted because the order of the keys does not matter here, only that Squats
    // has joined the other two.
    await expect.poll(async () => (await doneIn(backend, user.uid)).sort()).toEqual([DAY_1, LUNGES, SQUATS].sort());
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test("the rules refuse another follower's marks", async ({ backend, authEmulator }) => {
    const owner = await authEmulator.createUser('ann@example.com', PASSWORD);
    const intruder = await authEmulator.createUser('bob@example.com', PASSWORD);
    await backend.setData(`progress/${owner.uid}/${DAY_1}`, { done: true, at: 1, name: 'Day 1: Legs' });
    // A named app is kept apart from any default one in the same process. The ns parameter selects
    // the database namespace on the emulator.
    const app = initializeApp(
      { apiKey: 'demo-key', projectId: PROJECT_ID, databaseURL: `http://127.0.0.1:${ports.database}?ns=${PROJECT_ID}` },
      'progress-rules',
    );
    try {
      const auth = getAuth(app);
      // The emulators have to be connected before the first sign-in or database call, as the SDK
      // does not allow the switch once it is in use.
      connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', ports.database);
      await signInWithEmailAndPassword(auth, intruder.email, PASSWORD);
      const theirs = `progress/${owner.uid}`;
      // The dots in the pattern match either a space or an underscore, as the SDK's errors use
      // both "Permission denied" and "PERMISSION_DENIED".
      await expect(get(ref(db, theirs))).rejects.toThrow(/permission.denied/i);
      await expect(set(ref(db, `${theirs}/${LUNGES}`), { done: true, at: Date.now() })).rejects.toThrow(
        /permission.denied/i,
      );
      // The counterpart to the refused write: the same value under the follower's own uid is
      // accepted, so the refusal is down to the owner and not the form of the mark. It also shows
      // that name may be left out.
      await expect(set(ref(db, `progress/${intruder.uid}/${LUNGES}`), { done: true, at: Date.now() })).resolves.toBe(
        undefined,
      );
      await signOut(auth);
    } finally {
      // Runs even when an expectation fails, so the connection to the database does not stay open
      // in the test process.
      await deleteApp(app);
    }
    // The owner's mark is as it was, and the refused Lunges mark left nothing behind.
    expect(await backend.getData(`progress/${owner.uid}`)).toEqual({
      [DAY_1]: { done: true, at: 1, name: 'Day 1: Legs' },
    });
  });
});
