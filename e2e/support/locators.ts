import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Ionic's own markup, which may change with an Ionic release: the helpers
// below are the only places the browser tests rely on it.
// - `.ion-page-hidden`: a screen Ionic keeps, hidden, beneath the one on top;
// - `.ion-page-invisible`, `.header-transitioning`: a page transition under way;
// - `input.cloned-input`: the copy of a field Ionic's scroll assist draws
//   while it scrolls the field into view;
// - `.alert-title`, `.alert-sub-title`, `.alert-message`: the parts of an alert.
const TRANSITION = '.header-transitioning, .ion-page-invisible';

/** The screen on top of the stack (Ionic keeps the ones beneath, hidden). */
export const screen = (page: Page, tag: string): Locator => page.locator(`${tag}:not(.ion-page-hidden)`);

/** The input a user types into: a screen's field by its name. */
export const field = (page: Page, screenTag: string, name: string): Locator =>
  page.locator(`${screenTag} ion-input[name="${name}"] input:not(.cloned-input)`);

/** The busy popup. */
export const busy = (page: Page): Locator => page.locator('ion-loading');

/**
 * Has every page of `context` count the busy popups it presents, from its
 * first script on: a popup that shows late, just before its wait ends (many
 * pages at once on a loaded machine), may be gone before a look finds it.
 */
export const countBusyPopups = (context: BrowserContext) =>
  context.addInitScript(() => {
    const shown = window as { busyPopupsShown?: number };
    document.addEventListener('ionLoadingDidPresent', () => (shown.busyPopupsShown = (shown.busyPopupsShown ?? 0) + 1));
  });

/** Waits until the page has presented a busy popup (see countBusyPopups). */
export const busyShown = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (window as { busyPopupsShown?: number }).busyPopupsShown ?? 0), {
      message: 'a busy popup presented',
    })
    .toBeGreaterThan(0);

/** The alert shown. */
export const alertBox = (page: Page): Locator => page.locator('ion-alert');
export const alertTitle = (page: Page): Locator => alertBox(page).locator('.alert-title');
export const alertSubTitle = (page: Page): Locator => alertBox(page).locator('.alert-sub-title');
export const alertMessage = (page: Page): Locator => alertBox(page).locator('.alert-message');

/** Marks a screen's element, so that a later check tells whether it is the same instance. */
export const mark = (locator: Locator, value = 'yes') =>
  locator.evaluate((element, kept) => element.setAttribute('data-kept', kept), value);

/** No page transition under way. */
export async function transitionsDone(page: Page): Promise<void> {
  await expect(page.locator(TRANSITION)).toHaveCount(0);
}

/** No page transition, busy popup or alert, as when a user taps the next control. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator(`${TRANSITION}, ion-loading, ion-alert`)).toHaveCount(0);
}

/** Whichever screen is on top drawn, and no busy popup (an alert may show). */
export async function screenDrawn(page: Page): Promise<void> {
  await expect(
    page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').first(),
  ).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
}
