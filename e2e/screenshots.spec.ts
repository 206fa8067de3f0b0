/*
 * Walks the app in a phone-sized window and saves a PNG of each stop, in one long test whose steps
 * build on each other. The test drives the navigation and hands over to shot, which waits for the
 * screen to settle and then writes the file; playerShots does the same for the workout player and
 * returns to the screen it began on. Progress marks set midway carry over into the later dark
 * pictures, so the order of the steps matters.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Pictures of the built screens for the README, taken only by `npm run screenshots`.
const folder = process.env['VANDREL_SCREENSHOTS'];
// An unset or empty variable skips the test, which is what makes the later folder! assertions
// hold.
test.skip(!folder, 'taken by npm run screenshots');
// At scale 1 each picture comes out at 390 by 844 pixels, since only the viewport is captured.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

/** The workout player of the Exercises screen shown, during a set and during a rest; ended after. */
async function playerShots(page: Page, suffix: string): Promise<void> {
  // Ionic keeps the pages beneath the current one in the DOM with this class, so a bare tag could
  // match a page that is no longer shown.
  const top = (tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
  await top('page-exercises').getByRole('button', { name: 'Start workout' }).click();
  await expect(top('page-workout-player').locator('.exercise-name')).toHaveText('Lunges');
  await shot(page, `player-set${suffix}`);
  await top('page-workout-player').getByRole('button', { name: 'Set done' }).click();
  await expect(top('page-workout-player').locator('.rest-panel')).toBeVisible();
  // The pointer away from the panel's buttons, which would show as hovered.
  await page.mouse.move(195, 620);
  await shot(page, `player-rest${suffix}`);
  // Ended, so that no card to resume it shows on Home.
  await top('page-workout-player').getByRole('button', { name: 'End workout' }).click();
  // Names match as substrings, so "End" would also fit the player's "End workout"; the search
  // stays inside the alert.
  await page.locator('ion-alert').getByRole('button', { name: 'End' }).click();
  await expect(top('page-exercises')).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  // Let pictures and the page transition settle.
  await page.waitForLoadState('networkidle');
  // A fixed pause, because running animations do not count as network activity.
  await page.waitForTimeout(600);
  // With recursive set, a folder that already exists is no error, so every shot can call this.
  mkdirSync(folder!, { recursive: true });
  await page.screenshot({ path: path.join(folder!, `${name}.png`) });
}

test('screens', async ({ page }) => {
  // The 25 shots pause 600 ms each, 15 seconds before any loading, against Playwright's default
  // limit of 30.
  test.setTimeout(120_000);
  await page.goto('/login');
  await shot(page, 'login');
  await page.getByRole('button', { name: /sign in with email/i }).click();
  await shot(page, 'login-email');
  await page.goto('/register');
  await shot(page, 'register');
  await page.goto('/forgot');
  await shot(page, 'forgot');

  await page.goto('/login');
  await page.getByText('Skip For Now').click();
  await expect(page).toHaveURL(/\/home$/);
  await shot(page, 'home');
  await page
    .locator('page-home')
    .getByRole('button', { name: /workouts/i })
    .click();
  await expect(page.locator('page-workouts ion-card').first()).toBeVisible();
  await shot(page, 'workouts');
  await page.locator('page-workouts ion-card img').first().click();
  await expect(page.locator('page-workout-modules ion-card')).toBeVisible();
  await shot(page, 'workout-detail');
  await page.locator('page-workout-modules ion-item').first().click();
  await expect(page.locator('page-exercises')).toBeVisible();
  await shot(page, 'exercises');
  await playerShots(page, '');

  for (const screen of ['exclusives', 'downloads', 'videos', 'shop', 'promos', 'menus', 'locations']) {
    await page.goto(`/${screen}`);
    await shot(page, screen);
  }

  // The same three screens with progress marks: two exercises and the first day of Ridge Repeats done.
  const top = (tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
  await page.goto('/home');
  await top('page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
  await top('page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  await top('page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
  for (const name of ['Mark Lunges done', 'Mark Squats done', 'Mark day done']) {
    await top('page-exercises').getByRole('button', { name, exact: true }).click();
  }
  await shot(page, 'progress-exercises');
  await top('page-exercises').locator('ion-back-button').click();
  // Waits for the detail page to return and count the marked day before its picture is taken.
  await expect(top('page-workout-modules').locator('.days-done')).toHaveText('1 of 2 days done');
  await shot(page, 'progress-workout-detail');
  await top('page-workout-modules').locator('ion-back-button').click();
  await top('page-workouts').locator('ion-back-button').click();
  await expect(top('page-home').locator('.continue-card')).toBeVisible();
  await shot(page, 'progress-home');

  // The training screens again in the dark scheme, with those marks.
  await page.emulateMedia({ colorScheme: 'dark' });
  // This loads the app anew, so the marks expected below must have outlived a reload.
  await page.goto('/workouts');
  await expect(top('page-workouts').locator('ion-card').first()).toBeVisible();
  await shot(page, 'workouts-dark');
  await top('page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  await expect(top('page-workout-modules').locator('.days-done')).toHaveText('1 of 2 days done');
  await shot(page, 'workout-detail-dark');
  await top('page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
  await expect(top('page-exercises').getByRole('button', { name: 'Mark day done' })).toBeVisible();
  await shot(page, 'exercises-dark');
  // The player is expected to open on Lunges again although it is marked done; the suffix gives
  // player-set-dark.png, leaving the light picture in place.
  await playerShots(page, '-dark');
});
