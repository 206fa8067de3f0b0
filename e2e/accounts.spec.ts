/*
 * Drives registration, email sign-in, password reset, the Facebook button and skipping through the
 * running app, against a local Authentication service and database. The small helpers bring a page
 * to a known state first: the login screen with its popup gone, then the email area open and
 * focused. Each flow is then judged by the screen it ends on, the alert it shows and the marker it
 * leaves in localStorage, some also by the database record or the console output. Accounts are
 * created through the emulator before the page needs them, and a full page load stands for a new
 * start of the app, with localStorage kept.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { type ConsoleEntry, expect, test } from './support/fixtures';
import { AUTH_URL, contentPath } from './support/backend';
import { alertBox, alertTitle, field } from './support/locators';
import { BRAND } from './support/brand';

/**
 * The localStorage key holding the signed-in account's uid. Registration and sign-in write it, and
 * a start that finds it goes to home as long as the settings record is there. Tests read it,
 * remove it or plant it.
 */
const MARKER = 'CapacitorStorage.uid';
/**
 * Unusual enough that finding it in the console output means the password itself was printed, not
 * a chance match.
 */
const PASSWORD = 'Pw-never-logged-7342';

/**
 * Gives null when nothing is stored. The key goes in as an argument because the function runs in
 * the browser, where this module's constants don't exist.
 */
const marker = (page: Page) => page.evaluate((key) => localStorage.getItem(key), MARKER);

/**
 * Looks for each password as a substring of the whole console output, so one printed inside a
 * longer message or object is found too. Call it at the end of a flow, because it sees just what
 * was logged up to then.
 */
function expectNoPassword(messages: ConsoleEntry[], ...passwords: string[]) {
  const printed = messages.map((entry) => entry.text).join('\n');
  for (const password of passwords) expect(printed).not.toContain(password);
}

/** The login screen once its settings read and remembered-user check are done. */
async function openLogin(page: Page) {
  await page.goto('/login');
  // The logo has to come first: a count of zero loading popups also holds before the popup has
  // opened, so the next line alone could pass too early.
  await expect(page.locator('page-login .login-logo')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The button is a toggle, so this expects the area to be closed; with the area open the click
 * would close it. Waiting for the focus keeps a later fill from racing the field that takes it.
 */
async function openEmailArea(page: Page) {
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(field(page, 'page-login', 'email')).toBeFocused();
}

test('registration stores the marker and a record of exactly four fields; later starts go home', async ({
  page,
  backend,
  consoleMessages,
}) => {
  await openLogin(page);
  await openEmailArea(page);
  await page.getByRole('button', { name: 'Need to register?' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.locator('page-register ion-title')).toHaveText('Sign Up');

  const create = page.getByRole('button', { name: 'Create an Account' });
  const values: [string, string][] = [
    ['name', 'Ada Walker'],
    ['email', 'ada@example.com'],
    ['password', PASSWORD],
  ];
  // The button is checked before each fill, so with no, one and two fields filled it must still be
  // disabled; the third value is the one that enables it.
  for (const [name, value] of values) {
    await expect(create).toBeDisabled();
    await field(page, 'page-register', name).fill(value);
  }
  await expect(create).toBeEnabled();
  await expectNoSeriousViolations(page);

  await create.click();
  await expect(page).toHaveURL(/\/home$/);
  // Neither screen may be left in the page beneath home, so there is no way back into the form
  // after registering.
  await expect(page.locator('page-register, page-login')).toHaveCount(0);
  const uid = await marker(page);
  expect(uid).toMatch(/^\w{20,}$/);
  // Polled because home can show before the record is written. toEqual also fails on an extra
  // field, so a password or any other value added to the record would be noticed.
  await expect
    .poll(() => backend.getData(`users/${uid}`))
    .toEqual({
      uid,
      email: 'ada@example.com',
      name: 'Ada Walker',
      regType: 'basic',
    });

  // A full load, not a move inside the app: the start has nothing but the stored marker to decide
  // by.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expectNoPassword(consoleMessages, PASSWORD);
});

test('an Authentication service answering 10 s late: registration and sign-in still complete, with no failure shown', async ({
  page,
  context,
  backend,
  authEmulator,
}) => {
  // The two held requests alone take 20 s, before any page load or typing.
  test.setTimeout(60_000);
  // Each account request held for 10 s before it goes on.
  const late = new Set<string>();
  // Collects the addresses of the held requests in a set, so a repeat to the same address counts
  // once. Everything else sent to the service goes on at once.
  await context.route(`${AUTH_URL}/**`, async (route) => {
    // The method check lets the browser's CORS preflight, an OPTIONS request to the same address,
    // pass without a delay of its own.
    if (route.request().method() === 'POST' && /accounts:(signUp|signInWithPassword)/.test(route.request().url())) {
      late.add(route.request().url());
      await new Promise((resolve) => setTimeout(resolve, 10_000));
    }
    await route.continue();
  });

  await page.goto('/register');
  await field(page, 'page-register', 'name').fill('Ada Late');
  await field(page, 'page-register', 'email').fill('late@example.com');
  await field(page, 'page-register', 'password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create an Account' }).click();
  // Must be well above the 10 s hold; the usual wait of an assertion would give up before the
  // answer arrives.
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  const uid = await marker(page);
  expect(uid).toMatch(/^\w{20,}$/);
  await expect
    .poll(() => backend.getData(`users/${uid}`))
    .toEqual({ uid, email: 'late@example.com', name: 'Ada Late', regType: 'basic' });
  await expect(alertBox(page)).toHaveCount(0);

  const user = await authEmulator.createUser('ann-late@example.com', PASSWORD);
  // Signs the first account out as far as the start is concerned. With the marker left in place,
  // opening the login screen would lead on to home.
  await page.evaluate((key) => localStorage.removeItem(key), MARKER);
  await openLogin(page);
  await openEmailArea(page);
  await field(page, 'page-login', 'email').fill('ann-late@example.com');
  await field(page, 'page-login', 'password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  expect(await marker(page)).toBe(user.uid);
  await expect(alertBox(page)).toHaveCount(0);
  // One sign-up and one sign-in address. Without this check the test would also pass if the
  // pattern no longer matched and nothing was held.
  expect(late.size).toBe(2);
});

test('a refused registration shows the service message and stays', async ({ page, authEmulator, consoleMessages }) => {
  // The address is taken under a different password, so the refusal is about the address alone.
  await authEmulator.createUser('taken@example.com', 'other-pass-1');
  await page.goto('/register');
  await field(page, 'page-register', 'name').fill('Ada');
  await field(page, 'page-register', 'email').fill('taken@example.com');
  await field(page, 'page-register', 'password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create an Account' }).click();
  await expect(alertTitle(page)).toHaveText('Firebase: Error (auth/email-already-in-use).');
  await expect(alertBox(page).getByRole('button')).toHaveText(['OK']);
  await expect(page).toHaveURL(/\/register$/);
  expect(await marker(page)).toBeNull();
  expectNoPassword(consoleMessages, PASSWORD);
});

test('email sign-in stores the marker, writes no record and goes home', async ({
  page,
  backend,
  authEmulator,
  consoleMessages,
}) => {
  const user = await authEmulator.createUser('ann@example.com', PASSWORD);
  await openLogin(page);
  await expect(page.getByRole('img', { name: `${BRAND.name} logo` })).toBeVisible();
  await openEmailArea(page);
  const logIn = page.getByRole('button', { name: 'Log in' });
  // The button follows both fields: disabled with none, still disabled with the email alone,
  // enabled once the password is there too.
  await expect(logIn).toBeDisabled();
  await field(page, 'page-login', 'email').fill('ann@example.com');
  await expect(logIn).toBeDisabled();
  await field(page, 'page-login', 'password').fill(PASSWORD);
  await expect(logIn).toBeEnabled();
  // Run with the button enabled, since axe's contrast rule passes over disabled controls.
  await expectNoSeriousViolations(page);

  // Closing and reopening the area keeps what was typed.
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(logIn).toHaveCount(0);
  await openEmailArea(page);
  await expect(field(page, 'page-login', 'email')).toHaveValue('ann@example.com');
  await expect(field(page, 'page-login', 'password')).toHaveValue(PASSWORD);

  // Submits from the keyboard; the other sign-in tests click the button, so both ways are covered.
  await field(page, 'page-login', 'password').press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  expect(await marker(page)).toBe(user.uid);
  // The account was made in the Authentication service alone, so a record under this uid could
  // come from nothing but the sign-in.
  expect(await backend.getData(`users/${user.uid}`)).toBeNull();
  expectNoPassword(consoleMessages, PASSWORD);
});

test('a wrong password shows the service message as the alert title; nothing stored', async ({
  page,
  authEmulator,
  consoleMessages,
}) => {
  await authEmulator.createUser('ann@example.com', 'the-right-one-1');
  await openLogin(page);
  await openEmailArea(page);
  await field(page, 'page-login', 'email').fill('ann@example.com');
  await field(page, 'page-login', 'password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  const title = alertTitle(page);
  // Either code is a refused password. Which of them the service sends depends on whether its
  // protection against email enumeration is on.
  await expect(title).toHaveText(/^Firebase: Error \(auth\/(wrong-password|invalid-credential)\)\.$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // What was typed outlives the refusal, so the user can correct it instead of starting again.
  await expect(field(page, 'page-login', 'password')).toHaveValue(PASSWORD);
  expect(await marker(page)).toBeNull();
  expectNoPassword(consoleMessages, PASSWORD, 'the-right-one-1');
});

test('the login screen loads the Authentication SDK only when a sign-in needs it', async ({ page }) => {
  const authScripts: string[] = [];
  // Has to be attached before the login screen opens, or scripts of the first load would go
  // uncounted.
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    // A body can be unreadable, for example once the page has moved on. That counts as no match
    // instead of failing the test from inside a listener.
    const body = await response.text().catch(() => '');
    // Recognises the SDK by the service host written in its code, since bundle file names change
    // from build to build.
    if (body.includes('identitytoolkit.googleapis.com')) authScripts.push(response.url());
  });
  await openLogin(page);
  await openEmailArea(page);
  // Gives a script requested by opening the area the time to arrive, so that the empty list means
  // something.
  await page.waitForLoadState('networkidle');
  expect(authScripts).toEqual([]);
  await field(page, 'page-login', 'email').fill('ann@example.com');
  await field(page, 'page-login', 'password').fill('x');
  await page.getByRole('button', { name: 'Log in' }).click();
  // The outcome of the sign-in doesn't matter here. The alert shows that the SDK has loaded and
  // answered, so the list can be read.
  await expect(alertBox(page)).toHaveCount(1);
  expect(authScripts).toHaveLength(1);
});

test('an address without an at sign is sent and refused by the service', async ({ page }) => {
  await openLogin(page);
  await openEmailArea(page);
  // Log in is enabled by any text in the field; the form has no address check of its own, unlike
  // the reset form.
  await field(page, 'page-login', 'email').fill('ann');
  await field(page, 'page-login', 'password').fill('x');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(alertTitle(page)).toHaveText('Firebase: Error (auth/invalid-email).');
});

test('password reset: error row once changed, mail sent, alert over a fresh login screen', async ({
  page,
  authEmulator,
}) => {
  await authEmulator.createUser('ann@example.com', PASSWORD);
  // The emulator keeps the codes of earlier tests.
  const codesBefore = (await authEmulator.oobCodes('ann@example.com')).length;
  await openLogin(page);
  await openEmailArea(page);
  await page.getByRole('button', { name: 'Forgot Your Password ?' }).click();
  await expect(page).toHaveURL(/\/forgot$/);
  const email = field(page, 'page-forgot', 'email');
  const errorRow = page.locator('page-forgot .field-error');
  const reset = page.getByRole('button', { name: 'Reset your Password' });

  // Pressed on an untouched form: no error text, no busy popup and no request, because the error
  // appears after the first change.
  await reset.click();
  await expect(errorRow).toHaveText('');
  await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
  // Typing and deleting leaves the field empty but changed, which is what separates this state
  // from the one before.
  await email.pressSequentially('a');
  await email.press('Backspace');
  await expect(errorRow).toHaveText('Please enter a valid email.');
  await email.fill('ann@example..com');
  await expect(errorRow).toHaveText('Please enter a valid email.');
  await reset.click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await email.fill('ann@example.com');
  await expect(errorRow).toHaveText('');
  await reset.click();
  await expect(alertTitle(page)).toHaveText('We just sent you a reset link to your email');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('page-forgot')).toHaveCount(0);
  // The login screen is a new root: the reset screen is gone, there is nothing to go back to, and
  // there is one login screen, not a second on top of the first.
  await expect(page.locator('ion-back-button')).toHaveCount(0);
  await expect(page.locator('page-login')).toHaveCount(1);
  const codes = await authEmulator.oobCodes('ann@example.com');
  // Codes are listed oldest first, so with 2 before and 3 now, slice(2) leaves the one this test
  // caused.
  expect(codes.slice(codesBefore).map((code) => code.requestType)).toEqual(['PASSWORD_RESET']);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page.locator('page-login .login-logo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
  expect(await marker(page)).toBeNull();
});

test('a reset for an unknown address shows the service message and stays', async ({ page, authEmulator }) => {
  await page.goto('/forgot');
  // An address without a dot in its domain still passes the form's check, so the refusal comes
  // from the service.
  await field(page, 'page-forgot', 'email').fill('nobody@localhost');
  await page.getByRole('button', { name: 'Reset your Password' }).click();
  await expect(alertTitle(page)).toHaveText('Firebase: Error (auth/user-not-found).');
  await expect(page).toHaveURL(/\/forgot$/);
  expect(await authEmulator.oobCodes('nobody@localhost')).toEqual([]);
});

test('off a phone, "Sign in with Facebook" answers "Only for device platform"', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  await expect(alertTitle(page)).toHaveText('Only for device platform');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await marker(page)).toBeNull();
});

test('skip stores no marker and lands on home; the next start shows the login screen again', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Skip For Now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await marker(page)).toBeNull();
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
});

test('a stored marker with a missing settings record stays on the login screen', async ({ page, backend }) => {
  // Writing null removes the record in the Realtime Database. It has to happen before the page
  // loads and reads it.
  await backend.setData(contentPath('settings'), null);
  // Runs before the page's own scripts on each load, so the start already finds a marker.
  await page.addInitScript((key) => localStorage.setItem(key, 'someone'), MARKER);
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // The logo and background come from the settings record; without it no image element is drawn,
  // not even a broken one.
  await expect(page.locator('page-login img')).toHaveCount(0);
});
