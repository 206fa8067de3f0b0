/*
 * Runs the app's account flows in a real browser and checks each outcome in up to three places:
 * what the screen shows, what the device keeps and what the local backend holds. Small helpers
 * open pages, sign in and read storage, and the tests chain them: create the user in the emulator,
 * sign in through the form, open the Account screen from home, act, then compare. The tests of
 * hanging calls add two hooks on the browser context, one delaying matching account requests and
 * one logging changes to the stored sign-in. Both hooks have to be set before the page they watch
 * is opened. The user is made afresh in each test that needs one, so no test relies on what
 * another left behind.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { parseWorkoutDay } from '../src/content/workout-day';
import { dayMarkKey } from '../src/providers/progress/progress-marks';
import { expectNoSeriousViolations } from './support/axe';
import { AUTH_URL, type Backend, type CreatedUser } from './support/backend';
import { type ConsoleEntry, expect, test } from './support/fixtures';
import { alertBox, alertMessage, alertTitle, busy, field, screen } from './support/locators';
import { workerInstalled } from './support/service-worker';

// The Account screen and the account calls that hang, against the local
// backend on the test seed ("Day 1: Legs" of Ridge Repeats, wk-a).

const PASSWORD = 'Pw-account-8817';
/**
 * The "CapacitorStorage." prefix is what Capacitor's Preferences plugin puts before its keys on
 * the web. The tests expect the account's uid here while signed in and no entry at all once signed
 * out.
 */
const MARKER = 'CapacitorStorage.uid';
/**
 * Built with the app's own parser and key function, so the key seeded in the backend is the one
 * the app looks for. The same key names the mark in the database and in the device's store.
 */
const DAY_1 = dayMarkKey('wk-a', parseWorkoutDay({ workoutName: 'Day 1: Legs', workoutModuleId: 'mod-legs' }, '0')!, 0);
/** The busy popup's own wait before it offers Cancel, and some room. */
const STILL_TRYING = { timeout: 5_000 + 3_000 };
/** Back online, the database SDK reconnects on its own backoff. */
const RECONNECTED = { timeout: 45_000 };

/**
 * The key travels as an argument because the callback runs inside the page, where this module's
 * constants do not exist. An absent key gives null, which the tests read as signed out.
 */
const marker = (page: Page) => page.evaluate((key) => localStorage.getItem(key), MARKER);
/** Whether the Authentication SDK keeps a signed-in account in the page's storage. */
const authKept = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('firebase:authUser:')));
const account = (page: Page) => screen(page, 'page-account');
/** The question's password field, as the app names it. */
const passwordField = (page: Page) => alertBox(page).locator('input[aria-label="Password"]');

/**
 * Picks out exceptions nobody caught and the lines that begin with "Unhandled failure". Other
 * console output is let through, so a logged network error while offline does not fail a test by
 * itself.
 */
function uncaught(entries: ConsoleEntry[]): ConsoleEntry[] {
  return entries.filter((entry) => entry.type === 'pageerror' || entry.text.startsWith('Unhandled failure'));
}

/**
 * All entries are joined into one text, so one check covers the whole log whatever type each entry
 * has. Call it at the end of a test, since it sees just the entries gathered so far.
 */
function expectNoPassword(entries: ConsoleEntry[]) {
  expect(entries.map((entry) => entry.text).join('\n')).not.toContain(PASSWORD);
}

/** An email account with its profile record, some progress and training history in the database. */
async function follower(
  backend: Backend,
  authEmulator: { createUser(email: string, password: string): Promise<CreatedUser> },
) {
  // The user comes first because its uid names the three database paths written below.
  const user = await authEmulator.createUser('ann@example.com', PASSWORD);
  // Returned along with the user, so that a test can later compare the stored profile with exactly
  // this object, field for field.
  const record = { uid: user.uid, email: user.email, name: 'Ann Walker', regType: 'basic' };
  await backend.setData(`users/${user.uid}`, record);
  await backend.setData(`progress/${user.uid}/${DAY_1}`, { done: true, at: Date.now(), name: 'Day 1: Legs' });
  await backend.setData(`history/${user.uid}`, { 'session-1': { at: Date.now() } });
  return { user, record };
}

/**
 * Waits until the login page is drawn and no busy popup is left, so the clicks that follow do not
 * land on a popup from the app's start.
 */
async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.locator('page-login .login-logo')).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
}

/**
 * Leaves the form filled but not sent. The hanging sign-in test relies on this to press the button
 * itself and watch the popup from its first moment.
 */
async function fillEmailSignIn(page: Page, email: string, password = PASSWORD) {
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await field(page, 'page-login', 'email').fill(email);
  await field(page, 'page-login', 'password').fill(password);
}

/**
 * The account must already exist in the emulator. Returning only at the home address lets callers
 * go straight on to openAccount, which starts there.
 */
async function signIn(page: Page, email: string) {
  await openLogin(page);
  await fillEmailSignIn(page, email);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** From home, by the person icon at its top. */
async function openAccount(page: Page) {
  // Checked before the click and again after the page opens, because sign-in and the page's own
  // loading can each show the popup.
  await expect(busy(page)).toHaveCount(0);
  await screen(page, 'page-home').getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(account(page).locator('ion-title')).toHaveText('Account');
  await expect(busy(page)).toHaveCount(0);
}

/** Whether the Authentication emulator still signs `email` in. */
async function signsIn(email: string, password = PASSWORD): Promise<boolean> {
  // Asks the emulator directly from the test process, so the page's own session and any route set
  // on the browser context stay out of it.
  const response = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // A refused sign-in is an HTTP error status, not a rejected fetch, so a wrong password or a
  // deleted user gives false, while an unreachable emulator throws.
  return response.ok;
}

/** What the device's progress store keeps for the account, read as another page would. */
function deviceProgress(page: Page, uid: string) {
  return page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        // Without a version number the database opens at whatever version it has. If it does not
        // exist yet, the browser creates it empty, and the open still succeeds.
        const open = indexedDB.open('vandrel-progress');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist would throw inside the event
          // handler and leave the promise pending, so a missing store is answered as undefined.
          if (!db.objectStoreNames.contains('progress')) return resolve(undefined);
          const read = db.transaction('progress').objectStore('progress').get(key);
          // A key with no record also reads as undefined, so callers cannot tell it from a missing
          // store; both mean that nothing is kept for the account.
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    `account/${uid}`,
  );
}

/** Has every page of `context` list what the Authentication SDK does to its signed-in account in storage. */
const recordAuthStorage = (context: BrowserContext) =>
  context.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the list is in
    // place before the SDK touches storage, and it starts empty again after every full page load.
    const changes: string[] = [];
    (window as { authStorage?: string[] }).authStorage = changes;
    // The originals are taken before they are replaced; the wrappers call them with the same
    // `this`, so storage goes on working as usual and just the log is added.
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Noted before the write itself, and without the value: the tests need the order of the
      // changes, not the account data.
      if (key.startsWith('firebase:authUser:')) changes.push('kept');
      setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      if (key.startsWith('firebase:authUser:')) changes.push('removed');
      removeItem.call(this, key);
    };
  });
/**
 * Gives a copy of the list at this moment, hence the polling where a later change is awaited. It
 * is undefined in a page whose context was not set up with recordAuthStorage.
 */
const authStorage = (page: Page) => page.evaluate(() => (window as { authStorage?: string[] }).authStorage);
/** Forgets what was recorded so far (the SDK's own tidying at its start). */
const authStorageFromNow = (page: Page) =>
  page.evaluate(() => (window as { authStorage?: string[] }).authStorage?.splice(0));

/** Holds each account request whose address matches `pattern` for `ms` before it goes on; lists them. */
async function holdRequests(context: BrowserContext, pattern: RegExp, ms: number): Promise<string[]> {
  // This same array is returned as soon as the route is set, and the handler goes on filling it,
  // so a test can read its length later to learn how many requests were held.
  const held: string[] = [];
  await context.route(`${AUTH_URL}/**`, async (route) => {
    // Limiting this to POST keeps a CORS preflight to the same address from being delayed or
    // counted as a second call.
    if (route.request().method() === 'POST' && pattern.test(route.request().url())) {
      held.push(route.request().url());
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    // During the wait the page may have closed or dropped the request, and continuing it would
    // then reject; that must not fail the test from inside a route handler.
    await route.continue().catch(() => undefined);
  });
  return held;
}

test.describe('The Account screen', () => {
  test('signed in: the record\'s name and email; "Sign out" asks first, then signs out here and a reload stays on the login screen', async ({
    page,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    const { user } = await follower(backend, authEmulator);
    await signIn(page, user.email);
    await openAccount(page);
    // Given an array, toHaveText also demands the same number of elements in the same order, so an
    // extra label or button fails here too.
    await expect(account(page).locator('ion-label h2')).toHaveText(['Ann Walker', 'ann@example.com']);
    await expect(account(page).locator('ion-content ion-button')).toHaveText(['Sign out', 'Delete account']);
    await expectNoSeriousViolations(page);

    await account(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(alertTitle(page)).toHaveText('Sign out?');
    // An empty message is the case where all progress has reached the account; the next test
    // covers the text shown otherwise.
    await expect(alertMessage(page)).toHaveText('');
    await expect(alertBox(page).getByRole('button')).toHaveText(['Cancel', 'Sign out']);
    await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // Cancel must leave the session as it was: opening the question may not clear anything yet.
    expect(await marker(page)).toBe(user.uid);

    await account(page).getByRole('button', { name: 'Sign out' }).click();
    await alertBox(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The earlier pages must be gone from the document, not just hidden beneath the login page, or
    // the signed-out account's screens would still be there.
    await expect(page.locator('page-account, page-home')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
    expect(await marker(page)).toBeNull();
    await expect.poll(() => authKept(page)).toBe(false);
    // The account's marks left the device; its record and progress stay in the account.
    expect(await deviceProgress(page, user.uid)).toBeUndefined();
    // The `?? {}` turns a missing node into an empty list, so a wrongly deleted record shows up as
    // a plain mismatch and not as a TypeError.
    expect(Object.keys((await backend.getData(`progress/${user.uid}`)) ?? {})).toEqual([DAY_1]);

    await page.reload();
    await expect(page.locator('page-login .login-logo')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test("signing out with progress not yet sent: the question says so, and the changes go at the account's next sign-in", async ({
    page,
    context,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    // The wait for the database to reconnect may alone take 45 s, more than Playwright's default
    // limit of 30 s for a whole test.
    test.setTimeout(120_000);
    // No progress is seeded here, unlike with follower: the later check that the backend holds
    // null depends on the account starting empty.
    const user = await authEmulator.createUser('ann@example.com', PASSWORD);
    await signIn(page, user.email);
    // The app's code (the question's among it) is on the device before the network goes.
    await workerInstalled(page);
    await openAccount(page);
    await account(page).locator('ion-back-button').click();
    await screen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
    await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
    await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
    const markDay = screen(page, 'page-exercises').getByRole('button', { name: 'Mark day done', exact: true });
    await expect(markDay).toHaveAttribute('aria-pressed', 'false');

    // The network goes before the click, so the mark can reach the device's store but not the
    // backend.
    await context.setOffline(true);
    await markDay.click();
    await expect(markDay).toHaveAttribute('aria-pressed', 'true');
    // Goes back through the three pages in the reverse of the order they were opened, ending on
    // home, where openAccount looks for its button.
    for (const tag of ['page-exercises', 'page-workout-modules', 'page-workouts']) {
      await screen(page, tag).locator('ion-back-button').click();
    }
    await openAccount(page);
    await account(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(alertTitle(page)).toHaveText('Sign out?');
    await expect(alertMessage(page)).toHaveText('Some progress has not reached your account yet.');
    await alertBox(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await marker(page)).toBeNull();
    // What the account has not received stays on the device, for its next sign-in here; nothing else of it.
    expect(await deviceProgress(page, user.uid)).toMatchObject({
      marks: { [DAY_1]: { done: true } },
      queue: { marks: { [DAY_1]: { done: true } } },
    });
    // The backend's side of the same fact: the mark was never sent, so its arrival further down
    // can come only from the queue kept on the device.
    expect(await backend.getData(`progress/${user.uid}`)).toBeNull();

    // The network must be back before signing in, since the password is checked by the
    // Authentication emulator.
    await context.setOffline(false);
    await signIn(page, user.email);
    await expect
      .poll(async () => Object.keys((await backend.getData(`progress/${user.uid}`)) ?? {}), RECONNECTED)
      .toEqual([DAY_1]);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('"Delete account": the password again, then the account\'s data and the Authentication user go; the login screen says so', async ({
    page,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    // Fills all three paths that are checked after the deletion; without data there beforehand,
    // finding null would prove nothing.
    const { user } = await follower(backend, authEmulator);
    await signIn(page, user.email);
    await openAccount(page);
    await account(page).getByRole('button', { name: 'Delete account' }).click();
    await expect(alertTitle(page)).toHaveText('Delete your account?');
    await expect(alertMessage(page)).toContainText('Your profile, your progress and your training history');
    await expect(alertBox(page).getByRole('button')).toHaveText(['Cancel', 'Delete']);
    const password = passwordField(page);
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('placeholder', 'Password');
    await expectNoSeriousViolations(page);
    await password.fill(PASSWORD);
    await alertBox(page).getByRole('button', { name: 'Delete' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(alertTitle(page)).toHaveText('Your account has been deleted');
    await expect(alertBox(page).getByRole('button')).toHaveText(['Ok']);
    // The path is passed as the assertion's message, so a failure names the record that was left
    // behind.
    for (const path of [`progress/${user.uid}`, `history/${user.uid}`, `users/${user.uid}`]) {
      expect(await backend.getData(path), path).toBeNull();
    }
    // Tries the correct password, so a refusal means that the user itself is gone.
    expect(await signsIn(user.email)).toBe(false);
    expect(await marker(page)).toBeNull();
    await expect.poll(() => authKept(page)).toBe(false);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
    expectNoPassword(consoleMessages);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('a deletion that fails says why and leaves the account usable', async ({
    page,
    context,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    const { user, record } = await follower(backend, authEmulator);
    await signIn(page, user.email);
    await openAccount(page);

    // A wrong password: nothing is deleted.
    await account(page).getByRole('button', { name: 'Delete account' }).click();
    await passwordField(page).fill('Not-the-password-1');
    await alertBox(page).getByRole('button', { name: 'Delete' }).click();
    // Either code passes: Firebase answers a wrong password with the general invalid-credential
    // when it hides whether an email is registered.
    await expect(alertTitle(page)).toHaveText(
      /^Your account could not be deleted: Firebase: Error \(auth\/(wrong-password|invalid-credential)\)\.$/,
    );
    await expect(alertBox(page).getByRole('button')).toHaveText(['Ok']);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/account$/);
    // Read from the backend after the error is dismissed: the whole profile must be unchanged and
    // the progress still there, so the password is checked before any data goes.
    expect(await backend.getData(`users/${user.uid}`)).toEqual(record);
    expect(await backend.getData(`progress/${user.uid}`)).not.toBeNull();

    // The Authentication user refusing to go, after the data went: the profile record is written back.
    await context.route(`${AUTH_URL}/**/accounts:delete*`, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 400, message: 'INTERNAL_ERROR', errors: [] } }),
      }),
    );
    await account(page).getByRole('button', { name: 'Delete account' }).click();
    await passwordField(page).fill(PASSWORD);
    await alertBox(page).getByRole('button', { name: 'Delete' }).click();
    // The SDK's wording for this made-up server error is left open; what counts is that some
    // reason follows the prefix.
    await expect(alertTitle(page)).toHaveText(/^Your account could not be deleted: Firebase: .+/);
    await expect(page).toHaveURL(/\/account$/);
    // Polled because the profile is deleted and then written back, and the alert need not wait for
    // that write.
    await expect.poll(() => backend.getData(`users/${user.uid}`)).toEqual(record);
    expect(await marker(page)).toBe(user.uid);
    // The faked refusal applies to the deletion call in the browser, so this request reaches the
    // emulator and shows that the user still exists there.
    expect(await signsIn(user.email)).toBe(true);
    expectNoPassword(consoleMessages);
  });

  test('without sign-in: "You are not signed in", and the way to the login screen, also by the web address', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Skip For Now' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openAccount(page);
    await expect(account(page).locator('.account-note')).toHaveText('You are not signed in');
    await expect(account(page).locator('ion-content ion-button')).toHaveText(['Sign in or create an account']);
    await expectNoSeriousViolations(page);
    await account(page).getByRole('button', { name: 'Sign in or create an account' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('page-account, page-home')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();

    // The address given to the stores for deleting an account.
    await page.goto('/account');
    // Reached by a full page load and not by a step inside the app, the screen must still show its
    // note and not fail or redirect.
    await expect(account(page).locator('.account-note')).toHaveText('You are not signed in');
  });
});

test.describe('Account calls that hang', () => {
  test('a stalled sign-in says "Still trying…" after 5 s and can be cancelled; its late success is signed out again', async ({
    page,
    context,
    authEmulator,
  }) => {
    // The longest waits here, 8 s for the popup's text and 15 s for the late result, leave little
    // of the default 30 s for the rest.
    test.setTimeout(60_000);
    const user = await authEmulator.createUser('ann@example.com', PASSWORD);
    // Has to precede openLogin, because an init script affects just the documents loaded after it
    // was added.
    await recordAuthStorage(context);
    // The hold outlasts the popup's 5 s before it offers Cancel, which leaves about 4 s to cancel
    // while the request is still waiting.
    const held = await holdRequests(context, /accounts:signInWithPassword/, 9_000);
    await openLogin(page);
    await fillEmailSignIn(page, user.email);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(busy(page)).toHaveCount(1);
    await expect(busy(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await expect(busy(page)).toContainText('Still trying…', STILL_TRYING);
    await busy(page).getByRole('button', { name: 'Cancel' }).click();
    // Runs right after Cancel, while the request is still held. Clearing the list later could drop
    // the "kept" entry that the check below waits for.
    await authStorageFromNow(page);
    await expect(busy(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'page-login', 'email')).toHaveValue(user.email);
    // One entry shows that the app sent the sign-in once and did not repeat it while the popup was
    // up.
    expect(held).toHaveLength(1);

    // The request goes through after all: the account is signed in, and out again at once.
    await expect.poll(() => authStorage(page), { timeout: 15_000 }).toEqual(['kept', 'removed']);
    expect(await authKept(page)).toBe(false);
    await expect(page).toHaveURL(/\/login$/);
    expect(await marker(page)).toBeNull();
    // The late success of a cancelled call must pass without a word to the user.
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('"email already in use" after a cancelled registration adds "Try signing in with this email."', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await recordAuthStorage(context);
    // With 5 s until Cancel appears, a hold of 7 s leaves about 2 s to press it before the
    // registration goes through.
    const held = await holdRequests(context, /accounts:signUp/, 7_000);
    await page.goto('/register');
    await field(page, 'page-register', 'name').fill('Ada');
    await field(page, 'page-register', 'email').fill('ada@example.com');
    await field(page, 'page-register', 'password').fill(PASSWORD);
    const create = page.getByRole('button', { name: 'Create an Account' });
    await create.click();
    // The click itself waits up to 8 s for the button, which is not there until the popup has been
    // up for 5 s.
    await busy(page).getByRole('button', { name: 'Cancel' }).click(STILL_TRYING);
    await authStorageFromNow(page);
    await expect(busy(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/register$/);

    // The first try made the account once its request went through, and was signed out of it again.
    await expect.poll(() => authStorage(page), { timeout: 15_000 }).toEqual(['kept', 'removed']);
    // Confirms that the cancelled try did create the account; the "already in use" answer to the
    // second try depends on it.
    expect(await signsIn('ada@example.com')).toBe(true);
    // Lifts the hold, so the second try is answered at once and is not added to the list.
    await context.unroute(`${AUTH_URL}/**`);
    // The form still holds the values of the first try, so the same email is sent again.
    await create.click();
    await expect(alertTitle(page)).toHaveText('Firebase: Error (auth/email-already-in-use).');
    await expect(alertMessage(page)).toHaveText('Try signing in with this email.');
    await expect(alertBox(page).getByRole('button')).toHaveText(['OK']);
    expect(await marker(page)).toBeNull();
    // Counts the first try alone, since the second ran after the route was removed.
    expect(held).toHaveLength(1);
  });
});
