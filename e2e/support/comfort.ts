import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { alertBox, screen, settled } from './locators';

// Helpers of the comfort tests: every screen walked in turn, the colours a
// screen is drawn in, what reaches past the window's sides, what the live
// region said, what animations ran. Inside Ionic's components they look
// only at the shadow parts Ionic documents (`background`, `scroll`, `native`).

export interface ScreenStop {
  readonly name: string;
  /** The element of the screen (the modal screen's own for the video modal, the alert for a question). */
  readonly screen: Locator;
  /** Drawn black in every colour scheme. */
  readonly black: boolean;
  /** A popup over the screen rather than a screen: it has no content area of its own. */
  readonly popup: boolean;
}

/**
 * Opens every screen in turn, settled, and runs `check` on each: the sign-in
 * screens, home and, through it, the workouts down to a day's exercises, with
 * and without progress marks (the done toggles, the days-done line and its
 * check marks, "Save for offline" and its lines, the Reset question, the
 * Continue card), the workout player (a set, a rest with the timer
 * settings open) and Home's card to resume it, the screens opened by their
 * link, and the video modal.
 */
export async function walkEveryScreen(page: Page, check: (stop: ScreenStop) => Promise<void>): Promise<void> {
  const stop = async (name: string, tag: string, black = false) => {
    await settled(page);
    await check({ name, screen: screen(page, tag), black, popup: false });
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
  await screen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
  await expect(screen(page, 'page-workouts').locator('ion-card')).toHaveCount(4);
  await stop('Workouts', 'page-workouts');
  await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  const detail = screen(page, 'page-workout-modules');
  await expect(detail.locator('ion-item')).toHaveCount(2);
  await stop('Workout detail', 'page-workout-modules');
  await detail.locator('ion-item', { hasText: 'Day 1: Legs' }).click();
  const exercises = screen(page, 'page-exercises');
  await expect(exercises.locator('.exercise')).toHaveCount(4);
  await stop('Exercises', 'page-exercises');

  // The workout player; back leaves it with the workout kept, which Home then offers to resume.
  await exercises.getByRole('button', { name: 'Start workout' }).click();
  const player = screen(page, 'page-workout-player');
  await expect(player.locator('.exercise-name')).toHaveText('Lunges');
  await stop('Workout player', 'page-workout-player');
  await player.getByRole('button', { name: 'Set done' }).click();
  await expect(player.locator('.rest-panel')).toBeVisible();
  await player.getByRole('button', { name: 'Timer settings' }).click();
  await expect(player.locator('#timer-settings')).toBeVisible();
  await stop('Workout player, resting, timer settings open', 'page-workout-player');
  await player.locator('ion-back-button').click();
  await expect(exercises.locator('.exercise')).toHaveCount(4);

  for (const name of ['Mark Lunges done', 'Mark day done']) await exercises.getByRole('button', { name }).click();
  await expect(exercises.getByRole('button', { name: 'Mark day done', pressed: true })).toBeVisible();
  await stop('Exercises, marked', 'page-exercises');
  await exercises.locator('ion-back-button').click();
  await expect(detail.locator('.days-done')).toHaveText('1 of 2 days done');
  await detail.getByRole('button', { name: 'Save for offline' }).click();
  await expect(detail.getByRole('button', { name: 'Remove from device' })).toBeVisible();
  await stop('Workout detail, marked and saved for offline', 'page-workout-modules');
  // Checked once it has finished appearing: halfway in, its text is still faint.
  const presented = page.evaluate(
    () => new Promise((shown) => document.addEventListener('ionAlertDidPresent', shown, { once: true })),
  );
  await detail.getByRole('button', { name: 'Reset progress' }).click();
  await presented;
  await check({ name: 'Reset question', screen: alertBox(page), black: false, popup: true });
  await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
  await settled(page);
  await detail.locator('ion-back-button').click();
  await screen(page, 'page-workouts').locator('ion-back-button').click();
  await expect(screen(page, 'page-home').locator('.continue-card')).toBeVisible();
  await expect(screen(page, 'page-home').locator('.resume-card')).toBeVisible();
  await stop('Home, with where to continue and a workout to resume', 'page-home', true);
  // The day marked done is in the history.
  await screen(page, 'page-home').locator('.week-card').click();
  await expect(screen(page, 'page-history').getByRole('button', { name: /, trained$/ })).toHaveCount(1);
  await stop('History', 'page-history');
  await screen(page, 'page-history').locator('ion-back-button').click();
  await expect(screen(page, 'page-home').locator('.week-card')).toBeVisible();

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
    await expect(screen(page, tag).locator(ready).first()).toBeVisible();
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
  await check({ name: 'Video modal', screen: page.locator('ion-modal page-video-modal'), black: false, popup: false });
}

/**
 * The relative luminance (0 black to 1 white) of what is drawn behind each
 * surface of the screen: its content area, cards, list rows, the Continue,
 * Resume and week cards and the player's foot, the first painted layer at or
 * above each.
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
    /** The colour drawn behind `element`: its shadow part's, or its own, or the nearest ancestor's. */
    const behind = (element: Element, part?: string) => {
      const own = painted(part ? element.shadowRoot?.querySelector(`[part~="${part}"]`) : null) ?? painted(element);
      if (own) return own;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const color = painted(up);
        if (color) return color;
      }
      return 'rgb(255, 255, 255)';
    };
    const surfaces: [string, string | undefined][] = [
      ['ion-content', 'background'],
      ['ion-card', undefined],
      ['.info-card', undefined],
      ['.continue-card', undefined],
      ['.resume-card', undefined],
      ['.week-card', undefined],
      ['.player-footer', undefined],
      ['ion-item', 'native'],
    ];
    return surfaces.flatMap(([selector, part]) =>
      [...root.querySelectorAll(selector)]
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => ({ surface: selector, luminance: luminance(behind(element, part)) })),
    );
  });
}

/** The marks of progress, where to continue, what to resume and the week, each drawn in one colour: their contrast is checked like text's. */
export const MARKS = [
  '.mark-toggle',
  '.mark-day',
  '.day-done',
  '.continue-card ion-icon',
  '.resume-card ion-icon',
  '.week-card ion-icon',
] as const;

/**
 * The contrast ratio (1 to 21) of each shown mark's colour against what is
 * drawn behind it: its own fill, or the first painted layer beneath (an
 * Ionic component's documented shadow part counted as its own).
 */
export function markContrasts(screen: Locator): Promise<{ mark: string; ratio: number }[]> {
  return screen.evaluate((root, marks) => {
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (color: string) => {
      const [r, g, b] = channels(color).map((part) => {
        const channel = part / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const painted = (element: Element | null | undefined) => {
      const color = element ? getComputedStyle(element).backgroundColor : '';
      return color && color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color) ? color : null;
    };
    const behind = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const color = painted(at) ?? painted(at.shadowRoot?.querySelector('[part~="native"], [part~="background"]'));
        if (color) return color;
      }
      return 'rgb(255, 255, 255)';
    };
    return marks.flatMap((mark) =>
      [...root.querySelectorAll(mark)]
        .filter((element) => element.getBoundingClientRect().width > 0)
        .map((element) => {
          const [a, b] = [luminance(getComputedStyle(element).color), luminance(behind(element))];
          return { mark, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
        }),
    );
  }, MARKS);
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
      ...[...root.querySelectorAll('ion-content')].map((c) => c.shadowRoot?.querySelector('[part~="scroll"]')),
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
      const native = button.shadowRoot?.querySelector<HTMLElement>('[part~="native"]');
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
