/*
 * Checks when the app builds a new screen instance and when it brings an earlier one back. A test
 * marks a screen's element, moves on through taps, back buttons or the app's own navigation object
 * in the page, then looks for the mark: if present, the same element came back; if absent, a new
 * one was built. Counted reads of backend paths add a second proof, since a new screen loads its
 * data and a kept one does not. Counting therefore starts before the first page load, and marks
 * are set before leaving a screen.
 */
import type { Page } from '@playwright/test';
import { countReads } from './support/reads';
import { expect, test } from './support/fixtures';
import { alertTitle, field, mark, screen, settled } from './support/locators';

const PASSWORD = 'Pw-never-logged-5817';

/** Pushes a screen through the app's navigation, as a screen would. */
const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(
    ([screenName, screenParams]) =>
      (globalThis as unknown as { vandrelNav: { push(n: string, p: unknown): Promise<boolean> } }).vandrelNav.push(
        screenName as string,
        screenParams,
      ),
    [name, params] as const,
  );

test('after a reset mail the login screen is a new one: area closed, fields empty, settings read again', async ({
  page,
  authEmulator,
}) => {
  await authEmulator.createUser('ann@example.com', PASSWORD);
  // Starts before the page opens, so that the first settings read is in the count.
  const reads = countReads(page);
  await page.goto('/login');
  const login = page.locator('page-login');
  await expect(login.locator('.login-logo')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(reads.get('settings/en-US')).toBe(1);
  await mark(login, 'first');

  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await field(page, 'page-login', 'email').fill('ann@example.com');
  // The reset itself needs only the address. The password is typed so that the final check for
  // empty fields has a value that could have been kept.
  await field(page, 'page-login', 'password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Forgot Your Password ?' }).click();
  await expect(page).toHaveURL(/\/forgot$/);
  await field(page, 'page-forgot', 'email').fill('ann@example.com');
  await page.getByRole('button', { name: 'Reset your Password' }).click();
  await expect(alertTitle(page)).toHaveText('We just sent you a reset link to your email');

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('page-forgot')).toHaveCount(0);
  // One login element without the mark means the first one was replaced, not covered. The count
  // comes first because the attribute check needs the locator to match a single element.
  await expect(login).toHaveCount(1);
  await expect(login).not.toHaveAttribute('data-kept');
  await expect(page.locator('ion-back-button')).toHaveCount(0);
  // The fields exist only while the email area is open, so none here means the area is closed.
  await expect(login.locator('ion-input')).toHaveCount(0);
  // Polled, as the new screen's read may come after the screen itself: one read from the first
  // login plus one now makes 2.
  await expect.poll(() => reads.get('settings/en-US')).toBe(2);

  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(login.locator('.login-logo')).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(field(page, 'page-login', 'email')).toHaveValue('');
  await expect(field(page, 'page-login', 'password')).toHaveValue('');
});

test.describe('Push of a screen already on the stack', () => {
  /** home → workouts → Ridge Repeats → Day 1: Legs, each screen marked. */
  async function openDayOne(page: Page) {
    await page.goto('/home');
    await screen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
    const workouts = screen(page, 'page-workouts');
    // Waits for the loaded cards, so the mark goes on a screen that already shows its content.
    await expect(workouts.locator('ion-card-title')).toHaveCount(4);
    await mark(workouts, 'first');
    await workouts.getByRole('button', { name: 'Open Ridge Repeats' }).click();
    const detail = screen(page, 'page-workout-modules');
    await expect(detail.locator('ion-item ion-label')).toHaveText(['Day 1: Legs', 'Day 2: Core']);
    await mark(detail, 'first');
    await detail.locator('ion-item', { hasText: 'Day 1: Legs' }).click();
    const exercises = screen(page, 'page-exercises');
    await expect(exercises.locator('ion-card-title')).toHaveText('Day 1: Legs');
    await expect(exercises.locator('.exercise-heading').first()).toHaveText('1. Lunges');
    await mark(exercises, 'first');
    await settled(page);
  }

  test('the screen on top: a new instance above it; back shows the earlier one as it was', async ({ page }) => {
    const reads = countReads(page);
    await openDayOne(page);

    // Another module than the one open, so title and read path both tell the new instance from the
    // one below it.
    await push(page, 'ExercisesPage', { data: { workoutName: 'Day 2: Core', workoutModuleId: 'mod-core' } });
    await settled(page);
    const top = screen(page, 'page-exercises');
    await expect(top.locator('ion-card-title')).toHaveText('Day 2: Core');
    await expect(top).not.toHaveAttribute('data-kept');
    await expect(page.locator('page-exercises')).toHaveCount(2);
    // Both instances share this address, so the URL can't tell them apart; the mark and the title
    // do.
    await expect(page).toHaveURL(/\/exercises$/);
    await expect(top.locator('ion-back-button')).toBeVisible();

    await top.locator('ion-back-button').click();
    await settled(page);
    await expect(page.locator('page-exercises')).toHaveCount(1);
    const earlier = screen(page, 'page-exercises');
    await expect(earlier).toHaveAttribute('data-kept', 'first');
    await expect(earlier.locator('ion-card-title')).toHaveText('Day 1: Legs');
    await expect(earlier.locator('.exercise-heading').first()).toHaveText('1. Lunges');
    await expect(page).toHaveURL(/\/exercises$/);

    await earlier.locator('ion-back-button').click();
    await settled(page);
    await expect(screen(page, 'page-workout-modules')).toHaveAttribute('data-kept', 'first');
    await expect(page).toHaveURL(/\/workoutModules$/);
    // One read per module over the whole test: going back to Day 1 showed the kept content without
    // loading it again.
    expect(reads.get('workoutModules/en-US/mod-legs')).toBe(1);
    expect(reads.get('workoutModules/en-US/mod-core')).toBe(1);
  });

  test('a screen deeper in the stack: a new instance on top that reads anew; back returns through the stack', async ({
    page,
  }) => {
    const reads = countReads(page);
    await openDayOne(page);

    // The stack is now home, workouts, modules, exercises, workouts. The back steps below undo it
    // from the end, and each must land on a marked screen.
    await push(page, 'WorkoutsPage');
    await settled(page);
    const top = screen(page, 'page-workouts');
    await expect(top.locator('ion-card-title')).toHaveCount(4);
    await expect(top).not.toHaveAttribute('data-kept');
    await expect(page.locator('page-workouts')).toHaveCount(2);
    await expect(page).toHaveURL(/\/workouts$/);
    await expect.poll(() => reads.get('workouts/en-US')).toBe(2);

    await top.locator('ion-back-button').click();
    await settled(page);
    await expect(screen(page, 'page-exercises')).toHaveAttribute('data-kept', 'first');
    await expect(page).toHaveURL(/\/exercises$/);
    await screen(page, 'page-exercises').locator('ion-back-button').click();
    await settled(page);
    await expect(screen(page, 'page-workout-modules')).toHaveAttribute('data-kept', 'first');
    await screen(page, 'page-workout-modules').locator('ion-back-button').click();
    await settled(page);
    await expect(page).toHaveURL(/\/workouts$/);
    await expect(page.locator('page-workouts')).toHaveCount(1);
    await expect(screen(page, 'page-workouts')).toHaveAttribute('data-kept', 'first');
    // Still 2, one for each instance: coming back to the first workouts screen read nothing.
    expect(reads.get('workouts/en-US')).toBe(2);
    expect(reads.get('workoutModules/en-US/mod-legs')).toBe(1);
  });
});
