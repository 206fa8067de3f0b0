import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Pictures of the built screens for the README, taken only by `npm run screenshots`.
const folder = process.env['VANDREL_SCREENSHOTS'];
test.skip(!folder, 'taken by npm run screenshots');
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  // Let pictures and the page transition settle.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  mkdirSync(folder!, { recursive: true });
  await page.screenshot({ path: path.join(folder!, `${name}.png`) });
}

test('screens', async ({ page }) => {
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

  for (const screen of ['exclusives', 'downloads', 'videos', 'shop', 'promos', 'menus', 'locations']) {
    await page.goto(`/${screen}`);
    await shot(page, screen);
  }

  // The training screens again in the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/workouts');
  await expect(page.locator('page-workouts ion-card').first()).toBeVisible();
  await shot(page, 'workouts-dark');
  await page.locator('page-workouts ion-card img').first().click();
  await expect(page.locator('page-workout-modules ion-card')).toBeVisible();
  await shot(page, 'workout-detail-dark');
  await page.locator('page-workout-modules ion-item').first().click();
  await expect(page.locator('page-exercises')).toBeVisible();
  await shot(page, 'exercises-dark');
});
