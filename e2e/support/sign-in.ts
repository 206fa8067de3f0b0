import { type Page, expect } from '@playwright/test';
import { busy, field } from './locators';

/** Signs in with email and password on the login screen and waits for Home. */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await expect(page.locator('page-login .login-logo')).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await field(page, 'page-login', 'email').fill(email);
  await field(page, 'page-login', 'password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** "Skip For Now" on the login screen, then Home. */
export async function skipSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(busy(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Skip For Now' }).click();
  await expect(page).toHaveURL(/\/home$/);
}
