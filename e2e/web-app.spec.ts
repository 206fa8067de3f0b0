import type { BrowserContext, Page } from '@playwright/test';
import { type ConsoleEntry, expect, test } from './support/fixtures';
import { contentPath } from './support/backend';
import { screen } from './support/locators';
import { picturesInView } from './support/pictures';
import { watchViolations } from './support/policy-violations';
import { workerHolds, workerInstalled, workerState } from './support/service-worker';
import { BRAND } from './support/brand';
import { saveRidgeRepeatsForOffline } from './support/saved-programmes';

// The web app with its service worker, as the local build ships it: after one
// visit online it starts offline from the device, pictures included; it can
// be installed; a new build is offered once.

const offlineLine = (page: Page, tag: string) =>
  screen(page, tag).locator('app-saved-content-note .saved-content-note');
const FIRST_SCREEN_DRAWN = 'ion-router-outlet > .ion-page:not(.ion-page-invisible)';

/** The list screens reached by their link. */
const LIST_SCREENS = [
  { address: '/workouts', tag: 'page-workouts' },
  { address: '/exclusives', tag: 'page-exclusives' },
  { address: '/downloads', tag: 'page-downloads' },
  { address: '/promos', tag: 'page-promos' },
  { address: '/menus', tag: 'page-menus' },
  { address: '/locations', tag: 'page-locations' },
] as const;

/** Uncaught errors, the error reporter's lines and policy refusals a page printed. */
const failures = (entries: ConsoleEntry[]) =>
  entries.filter(
    (entry) =>
      entry.type === 'pageerror' ||
      entry.text.startsWith('Unhandled failure') ||
      /Content.Security.Policy/i.test(entry.text),
  );

/**
 * Holds the app's registration of its service worker back until `release`,
 * as on a slow first visit, where the first screen's pictures have loaded
 * before the worker controls the page.
 */
async function workerLate(page: Page): Promise<{ release(): Promise<void> }> {
  await page.addInitScript(() => {
    const workers = navigator.serviceWorker;
    const register = workers.register.bind(workers);
    workers.register = (script, options) =>
      new Promise((resolve) => Object.assign(window, { releaseWorker: () => resolve(register(script, options)) }));
  });
  return {
    release: async () => {
      await page.waitForFunction(() => 'releaseWorker' in window);
      await page.evaluate(() => (window as unknown as { releaseWorker(): void }).releaseWorker());
    },
  };
}

/** Home through "Skip For Now" on the login screen: the pictures home shows. */
async function skipToHome(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Skip For Now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  return picturesInView(page, 'page-home');
}

/** Workouts → Ridge Repeats → "Day 1: Legs": the day's pictures. */
async function dayOne(page: Page): Promise<string[]> {
  await page.goto('/workouts');
  await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
  await expect(screen(page, 'page-exercises').locator('.exercise-heading')).toHaveCount(4);
  return picturesInView(page, 'page-exercises');
}

test.describe('The web app offline', () => {
  test('after one visit online, every screen opened before starts offline from the device, with its pictures and the offline line', async ({
    page,
    context,
    consoleMessages,
  }) => {
    test.setTimeout(120_000);
    const violations = await watchViolations(page);
    const worker = await workerLate(page);

    // Online: the first screen, shown before the worker runs; once it holds the app, each screen once.
    await page.goto('/login');
    const login = await picturesInView(page, 'page-login');
    await worker.release();
    await workerInstalled(page);
    const home = await skipToHome(page);
    const day = await dayOne(page);
    const lists = new Map<string, string[]>();
    for (const { address, tag } of LIST_SCREENS) {
      await page.goto(address);
      lists.set(tag, await picturesInView(page, tag));
    }
    await expect(page.locator('app-saved-content-note .saved-content-note')).toHaveCount(0);

    await context.setOffline(true);
    await page.goto('/login');
    expect(await picturesInView(page, 'page-login')).toEqual(login);
    expect(await skipToHome(page)).toEqual(home);
    for (const { address, tag } of LIST_SCREENS) {
      await page.goto(address);
      await expect(offlineLine(page, tag)).toContainText('Offline: saved on');
      expect(await picturesInView(page, tag)).toEqual(lists.get(tag));
    }
    expect(await dayOne(page)).toEqual(day);
    await expect(offlineLine(page, 'page-exercises')).toContainText('Offline: saved on');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    expect(violations).toEqual([]);
    expect(failures(consoleMessages)).toEqual([]);
  });

  test('a programme saved for offline opens a day never opened, offline, with its pictures', async ({
    page,
    context,
    backend,
    consoleMessages,
  }) => {
    test.setTimeout(90_000);
    const violations = await watchViolations(page);
    await saveRidgeRepeatsForOffline(page);
    // The worker writes what it fetched into its cache just after answering.
    const core = await backend.getData<{ exercises: { imageUrl: string }[] }>(
      `${contentPath('workoutModules')}/mod-core`,
    );
    await workerHolds(
      page,
      core!.exercises.map((exercise) => exercise.imageUrl),
    );

    await context.setOffline(true);
    await page.goto('/workouts');
    await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
    await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 2: Core' }).click();
    await expect(screen(page, 'page-exercises').locator('.exercise-heading')).not.toHaveCount(0);
    await expect(offlineLine(page, 'page-exercises')).toContainText('Offline: saved on');
    // Each from its address or from the copy the saved programme keeps (a blob: address), none the placeholder.
    const pictures = await picturesInView(page, 'page-exercises');
    const notKept = pictures.filter(
      (address) => !address.includes('/media/exercises/') && !address.startsWith('blob:'),
    );
    expect(notKept, notKept.length ? await workerState(page) : '').toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(violations).toEqual([]);
    expect(failures(consoleMessages)).toEqual([]);
  });
});

test.describe('Installing the web app', () => {
  test('the worker registers at a quiet moment after the first screen is drawn, for the whole app', async ({
    page,
    baseURL,
  }) => {
    await page.addInitScript((drawn) => {
      const workers = navigator.serviceWorker;
      const register = workers.register.bind(workers);
      workers.register = (script, options) => {
        const pictures = [...document.querySelectorAll<HTMLImageElement>('page-login img')];
        Object.assign(window, {
          registered: {
            script: String(script),
            drawn: !!document.querySelector(drawn),
            busy: !!document.querySelector('ion-loading:not(.overlay-hidden)'),
            pictures: pictures.length > 0 && pictures.every((picture) => picture.complete),
          },
        });
        return register(script, options);
      };
    }, FIRST_SCREEN_DRAWN);
    await page.goto('/login');
    // The login screen's read done and its pictures loaded, the busy indicator gone.
    await expect
      .poll(() => page.evaluate(() => (window as { registered?: unknown }).registered))
      .toEqual({ script: 'ngsw-worker.js', drawn: true, busy: false, pictures: true });
    const registration = await page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return { script: ready.active?.scriptURL, scope: ready.scope };
    });
    expect(registration).toEqual({ script: `${baseURL}/ngsw-worker.js`, scope: `${baseURL}/` });
  });

  test('the manifest names the app, its colours and standalone display, with icons of 192 and 512 px, one maskable; Chromium takes it', async ({
    page,
    context,
    request,
  }) => {
    await page.goto('/login');
    await expect(page.locator('page-login .login-logo')).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const address = new URL(href!, page.url()).href;
    const manifest = await (await request.get(address)).json();
    expect(manifest).toMatchObject({
      name: BRAND.name,
      short_name: BRAND.shortName,
      display: 'standalone',
      theme_color: BRAND.colors.background,
      background_color: BRAND.colors.background,
    });
    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    const drawn = await Promise.all(
      icons.map(async (icon) => {
        const png = await (await request.get(new URL(icon.src, address).href)).body();
        // A PNG's size stands in its header: width and height from byte 16.
        const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
        return { sizes: icon.sizes, drawn: size, type: icon.type, purpose: icon.purpose };
      }),
    );
    expect(drawn).toEqual([
      { sizes: '192x192', drawn: '192x192', type: 'image/png', purpose: 'any' },
      { sizes: '512x512', drawn: '512x512', type: 'image/png', purpose: 'any' },
      { sizes: '512x512', drawn: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
    const devtools = await context.newCDPSession(page);
    const parsed = await devtools.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);
    expect(parsed.url).toBe(address);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    // Playwright's contexts are off the record, where Chromium installs nothing; nothing else stands in the way.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });
});

test.describe('A new version', () => {
  /** The next build as the worker sees it: the same files under a manifest of its own. */
  async function nextBuild(context: BrowserContext) {
    await context.route(/\/ngsw\.json\?/, async (route) => {
      const response = await route.fetch();
      const manifest = await response.json();
      await route.fulfill({ response, json: { ...manifest, appData: { build: 'next' } } });
    });
  }

  test('is offered with one prompt "A new version is ready" once the screen is quiet; "Reload" starts it', async ({
    page,
    context,
    consoleMessages,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/login');
    await expect(page.locator('page-login .login-logo')).toBeVisible();
    await workerInstalled(page);
    await nextBuild(context);
    // The worker looks for a new version when the app starts.
    await page.reload();
    const prompt = page.locator('ion-alert');
    await expect(prompt).toHaveText(/A new version is ready/, { timeout: 20_000 });
    await expect(prompt).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // After the reload the page runs the new version, and no newer one is offered.
    await page.addInitScript(() => {
      navigator.serviceWorker.addEventListener('message', (event) => {
        if (event.data?.type === 'NO_NEW_VERSION_DETECTED') console.log('No new version');
      });
    });
    await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: 'Reload' }).click()]);
    await expect
      .poll(() => consoleMessages.some((entry) => entry.text === 'No new version'), { timeout: 20_000 })
      .toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(failures(consoleMessages)).toEqual([]);
  });

  test('looked for every 6 hours while the app stays open; "Reload" on a day\'s exercises starts it on Home, which works', async ({
    page,
    context,
    consoleMessages,
  }) => {
    test.setTimeout(60_000);
    // The page's clock runs the app's 6-hour wait on.
    await page.clock.install();
    await page.goto('/login');
    await expect(page.locator('page-login .login-logo')).toBeVisible();
    await workerInstalled(page);
    await page.getByRole('button', { name: 'Skip For Now' }).click();
    await screen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
    await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
    await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
    await expect(screen(page, 'page-exercises').locator('.exercise-heading')).toHaveCount(4);

    await nextBuild(context);
    await page.clock.fastForward('06:00:00');
    const prompt = page.locator('ion-alert');
    await expect(prompt).toHaveText(/A new version is ready/, { timeout: 20_000 });
    await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: 'Reload' }).click()]);

    // The exercises needed the day they were opened with: the new version starts on Home, from where they open again.
    await expect(page).toHaveURL(/\/home$/);
    const home = screen(page, 'page-home');
    await home.getByRole('button', { name: 'Workouts', exact: true }).click();
    await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
    await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
    await expect(screen(page, 'page-exercises').locator('.exercise-heading')).toHaveCount(4);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(failures(consoleMessages)).toEqual([]);
  });
});
