import { type Locator, type Page, expect } from '@playwright/test';
import { screen } from './locators';
import { workerInstalled } from './service-worker';

/**
 * With the web app's worker installed, Workouts → Ridge Repeats → "Save for
 * offline", until it says "Saved for offline"; resolves with its Workout
 * detail screen.
 */
export async function saveRidgeRepeatsForOffline(page: Page): Promise<Locator> {
  await page.goto('/login');
  await workerInstalled(page);
  await page.goto('/workouts');
  await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  const detail = screen(page, 'page-workout-modules');
  await detail.getByRole('button', { name: 'Save for offline' }).click();
  await expect(detail.getByText('Saved for offline', { exact: true })).toBeVisible({ timeout: 20_000 });
  return detail;
}
