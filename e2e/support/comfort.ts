import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Helpers of the comfort tests: every screen walked in turn, the colours a
// screen is drawn in, what the live region said, what animations ran.

/** The screen on top of the stack (Ionic keeps the ones beneath, hidden). */
export const shownScreen = (page: Page, tag: string): Locator => page.locator(`${tag}:not(.ion-page-hidden)`);

/** No page transition and no popup under way, as when a user looks at the screen. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.header-transitioning, .ion-page-invisible, ion-loading, ion-alert')).toHaveCount(0);
}

export interface ScreenStop {
  readonly name: string;
  /** The element of the screen (the modal screen's own for the video modal). */
  readonly screen: Locator;
  /** Drawn black in every colour scheme. */
  readonly black: boolean;
}

/**
 * Opens every screen in turn, settled, and runs `check` on each: the sign-in
 * screens, home and, through it, the workouts down to a day's exercises, the
 * screens opened by their link, and the video modal.
 */
export async function walkEveryScreen(page: Page, check: (stop: ScreenStop) => Promise<void>): Promise<void> {
  const stop = async (name: string, tag: string, black = false) => {
    await settled(page);
    await check({ name, screen: shownScreen(page, tag), black });
  };

  await page.goto('/login');
  await expect(page.locator('page-login .login-logo')).toBeVisible();
  await stop('Login', 'page-login', true);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page.locator('page-login ion-input')).toHaveCount(2);
  await stop('Login, email area open', 'page-login', true);
  await page.goto('/register');
  await stop('Register', 'page-register', true);
  await page.goto('/forgot');
  await stop('Password reset', 'page-forgot', true);

  await page.goto('/home');
  await expect(page.locator('page-home .logo')).toBeVisible();
  await stop('Home', 'page-home', true);
  await shownScreen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
  await expect(shownScreen(page, 'page-workouts').locator('ion-card')).toHaveCount(4);
  await stop('Workouts', 'page-workouts');
  await shownScreen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  await expect(shownScreen(page, 'page-workout-modules').locator('ion-item')).toHaveCount(2);
  await stop('Workout detail', 'page-workout-modules');
  await shownScreen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
  await expect(shownScreen(page, 'page-exercises').locator('.exercise')).toHaveCount(4);
  await stop('Exercises', 'page-exercises');

  for (const [name, address, tag, ready] of [
    ['Challenges', '/exclusives', 'page-exclusives', 'ion-card'],
    ['Downloads', '/downloads', 'page-downloads', 'ion-card'],
    ['Videos', '/videos', 'page-videos', 'ion-item.list-row'],
    ['Shop', '/shop', 'page-shop', 'iframe'],
    ['Promos', '/promos', 'page-promos', '.info-card'],
    ['Menu', '/menus', 'page-menus', '.info-card'],
    ['Locations', '/locations', 'page-locations', '.info-card'],
  ] as const) {
    await page.goto(address);
    await expect(shownScreen(page, tag).locator(ready).first()).toBeVisible();
    await stop(name, tag);
  }

  // Only the video feed presents it, on iOS; here through the navigation the local build exposes,
  // with a stand-in for YouTube's player.
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Video</title><main><p>A video</p></main></html>',
    }),
  );
  await page.evaluate(
    (url) =>
      (
        globalThis as unknown as { vandrelNav: { presentModal(n: string, p: unknown): Promise<void> } }
      ).vandrelNav.presentModal('VideoModalPage', { url }),
    'https://www.youtube.com/embed/VdTrail0110',
  );
  await expect(page.locator('ion-modal page-video-modal iframe')).toBeVisible();
  await settled(page);
  await check({ name: 'Video modal', screen: page.locator('ion-modal page-video-modal'), black: false });
}

/**
 * The relative luminance (0 black to 1 white) of what is drawn behind each
 * surface of the screen: its content area, cards and list rows, the first
 * painted layer at or above each.
 */
export function surfaceLuminances(screen: Locator): Promise<{ surface: string; luminance: number }[]> {
  return screen.evaluate((root) => {
    const luminance = (color: string) => {
      const [r, g, b] = (color.match(/[\d.]+/g) ?? ['255', '255', '255']).slice(0, 3).map((part) => {
        const channel = Number(part) / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const painted = (element: Element | null | undefined) => {
      const color = element ? getComputedStyle(element).backgroundColor : '';
      return color && color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color) ? color : null;
    };
    /** The colour drawn behind `element`: its own, or its shadow layer's, or the nearest ancestor's. */
    const behind = (element: Element, layer?: string) => {
      const own = painted(layer ? element.shadowRoot?.querySelector(layer) : null) ?? painted(element);
      if (own) return own;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const color = painted(up);
        if (color) return color;
      }
      return 'rgb(255, 255, 255)';
    };
    const surfaces: [string, string | undefined][] = [
      ['ion-content', '#background-content'],
      ['ion-card', undefined],
      ['.info-card', undefined],
      ['ion-item', '.item-native'],
    ];
    return surfaces.flatMap(([selector, layer]) =>
      [...root.querySelectorAll(selector)]
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => ({ surface: selector, luminance: luminance(behind(element, layer)) })),
    );
  });
}

/** What reaches past the window's sides on the shown screen, and captions cut off in their buttons. */
export function sidewaysOverflow(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const width = window.innerWidth;
    const found: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ').join('.')}` : ''}`;
    const scrollers = [
      document.scrollingElement,
      ...[...root.querySelectorAll('ion-content')].map((c) => c.shadowRoot?.querySelector('.inner-scroll')),
    ];
    for (const scroller of scrollers) {
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        found.push(`${describe(scroller)} scrolls sideways`);
    }
    for (const element of root.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.right > width + 1 || box.left < -1))
        found.push(`${describe(element)} reaches past the side`);
    }
    for (const button of root.querySelectorAll('ion-button')) {
      const native = button.shadowRoot?.querySelector<HTMLElement>('.button-native');
      if (native && native.scrollWidth > native.clientWidth + 1)
        found.push(`the caption of "${button.textContent?.trim()}" is cut off`);
    }
    return found;
  });
}

declare global {
  interface Window {
    vandrelAnnounced?: string[];
    vandrelAnimations?: { target: string; duration: number }[];
  }
}

/** Keeps every line the app's live region is given, in `window.vandrelAnnounced`. */
export async function recordAnnouncements(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const announced: string[] = (window.vandrelAnnounced = []);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.parentElement?.classList.contains('app-announcer'))
            announced.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

export const announcements = (page: Page) => page.evaluate(() => window.vandrelAnnounced ?? []);

/** Keeps every Web Animation started on the page (the framework's transitions and popups use them). */
export async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: { target: string; duration: number }[] = (window.vandrelAnimations = []);
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      started.push({ target: this.tagName.toLowerCase(), duration });
      return animate.call(this, keyframes, options);
    };
  });
}

/** The animations started since the last call, and forgets them. */
export const takeAnimations = (page: Page) => page.evaluate(() => (window.vandrelAnimations ?? []).splice(0));
