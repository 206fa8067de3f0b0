import type { BrowserContext, Locator, Page, WebSocketRoute } from '@playwright/test';
import { NETWORK_WAIT_MS } from './support/test-build';
import { AUTH_URL, contentPath } from './support/backend';
import { announcements, recordAnnouncements } from './support/comfort';
import { type ConsoleEntry, expect, test } from './support/fixtures';
import {
  alertBox,
  alertMessage,
  alertTitle,
  busy,
  busyShown,
  countBusyPopups,
  field,
  screen,
} from './support/locators';
import { BRAND } from './support/brand';
import { routeDatabase, silenceDatabase } from './support/database-route';
import { countReads } from './support/reads';

// The app on a bad network, against the real local backend. Faults: the
// browser context offline; a WebSocket to the database that opens but never
// answers; and the database server going away while the app runs, emulated
// in the browser (see cutDatabase) because the test backend has no switch to
// stop it.

/**
 * Time around the bounded wait: the popup opening and closing, the saved copy,
 * drawing. With a dozen pages open on a busy machine a popup's animation alone
 * takes over a second each way.
 */
const MARGIN_MS = 6_000;
const AFTER_WAIT = { timeout: NETWORK_WAIT_MS + MARGIN_MS };
const YOUTUBE_API = /\/youtube\/v3\//;
const SAVED_CONTENT = { database: 'vandrel-content', store: 'reads' };
const WORKOUT_TITLES = ['Trailhead Basics', 'Summit Push', 'Ridge Repeats', 'Switchback Strength'];

const offlineLine = (page: Page) => page.locator('app-saved-content-note .saved-content-note');

/** The list screens reached by their link, each with the content path it reads. */
const LIST_SCREENS = [
  { address: '/exclusives', tag: 'page-exclusives', path: contentPath('tutorials') },
  { address: '/downloads', tag: 'page-downloads', path: contentPath('downloads') },
  { address: '/promos', tag: 'page-promos', path: contentPath('promos') },
  { address: '/menus', tag: 'page-menus', path: contentPath('menu') },
  { address: '/locations', tag: 'page-locations', path: contentPath('locations') },
] as const;

/**
 * Serves the app's own files through Playwright's request client, outside the
 * browser's network, so that they load in an offline context the way an
 * installed app's files do on a phone, which has no service worker: from the
 * first page on, and whether or not the web build's worker has taken over the
 * context yet (its requests pass through the context's routes too; the web
 * app's own offline start is tested in web-app.spec.ts). Everything else goes
 * to the network. Chromium counts a document served so as public and lets it
 * reach the backend on 127.0.0.1 only with the local network permission.
 */
async function installApp(context: BrowserContext, baseURL: string | undefined) {
  const origin = new URL(baseURL ?? '').origin;
  await context.grantPermissions(['local-network-access'], { origin });
  await context.route(
    (url) => url.origin === origin,
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
}

/** Uncaught errors of a page: its uncaught exceptions and the error reporter's lines. */
function uncaught(entries: ConsoleEntry[]): ConsoleEntry[] {
  return entries.filter((entry) => entry.type === 'pageerror' || entry.text.startsWith('Unhandled failure'));
}

/** A console record for a page the fixture does not watch. */
function watch(page: Page): ConsoleEntry[] {
  const entries: ConsoleEntry[] = [];
  page.on('console', (message) =>
    entries.push({ type: message.type(), text: message.text(), url: message.location().url }),
  );
  page.on('pageerror', (error) =>
    entries.push({ type: 'pageerror', text: `${error.name}: ${error.message}`, url: page.url() }),
  );
  return entries;
}

/** What a screen shows of its content: the texts of its rows and cards, its pictures' alternative texts. */
async function shownContent(screenLocator: Locator) {
  return {
    texts: (await screenLocator.locator('.list-row, .day-card, .exercise').allTextContents()).map((text) =>
      text.replace(/\s+/g, ' ').trim(),
    ),
    pictures: await screenLocator
      .locator('ion-content img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('alt'))),
  };
}

/**
 * The copy saved on the device under `path`: its value as JSON text, and the
 * offline line for it (its time in the short en-US form, in the page's time zone).
 */
function savedCopy(page: Page, path: string): Promise<{ json: string; line: string }> {
  return page.evaluate(
    ([name, storeName, key]) =>
      new Promise<{ json: string; line: string }>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction(storeName).objectStore(storeName).get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            const copy = read.result as { savedAt: number; value: unknown } | undefined;
            if (!copy) return reject(new Error(`nothing saved under ${key}`));
            const at = new Date(copy.savedAt);
            const time = `${at.getHours() % 12 || 12}:${String(at.getMinutes()).padStart(2, '0')}\u202f${at.getHours() < 12 ? 'AM' : 'PM'}`;
            const date = `${at.getMonth() + 1}/${at.getDate()}/${String(at.getFullYear()).slice(-2)}`;
            resolve({ json: JSON.stringify(copy.value), line: `Offline: saved on ${date}, ${time}` });
          };
        };
      }),
    [SAVED_CONTENT.database, SAVED_CONTENT.store, path] as const,
  );
}

const expectedLine = async (page: Page, path: string) => (await savedCopy(page, path)).line;

/** A pull to refresh, as the refresher reports it when the user lets go. */
async function pullToRefresh(screenLocator: Locator) {
  await screenLocator.locator('ion-refresher').dispatchEvent('ionRefresh');
}

/** home → Workouts → Ridge Repeats → "Day 1: Legs", from the home screen. */
async function openDayOne(page: Page) {
  await screen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
  await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
  return screen(page, 'page-exercises');
}

/**
 * The database server going away while the app runs, emulated in the page:
 * until stop() every socket to the database is passed through to the real
 * server; stop() closes them, as a server shutting down does, and every later
 * connection attempt is closed at once, as a refused one is.
 */
async function cutDatabase(page: Page) {
  const live: WebSocketRoute[] = [];
  let stopped = false;
  let refused = 0;
  await routeDatabase(page, {
    socket: (socket) => {
      if (stopped) {
        refused++;
        void socket.close();
        return;
      }
      socket.connectToServer();
      live.push(socket);
    },
    rest: (route) => (stopped ? route.abort('connectionrefused') : route.continue()),
  });
  return {
    async stop() {
      stopped = true;
      await Promise.all(live.map((socket) => socket.close()));
    },
    /** Connection attempts turned away since stop(). */
    refused: () => refused,
  };
}

test.describe('Saved content', () => {
  test("a first start draws the login background from the database's REST answer before the app has loaded, and the app takes that answer as its read", async ({
    page,
  }) => {
    // The app's code held back: what shows is the start page's own.
    let releaseApp!: () => void;
    const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await appHeld;
      await route.continue();
    });
    const reads = countReads(page);
    // Not waiting for the page's load, which waits for the app's code.
    await page.goto('/login', { waitUntil: 'commit' });
    const firstPaint = page.locator('#first-paint');
    await expect(firstPaint.locator('img.background')).toHaveAttribute('src', /^http/);
    await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveAttribute(
      'href',
      (await firstPaint.locator('img.background').getAttribute('src'))!,
    );
    expect(await page.locator('page-login').count()).toBe(0);
    releaseApp();
    await expect(page.locator('page-login .login-background')).toBeVisible();
    // One request of the settings: the start page's, taken by the app as its own.
    expect(reads.get('settings/en-US')).toBe(1);
    await expect
      .poll(() =>
        savedCopy(page, contentPath('settings')).then(
          ({ json }) => json,
          () => '',
        ),
      )
      .toContain('loginBackground');
  });

  test("a returning follower's login screen draws the saved logo and background while the database stays silent", async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    const login = page.locator('page-login');
    await expect(login.locator('.login-logo')).toBeVisible();
    const pictures = {
      logo: await login.locator('.login-logo').getAttribute('src'),
      background: await login.locator('.login-background').getAttribute('src'),
    };
    await expect
      .poll(() =>
        savedCopy(page, contentPath('settings')).then(
          ({ json }) => json,
          () => '',
        ),
      )
      .toContain(pictures.background);

    // The next start: the database's socket opens and stays silent, and so does its REST read.
    await silenceDatabase(context);
    await page.reload();
    await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveAttribute('href', pictures.background!);
    await expect(login.locator('.login-logo')).toHaveAttribute('src', pictures.logo!);
    await expect(login.locator('.login-background')).toHaveAttribute('src', pictures.background!);
    await expect
      .poll(() => login.locator('.login-background').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(login.getByRole('button', { name: 'Sign in with Facebook' })).toBeVisible();
  });

  test('every screen read once opens offline from its saved copy with the offline line; back online a pull or a reopening reads fresh', async ({
    page,
    context,
    baseURL,
    backend,
    consoleMessages,
  }) => {
    test.setTimeout(50_000);
    await installApp(context, baseURL);
    // The saved copies belong to the context: each screen has a page of its own in it.
    const listPages = await Promise.all(LIST_SCREENS.map(() => context.newPage()));
    const loginPage = await context.newPage();
    const pageErrors = [...listPages, loginPage].map(watch);
    const online = new Map<string, Awaited<ReturnType<typeof shownContent>>>();

    // One visit online: each list screen; login and home; the workouts and a day's exercises.
    await Promise.all([
      ...LIST_SCREENS.map(async ({ address, tag }, index) => {
        const listPage = listPages[index];
        await listPage.goto(address);
        await expect(screen(listPage, tag).locator('.list-row').first()).toBeVisible();
        await expect(busy(listPage)).toHaveCount(0);
        online.set(tag, await shownContent(screen(listPage, tag)));
      }),
      (async () => {
        await loginPage.goto('/login');
        await expect(loginPage.locator('page-login .login-logo')).toBeVisible();
        await expect(busy(loginPage)).toHaveCount(0);
        await loginPage.getByRole('button', { name: 'Skip For Now' }).click();
        await expect(screen(loginPage, 'page-home').getByRole('img', { name: `${BRAND.name} logo` })).toBeVisible();
        await expect(busy(loginPage)).toHaveCount(0);
      })(),
      (async () => {
        await page.goto('/workouts');
        const workouts = screen(page, 'page-workouts');
        await expect(workouts.locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
        online.set('page-workouts', await shownContent(workouts));
        await workouts.getByRole('button', { name: 'Open Ridge Repeats' }).click();
        await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
        const day = screen(page, 'page-exercises');
        await expect(day.locator('.exercise-heading')).toHaveCount(4);
        online.set('page-exercises', await shownContent(day));
        await day.locator('ion-back-button').click();
        await screen(page, 'page-workout-modules').locator('ion-back-button').click();
        await expect(page).toHaveURL(/\/workouts$/);
      })(),
    ]);
    await expect(offlineLine(page)).toHaveCount(0);

    // Every screen started anew without network.
    await context.setOffline(true);
    await Promise.all([
      ...LIST_SCREENS.map(async ({ tag, path }, index) => {
        const listPage = listPages[index];
        await listPage.reload();
        await expect(offlineLine(listPage)).toHaveText(await expectedLine(listPage, path), AFTER_WAIT);
        await expect(busy(listPage)).toHaveCount(0);
        expect(await shownContent(screen(listPage, tag))).toEqual(online.get(tag));
        await expect(listPage.locator('ion-alert')).toHaveCount(0);
      }),
      (async () => {
        await loginPage.goto('/login');
        await expect(loginPage.locator('page-login .login-logo')).toBeVisible(AFTER_WAIT);
        await expect(busy(loginPage)).toHaveCount(0);
        await loginPage.getByRole('button', { name: 'Skip For Now' }).click();
        await expect(screen(loginPage, 'page-home').getByRole('img', { name: `${BRAND.name} logo` })).toBeVisible(
          AFTER_WAIT,
        );
        await expect(busy(loginPage)).toHaveCount(0);
      })(),
      (async () => {
        await page.reload();
        const workouts = screen(page, 'page-workouts');
        await expect(offlineLine(page)).toHaveText(await expectedLine(page, contentPath('workouts')), AFTER_WAIT);
        expect(await shownContent(workouts)).toEqual(online.get('page-workouts'));
        await workouts.getByRole('button', { name: 'Open Ridge Repeats' }).click();
        await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
        const savedDay = screen(page, 'page-exercises');
        await expect(savedDay.locator('app-saved-content-note .saved-content-note')).toHaveText(
          await expectedLine(page, `${contentPath('workoutModules')}/mod-legs`),
          AFTER_WAIT,
        );
        expect(await shownContent(savedDay)).toEqual(online.get('page-exercises'));
      })(),
    ]);

    // Back online: a pull to refresh reads the database again and replaces the saved copy; so does reopening the day.
    await context.setOffline(false);
    await backend.setData(`${contentPath('promos')}/pr-c/promoItemName`, 'Flask, large');
    const promosPage = listPages[LIST_SCREENS.findIndex(({ tag }) => tag === 'page-promos')];
    await Promise.all([
      (async () => {
        const promos = screen(promosPage, 'page-promos');
        await pullToRefresh(promos);
        await expect(promos.getByRole('heading', { level: 2 }).first()).toHaveText('Flask, large', AFTER_WAIT);
        await expect(offlineLine(promosPage)).toHaveCount(0);
        await expect
          .poll(async () => (await savedCopy(promosPage, contentPath('promos'))).json)
          .toContain('Flask, large');
      })(),
      (async () => {
        await screen(page, 'page-exercises').locator('ion-back-button').click();
        await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
        const freshDay = screen(page, 'page-exercises');
        await expect(freshDay.locator('.exercise-heading')).toHaveCount(4, AFTER_WAIT);
        await expect(freshDay.locator('app-saved-content-note')).toHaveText('');
      })(),
    ]);

    expect(uncaught([...consoleMessages, ...pageErrors.flat()])).toEqual([]);
  });

  test('the database server gone while the app runs: a list read before opens from its copy, a day never read shows its empty text', async ({
    page,
    consoleMessages,
  }) => {
    test.setTimeout(45_000);
    const database = await cutDatabase(page);
    await page.goto('/home');
    await expect(busy(page)).toHaveCount(0);
    const day = await openDayOne(page);
    await expect(day.locator('.exercise-heading')).toHaveCount(4);
    await day.locator('ion-back-button').click();

    await database.stop();
    // A day whose module was never read: its empty text while the read runs and after it gave up; no popup, no alert.
    await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 2: Core' }).click();
    const dayTwo = screen(page, 'page-exercises');
    await expect(dayTwo.locator('ion-card-title')).toHaveText('Day 2: Core');
    await expect(dayTwo.getByText('No Records Found', { exact: true })).toBeVisible();
    await expect
      .poll(() => consoleMessages.some((entry) => entry.text.startsWith('Exercises: module read failed')), AFTER_WAIT)
      .toBe(true);
    await expect(dayTwo.getByText('No Records Found', { exact: true })).toBeVisible();
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
    await expect(offlineLine(page)).toHaveCount(0);

    // The workouts opened anew: from the copy of the read before the server went.
    await dayTwo.locator('ion-back-button').click();
    await screen(page, 'page-workout-modules').locator('ion-back-button').click();
    await screen(page, 'page-workouts').locator('ion-back-button').click();
    await screen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
    const workouts = screen(page, 'page-workouts');
    await expect(busy(page)).toBeVisible();
    await expect(workouts.locator('app-saved-content-note .saved-content-note')).toHaveText(
      await expectedLine(page, contentPath('workouts')),
      AFTER_WAIT,
    );
    await expect(busy(page)).toHaveCount(0);
    await expect(workouts.locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
    expect(database.refused()).toBeGreaterThan(0);
    expect(uncaught(consoleMessages)).toEqual([]);
  });
});

test.describe('No saved copy, no answer', () => {
  const NETWORK_ERROR = 'Firebase: Error (auth/network-request-failed).';
  /** Past the Authentication SDK's own wait for an answer (30 s in a browser). */
  const AUTH_SDK_TIMEOUT = '00:31';
  const PASSWORD = 'Pw-never-logged-6128';

  /** A list screen opened by its link: the busy indicator, then an empty screen without alert or offline line. */
  async function emptyList(listPage: Page, address: string, tag: string) {
    await listPage.goto(address);
    await busyShown(listPage);
    await expect(busy(listPage)).toHaveCount(0, AFTER_WAIT);
    await expect(screen(listPage, tag)).toBeVisible();
    await expect(screen(listPage, tag).locator('.list-row')).toHaveCount(0);
    await expect(listPage.locator('ion-alert')).toHaveCount(0);
    await expect(offlineLine(listPage)).toHaveCount(0);
  }

  /** The login screen after its wait, usable without logo: "Skip For Now" leads to a home screen that waits no longer either. */
  async function skipLogin(loginPage: Page) {
    await loginPage.goto('/login');
    await busyShown(loginPage);
    await expect(busy(loginPage)).toHaveCount(0, AFTER_WAIT);
    await expect(loginPage.locator('page-login .login-logo')).toHaveCount(0);
    await loginPage.getByRole('button', { name: 'Skip For Now' }).click();
    const home = screen(loginPage, 'page-home');
    await expect(home.getByRole('button', { name: 'Workouts', exact: true })).toBeVisible();
    await expect(busy(loginPage)).toHaveCount(0, AFTER_WAIT);
    await expect(home.getByRole('img', { name: `${BRAND.name} logo` })).toHaveCount(0);
    await expect(loginPage.locator('ion-alert')).toHaveCount(0);
  }

  /** The video feed: its page request given up after the wait, with the feed's own alert. */
  async function failedFeed(feedPage: Page) {
    await feedPage.goto('/videos');
    const alert = alertBox(feedPage);
    await expect(alertTitle(feedPage)).toHaveText('Error', AFTER_WAIT);
    await expect(alertMessage(feedPage)).toHaveText('Something went wrong!!!');
    await expect(busy(feedPage)).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }

  /**
   * An account call given up by the Authentication SDK (after its own timeout
   * when `stalled`, run on by the page's clock): the service's network error as
   * the alert's title, the popup gone, the screen kept.
   */
  async function networkError(
    accountPage: Page,
    screenTag: string,
    kept: Locator,
    value: string,
    stalled?: { readonly requests: () => number; readonly before: number },
  ) {
    const alert = alertBox(accountPage);
    if (stalled) {
      // The SDK's wait starts with its request.
      await expect.poll(stalled.requests).toBeGreaterThan(stalled.before);
      await accountPage.clock.fastForward(AUTH_SDK_TIMEOUT);
    }
    await expect(alertTitle(accountPage)).toHaveText(NETWORK_ERROR, AFTER_WAIT);
    await expect(busy(accountPage)).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(screen(accountPage, screenTag)).toBeVisible();
    await expect(kept).toHaveValue(value);
  }

  test('on a stalled database or offline, every screen leaves its busy indicator after the bounded wait and takes its failure path', async ({
    page,
    context,
    browser,
    baseURL,
    consoleMessages,
  }) => {
    test.setTimeout(50_000);
    // Reached but never answering: the database's socket opens and stays silent, a REST read gets no answer; no feed page comes.
    await silenceDatabase(context);
    await context.route(YOUTUBE_API, () => {});
    // A second, fresh context, offline from its first page on.
    const offline = await browser.newContext({ baseURL });
    await installApp(offline, baseURL);
    await Promise.all([countBusyPopups(context), countBusyPopups(offline)]);
    await offline.setOffline(true);

    const stalled = [
      skipLogin,
      ...LIST_SCREENS.map(
        ({ address, tag }) =>
          (target: Page) =>
            emptyList(target, address, tag),
      ),
      (target: Page) => emptyList(target, '/workouts', 'page-workouts'),
      failedFeed,
    ];
    const disconnected = [skipLogin, (target: Page) => emptyList(target, '/workouts', 'page-workouts'), failedFeed];
    const stalledPages = [page, ...(await Promise.all(stalled.slice(1).map(() => context.newPage())))];
    const offlinePages = await Promise.all(disconnected.map(() => offline.newPage()));
    const pageErrors = [...stalledPages.slice(1), ...offlinePages].map(watch);
    await Promise.all([
      ...stalled.map((run, index) => run(stalledPages[index])),
      ...disconnected.map((run, index) => run(offlinePages[index])),
    ]);
    await offline.close();
    expect(uncaught([...consoleMessages, ...pageErrors.flat()])).toEqual([]);
  });

  test("offline a sign-in shows the service's error; on a stalled service the SDK gives up sign-in, reset and registration by itself", async ({
    page,
    context,
    baseURL,
    consoleMessages,
  }) => {
    test.setTimeout(60_000);
    await installApp(context, baseURL);
    // The app sets no wait of its own on account calls; the page's clock runs the SDK's on.
    await page.clock.install();
    await page.goto('/login');
    await expect(page.locator('page-login .login-logo')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    await field(page, 'page-login', 'email').fill('ann@example.com');
    await field(page, 'page-login', 'password').fill(PASSWORD);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Log in' }).click();
    await networkError(page, 'page-login', field(page, 'page-login', 'password'), PASSWORD);
    await context.setOffline(false);

    // The Authentication service reached but never answering.
    let held = 0;
    await context.route(`${AUTH_URL}/**`, () => {
      held++;
    });
    /** The requests from now on, to be held. */
    const stalled = () => {
      const before = held;
      return { requests: () => held, before };
    };
    let requests = stalled();
    await page.getByRole('button', { name: 'Log in' }).click();
    await networkError(page, 'page-login', field(page, 'page-login', 'password'), PASSWORD, requests);

    await page.getByRole('button', { name: 'Forgot Your Password ?' }).click();
    await field(page, 'page-forgot', 'email').fill('ann@example.com');
    requests = stalled();
    await page.getByRole('button', { name: 'Reset your Password' }).click();
    await networkError(page, 'page-forgot', field(page, 'page-forgot', 'email'), 'ann@example.com', requests);
    await screen(page, 'page-forgot').locator('ion-back-button').click();

    await page.getByRole('button', { name: 'Need to register?' }).click();
    await field(page, 'page-register', 'name').fill('Ann');
    await field(page, 'page-register', 'email').fill('ann@example.com');
    await field(page, 'page-register', 'password').fill(PASSWORD);
    requests = stalled();
    await page.getByRole('button', { name: 'Create an Account' }).click();
    await networkError(page, 'page-register', field(page, 'page-register', 'name'), 'Ann', requests);
    expect(uncaught(consoleMessages)).toEqual([]);
  });
});

test.describe('Late answers', () => {
  /** Holds back what `target` asks the database until the returned function lets it through. */
  async function holdDatabase(target: Page | BrowserContext): Promise<() => void> {
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await routeDatabase(target, {
      socket: (socket) => {
        const server = socket.connectToServer();
        socket.onMessage(async (message) => {
          await held;
          server.send(message);
        });
      },
      rest: async (route) => {
        await held;
        await route.continue();
      },
    });
    return letThrough;
  }

  /**
   * What `target` asks the database passes until hold(); from then on it is
   * held back until release() lets it through.
   */
  async function databaseGate(target: Page | BrowserContext) {
    let held: Promise<void> | null = null;
    let release = () => {};
    await routeDatabase(target, {
      socket: (socket) => {
        const server = socket.connectToServer();
        let queue = Promise.resolve();
        socket.onMessage((message) => {
          const waitFor = held;
          queue = queue.then(async () => {
            await waitFor;
            server.send(message);
          });
        });
      },
      rest: async (route) => {
        await held;
        await route.continue();
      },
    });
    return {
      hold() {
        held = new Promise<void>((resolve) => (release = resolve));
      },
      release() {
        held = null;
        release();
      },
    };
  }

  test("the database's answer after the wait replaces the failure path, once, without an alert", async ({
    page,
    context,
    consoleMessages,
  }) => {
    const letThrough = await holdDatabase(context);
    await page.goto('/workouts');
    const workouts = screen(page, 'page-workouts');
    await expect(busy(page)).toBeVisible();
    await expect(busy(page)).toHaveCount(0, AFTER_WAIT);
    await expect(workouts.locator('ion-card-title')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    letThrough();
    await expect(workouts.locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
    await expect(offlineLine(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('with a copy at hand a stalled database gets the shorter wait; its answer then replaces the copy and the offline line goes', async ({
    page,
    context,
    consoleMessages,
  }) => {
    await page.goto('/workouts');
    await expect(screen(page, 'page-workouts').locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
    await expect.poll(async () => (await savedCopy(page, contentPath('workouts'))).json).not.toBe('null');

    await recordAnnouncements(context);
    const again = await context.newPage();
    const pageErrors = watch(again);
    const letThrough = await holdDatabase(again);
    await again.goto('/workouts');
    const workouts = screen(again, 'page-workouts');
    const line = await expectedLine(again, contentPath('workouts'));
    await expect(offlineLine(again)).toHaveText(line, AFTER_WAIT);
    await expect(workouts.locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
    // A screen reader hears the busy popup and the offline line once each.
    await expect.poll(() => announcements(again)).toEqual(['Loading', line]);
    letThrough();
    await expect(offlineLine(again)).toHaveCount(0);
    await expect(workouts.locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
    expect(await announcements(again)).toEqual(['Loading', line]);
    expect(uncaught([...consoleMessages, ...pageErrors])).toEqual([]);
  });

  test('a pull whose answer comes after the wait: the list stays under the offline line, then the answer replaces it', async ({
    page,
    backend,
    consoleMessages,
  }) => {
    const gate = await databaseGate(page);
    await page.goto('/workouts');
    const workouts = screen(page, 'page-workouts');
    await expect(workouts.locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
    await expect(busy(page)).toHaveCount(0);
    await expect.poll(async () => (await savedCopy(page, contentPath('workouts'))).json).not.toBe('null');

    await backend.setData(`${contentPath('workouts')}/wk-a/name`, 'Ridge Repeats, longer');
    gate.hold();
    await pullToRefresh(workouts);
    // Past the wait the pull ends: what is shown stays, said to be from the first read.
    await expect(offlineLine(page)).toHaveText(/^Offline: saved on /, AFTER_WAIT);
    await expect(workouts.locator('ion-card-title')).toHaveText(WORKOUT_TITLES);

    gate.release();
    await expect(workouts.locator('ion-card-title')).toHaveText(
      WORKOUT_TITLES.map((title) => (title === 'Ridge Repeats' ? 'Ridge Repeats, longer' : title)),
      AFTER_WAIT,
    );
    await expect(offlineLine(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('an answer after the wait that comes while a pushed screen covers the list is shown when the list is shown again', async ({
    page,
    context,
    backend,
    consoleMessages,
  }) => {
    await page.goto('/workouts');
    await expect(screen(page, 'page-workouts').locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
    await expect.poll(async () => (await savedCopy(page, contentPath('workouts'))).json).not.toBe('null');

    const again = await context.newPage();
    const pageErrors = watch(again);
    const gate = await databaseGate(again);
    gate.hold();
    await again.goto('/workouts');
    const workouts = screen(again, 'page-workouts');
    await expect(offlineLine(again)).toHaveText(await expectedLine(again, contentPath('workouts')), AFTER_WAIT);
    await workouts.getByRole('button', { name: 'Open Ridge Repeats' }).click();
    const detail = screen(again, 'page-workout-modules');
    await expect(detail.locator('ion-item', { hasText: 'Day 1: Legs' })).toBeVisible();

    // The answer comes while the programme's screen covers the list: saved, not yet shown.
    await backend.setData(`${contentPath('workouts')}/wk-a/name`, 'Ridge Repeats, longer');
    gate.release();
    await expect
      .poll(async () => (await savedCopy(again, contentPath('workouts'))).json, AFTER_WAIT)
      .toContain('Ridge Repeats, longer');
    await detail.locator('ion-back-button').click();
    await expect(workouts.locator('ion-card-title')).toHaveText(
      WORKOUT_TITLES.map((title) => (title === 'Ridge Repeats' ? 'Ridge Repeats, longer' : title)),
    );
    await expect(offlineLine(again)).toHaveCount(0);
    await expect(again.locator('ion-alert')).toHaveCount(0);
    expect(uncaught([...consoleMessages, ...pageErrors])).toEqual([]);
  });
});
