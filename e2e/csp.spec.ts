/*
 * Checks the Content-Security-Policy in the running local build, what index.html paints before the
 * app starts, and the build scripts that write policies, service worker settings and the refusals
 * of a Capacitor sync. The policy tests watch for violations from before the first navigation and
 * compare the list at the end, after framed pages and lists have loaded. The first-paint tests
 * hold the app's main script back, put entries into IndexedDB themselves and reload, so the page
 * draws from the device alone. The build tests need no page: they import the scripts as modules
 * and read the files of the finished local build, which must therefore exist.
 */
import { type Page, type Request, test as plainTest } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { SCREENS } from '../src/app/navigation/screens';
import { type ConsoleEntry, expect, test } from './support/fixtures';
import { contentPath } from './support/backend';
import { field, screenDrawn } from './support/locators';
import { watchViolations } from './support/policy-violations';
import { BRAND, DEMO_SHOP_HEADING } from './support/brand';
import { DATABASE_REST } from './support/database-route';

const ROOT = path.join(__dirname, '..');
/**
 * The finished local build. The tests at the end read its files from disk, so they judge whatever
 * build was made last.
 */
const BUILD = path.join(ROOT, 'www-local');
/**
 * The port of each local service by name. The same numbers are used for addresses here and handed
 * to the scripts under test.
 */
const ports = JSON.parse(readFileSync(path.join(ROOT, 'backend', 'ports.json'), 'utf8')) as Record<string, number>;
/**
 * The settings record's path in the database is also the key under which its last read is kept in
 * IndexedDB.
 */
const SETTINGS_KEY = contentPath('settings');
const LOGO = `http://127.0.0.1:${ports['media']}/media/brand/logo.png`;
const BACKGROUND = `http://127.0.0.1:${ports['media']}/media/brand/login-background.jpg`;

/** A build script's module (ES modules, loaded as such rather than through the test transform). */
const script = (name: string) => import(pathToFileURL(path.join(ROOT, 'scripts', name)).href);

/**
 * The dots match either a space or a hyphen, so browser messages that write the name in words and
 * those that quote the header are both found.
 */
const cspErrors = (messages: ConsoleEntry[]) => messages.filter((entry) => /Content.Security.Policy/i.test(entry.text));

test.describe('Content-Security-Policy', () => {
  test('is in force: a request to a host outside it is refused and reported', async ({ page, consoleMessages }) => {
    // Started before the navigation, because violations of the first load would otherwise be
    // missed.
    const violations = await watchViolations(page);
    await page.goto('/login');
    await screenDrawn(page);
    // The page carries two policies, Angular's and the build's own. A browser enforces both, so a
    // resource has to be allowed by each of them.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(2);
    // Turns the outcome into a word, since a rejected fetch would otherwise fail the test here. A
    // refusal alone could also mean that nothing listens on that port; the reported violation
    // shows that the policy was the reason.
    const outcome = await page.evaluate(() =>
      fetch('http://127.0.0.1:1/').then(
        () => 'fetched',
        () => 'refused',
      ),
    );
    expect(outcome).toBe('refused');
    await expect.poll(() => violations).toEqual(['connect-src http://127.0.0.1:1/']);
    // Also shows that the console pattern matches real messages, which the empty lists expected in
    // the other tests depend on.
    expect(cspErrors(consoleMessages).length).toBeGreaterThan(0);
  });

  test('every screen by its link segment runs without a violation', async ({ page, consoleMessages }) => {
    const violations = await watchViolations(page);
    // Fixes the size of the table the loop runs over, so a shortened list can't quietly reduce
    // what is covered.
    expect(SCREENS).toHaveLength(18);
    for (const { segment } of SCREENS) {
      await page.goto(`/${segment}`);
      await screenDrawn(page);
      // The shop's content arrives in a frame after the screen itself is drawn. Moving on earlier
      // would cut off the loads this test is about.
      if (segment === 'shop') {
        await expect(
          page.frameLocator('page-shop iframe').getByRole('heading', { name: DEMO_SHOP_HEADING }),
        ).toBeVisible();
      }
      // The list comes from a request of its own, so its pictures are asked for after the screen
      // is up.
      if (segment === 'videos') await expect(page.locator('page-videos ion-list ion-item').first()).toBeVisible();
    }
    expect(violations).toEqual([]);
    expect(cspErrors(consoleMessages)).toEqual([]);
  });

  test('the main flows run without a violation', async ({ page, consoleMessages }) => {
    const violations = await watchViolations(page);
    // Sign-in refused by the Authentication emulator, then registration, then the content screens.
    await page.goto('/login');
    await expect(page.locator('page-login .login-logo')).toBeVisible();
    await screenDrawn(page);
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    await field(page, 'page-login', 'email').fill('nobody@example.com');
    await field(page, 'page-login', 'password').fill('Not-the-password-1');
    await page.getByRole('button', { name: 'Log in' }).click();
    // No account was created, so the sign-in is refused. The alert has to be closed before the
    // buttons beneath it can be reached.
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert button').click();
    await page.getByRole('button', { name: 'Need to register?' }).click();
    for (const [name, value] of [
      ['name', 'Ada Walker'],
      ['email', 'ada@example.com'],
      ['password', 'Pw-csp-walk-5521'],
    ]) {
      await field(page, 'page-register', name).fill(value);
    }
    await page.getByRole('button', { name: 'Create an Account' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await screenDrawn(page);

    const home = page.locator('page-home');
    await home.getByRole('button', { name: 'Workouts', exact: true }).click();
    await page.locator('page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
    await page.locator('page-workout-modules ion-item', { hasText: 'Day 1: Legs' }).click();
    await expect(page.locator('page-exercises .exercise-heading').first()).toBeVisible();
    // Each tile is opened from a fresh load of home, so the two visits don't depend on the way
    // back from each other.
    for (const [tile, screen] of [
      ['Challenges', 'page-exclusives'],
      ['Downloads', 'page-downloads'],
    ]) {
      await page.goto('/home');
      await screenDrawn(page);
      await page.locator('page-home').getByRole('button', { name: tile, exact: true }).click();
      await expect(page.locator(`${screen} ion-card`).first()).toBeVisible();
      await screenDrawn(page);
    }
    await page.goto('/videos');
    await expect(page.locator('page-videos ion-list ion-item')).toHaveCount(50);
    // Moves up a little first, so that the jump to the end is a real scroll even if the list
    // already stands there. That scroll is what makes the list load its next 50 entries.
    await page.locator('page-videos ion-content').evaluate(async (content: HTMLIonContentElement) => {
      await content.scrollByPoint(0, -300, 0);
      await content.scrollToBottom(0);
    });
    await expect(page.locator('page-videos ion-list ion-item')).toHaveCount(100);

    expect(violations).toEqual([]);
    expect(cspErrors(consoleMessages)).toEqual([]);
  });

  test('a picture that cannot load draws its placeholder, without a violation', async ({
    page,
    context,
    consoleMessages,
  }) => {
    const violations = await watchViolations(page);
    // The service worker fetches the pictures: the context's routes see its requests.
    await context.route(/\/media\/workouts\//, (route) => route.fulfill({ status: 404 }));
    await page.goto('/workouts');
    // The class is part of the locator, so this waits for a picture that has already failed and
    // been replaced.
    const picture = page.locator('page-workouts img.image-fallback').first();
    // The address shows which picture was asked for, not that it was drawn. That is why the size
    // is read next: complete is true for a failed image as well, but its natural width and height
    // are 0.
    await expect(picture).toHaveAttribute('src', 'assets/image-placeholder.svg');
    // Drawn at the placeholder's own size: a picture the policy refused has none.
    await expect
      .poll(() =>
        picture.evaluate((image: HTMLImageElement) => [image.complete, image.naturalWidth, image.naturalHeight]),
      )
      .toEqual([true, 320, 180]);
    expect(violations).toEqual([]);
    expect(cspErrors(consoleMessages)).toEqual([]);
  });

  test('the shop loads in its sandboxed frame and its links work there', async ({ page, consoleMessages }) => {
    const violations = await watchViolations(page);
    await page.goto('/shop');
    const frame = page.locator('page-shop iframe');
    // An exact match, so an added permission fails too. Navigating the top window is not among
    // those listed, so the framed shop can't replace the app.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    const shop = page.frameLocator('page-shop iframe');
    await expect(shop.getByRole('heading', { name: DEMO_SHOP_HEADING })).toBeVisible();
    await screenDrawn(page);
    // Follows a link and comes back inside the frame; both headings are looked up through the
    // frame locator, so a link that left the frame would fail here.
    await shop.locator('#trail-kit-link').click();
    await expect(shop.getByRole('heading', { name: 'Trail kit' })).toBeVisible();
    await shop.locator('#shop-home-link').click();
    await expect(shop.getByRole('heading', { name: DEMO_SHOP_HEADING })).toBeVisible();
    expect(violations).toEqual([]);
    expect(cspErrors(consoleMessages)).toEqual([]);
  });

  test.describe('on an iPhone', () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    });

    test('the video modal frames the YouTube player, sandboxed, without a violation', async ({
      page,
      consoleMessages,
    }) => {
      const violations = await watchViolations(page);
      // As on a phone: the native bridge's Capacitor global, there before the app's scripts, and the
      // iOS WebView's message handler, which Capacitor's core tells the platform by once it loads.
      await page.addInitScript(() => {
        // Both objects have to exist before the app's scripts run, since the platform is worked
        // out as those load.
        Object.assign(window, {
          Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
          webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } },
        });
      });
      // Answers for the player with a small page, so the test needs no connection to YouTube. The
      // policy still judges the address that the frame asks for.
      await page.route('https://www.youtube.com/embed/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Player</title><h1>Player</h1>' }),
      );
      await page.goto('/videos');
      await page.locator('page-videos ion-list ion-item').first().click();
      const frame = page.locator('page-video-modal iframe');
      await expect(frame).toHaveAttribute('src', /^https:\/\/www\.youtube\.com\/embed\//);
      // Shorter than the shop's list: the player gets no permission to submit forms.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups');
      await expect(frame).toHaveAttribute('allowfullscreen', '');
      await expect(page.frameLocator('page-video-modal iframe').getByRole('heading', { name: 'Player' })).toBeVisible();
      expect(violations).toEqual([]);
      expect(cspErrors(consoleMessages)).toEqual([]);
    });
  });
});

test.describe('first paint', () => {
  // These hold the app's code back from the page, which a service worker would serve from its cache.
  test.use({ serviceWorkers: 'block' });

  /** Loads the page with the app's own code held back, so only index.html draws. */
  /**
   * No script of the app runs, and the database's REST read of the settings
   * gets no answer: what the first paint shows comes from the device alone.
   */
  async function withoutApp(page: Page) {
    // Matches the hashed name of the main bundle, for example main-AB12CD.js. Without it the app
    // never starts and index.html stays as it was drawn.
    await page.route(/\/main-[A-Z0-9]+\.js$/, (route) => route.abort());
    // The handler neither answers nor aborts, so the read stays pending. An abort would be an
    // answer of a kind, which the page could react to.
    await page.route(DATABASE_REST, () => {});
  }

  /**
   * Counts the answers (success or error) to the page's IndexedDB openings and
   * reads, the first-paint reader's among them, from the next page load on.
   */
  async function countStoreAnswers(page: Page): Promise<() => Promise<number>> {
    // Wraps the two IndexedDB methods before any script of the page runs. Each load starts again
    // from 0, so after a reload the count covers that load alone. The wrapping has to be set up
    // before the load to be counted.
    await page.addInitScript(() => {
      let answers = 0;
      Object.assign(window, { __storeAnswers: () => answers });
      // The listeners are added before the request is handed back. Its events come in a later
      // task, so none is missed, and the caller's own handlers work as before.
      const counted = <T extends IDBRequest>(request: T): T => {
        request.addEventListener('success', () => answers++);
        request.addEventListener('error', () => answers++);
        return request;
      };
      // The original is kept and called with the caller's object and arguments. Calling the method
      // by its name inside the wrapper would call the wrapper again without end.
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        return counted(open.apply(this, args));
      };
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['get']>) {
        return counted(get.apply(this, args));
      };
    });
    // Returns a reader, not a number, so it can be polled. An entry that is found and read gives
    // 2, one for the opening and one for the read; an opening that ends the visit gives 1.
    return () => page.evaluate(() => (window as unknown as { __storeAnswers: () => number }).__storeAnswers());
  }

  /** Creates the saved-content store the app keeps, holding `entry` under the settings key. */
  async function saveSettings(page: Page, entry: unknown) {
    // The page must already be on the app's address, because IndexedDB belongs to an origin. That
    // is why callers navigate first, save, and then reload.
    await page.evaluate(
      ([key, value]) =>
        new Promise<void>((resolve, reject) => {
          // Without a version number a new database starts at version 1, and the upgrade event,
          // the one place where a store can be created, fires for a new database alone.
          const open = indexedDB.open('vandrel-content');
          open.onupgradeneeded = () => open.result.createObjectStore('reads');
          open.onsuccess = () => {
            const tx = open.result.transaction('reads', 'readwrite');
            tx.objectStore('reads').put(value, key);
            // Resolves on the transaction's completion, not on the put, so the entry is stored
            // before the caller reloads. Closing the connection keeps it from blocking a later
            // upgrade or deletion.
            tx.oncomplete = () => (open.result.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
        }),
      [SETTINGS_KEY, entry] as const,
    );
  }

  test('shows the brand name on black before any script of the app has run', async ({ page, consoleMessages }) => {
    await withoutApp(page);
    // After the app is held back and before the navigation: the one count expected below can come
    // from nothing but the page's own reader.
    const storeAnswers = await countStoreAnswers(page);
    await page.goto('/login');
    const paint = page.locator('#first-paint');
    await expect(paint).toHaveText(BRAND.name);
    await expect(paint).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(paint.locator('img')).toHaveCount(0);
    // Without saved content the reader leaves no database behind for the app to find:
    // its opening ends in an error once it has given the new database up.
    await expect.poll(storeAnswers).toBe(1);
    // Opening a database creates it, so the reader has to undo that. An empty database left behind
    // would have no store, and the app would find it at version 1 with no upgrade event to create
    // one.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).toEqual([]);
    expect(consoleMessages.filter((entry) => entry.type === 'pageerror')).toEqual([]);
  });

  test('shows the last saved logo where the login screen shows it', async ({ page }) => {
    await withoutApp(page);
    await page.goto('/login');
    await saveSettings(page, { savedAt: Date.now(), value: { appLogo: LOGO, loginBackground: '' } });
    // The first load had nothing saved; the reader finds the entry on this one.
    await page.reload();
    const logo = page.locator('#first-paint img');
    await expect(logo).toHaveAttribute('src', LOGO);
    await expect(page.locator('#first-paint')).not.toContainText(BRAND.name);
    // Measured while the app is still held back. After the reload below the first paint is taken
    // away and can't be measured any more.
    const painted = await logo.boundingBox();

    // Lets the main script and the database read through again, so the next load shows the real
    // login screen for comparison.
    await page.unrouteAll();
    await page.reload();
    const login = page.locator('page-login .login-logo');
    await expect(login).toBeVisible();
    await screenDrawn(page);
    // The app removes the first paint once its own screen stands, so the box measured next belongs
    // to the login screen's logo.
    await expect(page.locator('#first-paint')).toHaveCount(0);
    // Closeness to 2 digits allows a difference below 0.005: 120.004 against 120 passes, 120.01
    // does not.
    const drawn = await login.boundingBox();
    // To the last fraction of a pixel: a logo a pixel row larger would count as a later largest paint.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(painted![side]).toBeCloseTo(drawn![side], 2);
  });

  test('after a start of the app, the next first paint shows the logo the app saved', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('page-login .login-logo')).toBeVisible();
    // Reads the entry the way the page would, and gives null for each state in which it isn't
    // there yet, so the poll goes on until the app has saved it.
    const saved = () =>
      page.evaluate(
        (key) =>
          new Promise<unknown>((resolve) => {
            const open = indexedDB.open('vandrel-content');
            // The poll may run before the app has created its database. Aborting the upgrade
            // undoes the creation, so the app still gets its own upgrade event.
            open.onupgradeneeded = () => open.transaction?.abort();
            open.onerror = () => resolve(null);
            open.onsuccess = () => {
              try {
                // Throws when the database has no such store; the catch turns that into null.
                const read = open.result.transaction('reads').objectStore('reads').get(key);
                read.onsuccess = () => resolve(read.result ?? null);
              } catch {
                resolve(null);
              }
              // Closing right after starting the read is fine: a connection waits for its running
              // transactions before it closes.
              open.result.close();
            };
          }),
        SETTINGS_KEY,
      );
    await expect.poll(saved).toMatchObject({ value: { appLogo: LOGO } });
    // Held back after the save and not before, because this test needs the app itself to write the
    // entry. The routes apply from the reload on.
    await withoutApp(page);
    await page.reload();
    await expect(page.locator('#first-paint .brand img')).toHaveAttribute('src', LOGO);
  });

  test('shows the last saved background beneath the logo and preloads it for the login screen', async ({ page }) => {
    await withoutApp(page);
    await page.goto('/login');
    await saveSettings(page, { savedAt: Date.now(), value: { appLogo: LOGO, loginBackground: BACKGROUND } });
    await page.reload();
    // The address has to be the same as the one the login screen will use; a preload for a
    // different address would be fetched for nothing.
    await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveAttribute('href', BACKGROUND);
    const backdrop = page.locator('#first-paint img.background');
    await expect(backdrop).toHaveAttribute('src', BACKGROUND);
    await expect(page.locator('#first-paint .brand img')).toHaveAttribute('src', LOGO);
    // The picture has to cover the window exactly, from the top left corner, so its box is
    // compared with the viewport's size.
    const box = await backdrop.boundingBox();
    expect([box?.x, box?.y, box?.width, box?.height]).toEqual([
      0,
      0,
      page.viewportSize()?.width,
      page.viewportSize()?.height,
    ]);
  });

  // An address on the media server under which there is no picture, so the request is made and
  // ends without an image.
  const MISSING_LOGO = `${LOGO}.missing`;
  // [case, saved entry, the address the reader asks for]
  for (const [what, entry, fetched] of [
    ['a background that is no web address', { savedAt: 1, value: { loginBackground: 'javascript:alert(1)' } }, null],
    ['an entry without a value', { savedAt: 1 }, null],
    ['a value that is no record', { savedAt: 1, value: 'text' }, null],
    ['a logo that is no text', { savedAt: 1, value: { appLogo: 7 } }, null],
    ['a logo that is no web address', { savedAt: 1, value: { appLogo: 'javascript:alert(1)' } }, null],
    ['a logo that cannot be loaded', { savedAt: 1, value: { appLogo: MISSING_LOGO } }, MISSING_LOGO],
    ['an entry that is no record', null, null],
  ] as const) {
    // One test per saved entry. The entry is written as it stands, so the reader meets the wrong
    // shape itself: a number for the logo, text where a record should be, or null for the whole
    // entry.
    test(`keeps the brand name for ${what}`, async ({ page, consoleMessages }) => {
      await withoutApp(page);
      const storeAnswers = await countStoreAnswers(page);
      await page.goto('/login');
      await saveSettings(page, entry);
      // The request ends either way: refused as an image (a not-found page is no picture) or answered.
      const logoAnswered =
        fetched &&
        new Promise<void>((resolve) => {
          // Compares the full address, so other requests of the page don't end the wait. For the
          // cases that ask for nothing, no promise is made and the await below passes at once.
          const ended = (request: Request) => request.url() === fetched && resolve();
          page.on('requestfinished', ended);
          page.on('requestfailed', ended);
        });
      // The listeners are in place before this, as a fast answer could otherwise come and go
      // unseen.
      await page.reload();
      // The reader has opened the store and read the entry (and asked for the logo).
      await expect.poll(storeAnswers).toBe(2);
      // Without this wait the brand name could be checked while the picture is still on its way,
      // before the reader had a chance to get it wrong.
      await logoAnswered;
      await expect(page.locator('#first-paint')).toHaveText(BRAND.name);
      // No image element at all: one that failed to load would show as a broken picture next to
      // the name.
      await expect(page.locator('#first-paint img')).toHaveCount(0);
      await expect(page.locator('link[rel="preload"][as="image"]')).toHaveCount(0);
      expect(consoleMessages.filter((message) => message.type === 'pageerror')).toEqual([]);
    });
  }

  test('keeps the brand name when the database holds no store of saved reads', async ({ page, consoleMessages }) => {
    await withoutApp(page);
    await page.goto('/login');
    // Builds a database of the right name with a different store in it. It opens without an
    // upgrade event, so the reader gets past the opening and then has no store to ask.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('vandrel-content');
          open.onupgradeneeded = () => open.result.createObjectStore('other');
          open.onsuccess = () => (open.result.close(), resolve());
        }),
    );
    // Installed after the test's own opening, so that one isn't counted. The single answer after
    // the reload is the reader's successful opening, with no read following it.
    const storeAnswers = await countStoreAnswers(page);
    await page.reload();
    // The reader has opened the database and found no store to read.
    await expect.poll(storeAnswers).toBe(1);
    await expect(page.locator('#first-paint')).toHaveText(BRAND.name);
    expect(consoleMessages.filter((message) => message.type === 'pageerror')).toEqual([]);
  });
});

// Uses Playwright's own test function, not the one from the fixtures, since nothing here needs a
// page or the local services.
plainTest.describe('build settings', () => {
  plainTest('a deployment policy names its database domain, the Google services, YouTube and the shop', async () => {
    const { directivesFor } = await script('csp.mjs');
    // The least a policy needs from a deployment's settings, with the database address left open
    // so that each case can bring its own.
    const deployment = (databaseURL: string) => ({
      firebase: { databaseURL },
      youTube: { apiBase: 'https://www.googleapis.com/youtube/v3/' },
      shopPageUrl: 'https://shop.example.com/store/',
    });
    const google = [
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
    ];
    // Each row holds a database address and the two sources expected for it. Names under Google's
    // domains widen to a wildcard, because the Realtime Database may move a connection to another
    // host of the same domain; a domain of its own stays exact.
    for (const [databaseURL, http, ws] of [
      ['https://brand-default-rtdb.firebaseio.com', 'https://*.firebaseio.com', 'wss://*.firebaseio.com'],
      [
        'https://brand-default-rtdb.europe-west1.firebasedatabase.app',
        'https://*.firebasedatabase.app',
        'wss://*.firebasedatabase.app',
      ],
      ['https://db.brand.example', 'https://db.brand.example', 'wss://db.brand.example'],
    ]) {
      const directives = directivesFor(deployment(databaseURL), ["'sha256-abc='"]);
      // The web socket source is listed separately from the https one, and the order is part of
      // the check.
      expect(directives['connect-src']).toEqual(["'self'", http, ws, ...google, 'https://www.googleapis.com']);
      // The shop is given as an address with the path /store/ and appears as its origin, so its
      // other pages can be framed too. The database host is here, and among the scripts, because
      // the SDK's long polling works through frames and script tags.
      expect(directives['frame-src']).toEqual(['https://www.youtube.com', 'https://shop.example.com', http]);
      expect(directives['script-src']).toEqual(["'self'", 'capacitor://localhost', "'sha256-abc='", http]);
      // The phone app shows the pictures it keeps from its own files, and runs no worker.
      expect(directives['img-src']).toEqual([
        "'self'",
        'capacitor://localhost/_capacitor_file_/',
        'https://localhost/_capacitor_file_/',
        'https:',
      ]);
      expect(directives['worker-src']).toEqual(["'none'"]);
    }
    expect(() => directivesFor(deployment(''))).toThrow(/databaseURL/);
    // A javascript: address has no web origin to put into the policy. The error names the setting,
    // so whoever runs the build knows which value to change.
    expect(() =>
      directivesFor({ ...deployment('https://a.firebaseio.com'), shopPageUrl: 'javascript:void 0' }),
    ).toThrow(/shopPageUrl/);
  });

  plainTest(
    'a web build of a deployment runs its worker and fetches from its picture hosts, with nothing of the phone',
    async () => {
      const { directivesFor } = await script('csp.mjs');
      const { deploymentPictureHosts } = await script('service-worker.mjs');
      const deployment = {
        firebase: { databaseURL: 'https://brand-default-rtdb.firebaseio.com', storageBucket: 'brand.appspot.com' },
        youTube: { apiBase: 'https://www.googleapis.com/youtube/v3/' },
        shopPageUrl: 'https://shop.example.com/',
        pictureHosts: ['https://cdn.example.com'],
      };
      // Turns the settings into address prefixes: the bucket becomes its path on the Firebase
      // Storage host, and a listed origin gets a closing slash, so that the prefix ends with the
      // host name.
      const hosts = deploymentPictureHosts(deployment);
      expect(hosts).toEqual([
        'https://firebasestorage.googleapis.com/v0/b/brand.appspot.com/o/',
        'https://cdn.example.com/',
      ]);
      const directives = directivesFor({ ...deployment, pictureHosts: hosts }, ["'sha256-abc='"], 'web');
      expect(directives['default-src']).toEqual(["'self'"]);
      expect(directives['script-src']).toEqual(["'self'", "'sha256-abc='", 'https://*.firebaseio.com']);
      // Saved programmes' pictures show from the app's own cache.
      expect(directives['img-src']).toEqual(["'self'", 'blob:', 'https:']);
      // A service worker gets pictures by fetch, which connect-src governs. Allowing them under
      // img-src alone would not let the worker load them.
      expect(directives['connect-src'].slice(-2)).toEqual(hosts);
      const { deploymentOpaquePictureHosts } = await script('service-worker.mjs');
      const opaque = deploymentOpaquePictureHosts({
        ...deployment,
        opaquePictureHosts: ['https://plain.example.com/'],
      });
      expect(opaque).toEqual(['https://plain.example.com/']);
      // The two resolved hosts come first and the opaque one after them, so the last three entries
      // are compared.
      const withOpaque = directivesFor({ ...deployment, pictureHosts: hosts, opaquePictureHosts: opaque }, [], 'web');
      expect(withOpaque['connect-src'].slice(-3)).toEqual([...hosts, ...opaque]);
      expect([directives['worker-src'], directives['manifest-src']]).toEqual([["'self'"], ["'self'"]]);
      // Three ways of not being an https origin: the wrong scheme, a path after the host, and no
      // scheme at all. Both lists have to refuse each of them.
      for (const listed of ['http://cdn.example.com', 'https://cdn.example.com/pictures', 'cdn.example.com']) {
        expect(() => deploymentPictureHosts({ ...deployment, pictureHosts: [listed] })).toThrow(/not an https origin/);
        expect(() => deploymentOpaquePictureHosts({ opaquePictureHosts: [listed] })).toThrow(
          /opaquePictureHosts holds .* not an https origin/,
        );
      }
      expect(deploymentPictureHosts({ firebase: { storageBucket: '' } })).toEqual([]);
    },
  );

  plainTest(
    "the local build's worker lists every file of the app with its hash and keeps the media server's pictures",
    async () => {
      const manifest = JSON.parse(readFileSync(path.join(BUILD, 'ngsw.json'), 'utf8')) as {
        assetGroups: { name: string; installMode: string; urls: string[] }[];
        dataGroups: {
          name: string;
          patterns: string[];
          maxSize: number;
          maxAge: number;
          cacheOpaqueResponses: boolean;
        }[];
        hashTable: Record<string, string>;
      };
      // Lists the build's files as the worker names them, with a leading slash and in sorted
      // order. The two worker scripts are left out, since the worker doesn't cache itself.
      const files = readdirSync(BUILD, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && /\.(js|css|html|png|svg|webmanifest)$/.test(entry.name))
        .map((entry) => '/' + path.relative(BUILD, path.join(entry.parentPath, entry.name)))
        .filter((file) => file !== '/ngsw-worker.js' && file !== '/angular-ngsw-worker.js')
        .sort();
      const [app] = manifest.assetGroups;
      expect([app.name, app.installMode]).toEqual(['app', 'prefetch']);
      expect(app.urls).toEqual(files);
      // index.html gets its policy and preloads after the build: the hash is of the file as served.
      for (const file of files) {
        // Taken from the bytes on disk. The worker compares what it downloads with this hash, so a
        // file changed after its hash was written would be rejected as damaged.
        const hash = createHash('sha1')
          .update(readFileSync(path.join(BUILD, file)))
          .digest('hex');
        expect(manifest.hashTable[file], file).toBe(hash);
      }
      // The media server allows CORS: its pictures are kept as readable answers, never opaque ones;
      // the group for hosts without CORS keeps at most 30, and the local build names none.
      const [pictures, opaque] = manifest.dataGroups;
      // The age is in milliseconds: 30 x 24 x 3600 x 1000 = 2,592,000,000, which is 30 days.
      expect(pictures).toMatchObject({
        name: 'pictures',
        maxSize: 300,
        maxAge: 30 * 24 * 3600 * 1000,
        cacheOpaqueResponses: false,
      });
      expect(opaque).toMatchObject({ name: 'opaque-pictures', maxSize: 30, cacheOpaqueResponses: true, patterns: [] });
      // The patterns are regular expressions kept as text. Pictures and video searches come from
      // the same local host, so the path has to tell them apart: search answers must not be kept
      // as pictures.
      const kept = (url: string) => pictures.patterns.some((pattern) => new RegExp(pattern).test(url));
      expect(kept(`http://127.0.0.1:${ports['media']}/media/brand/logo.png`)).toBe(true);
      expect(kept(`http://127.0.0.1:${ports['media']}/youtube/v3/search?part=snippet`)).toBe(false);
    },
  );

  plainTest('the local policy names only the local backend', async () => {
    const { directivesFor, localSettings } = await script('csp.mjs');
    // The local settings are built from the port numbers alone, and no script hashes are passed,
    // as the directives checked here don't contain them.
    const directives = directivesFor(localSettings(ports));
    const host = (port: number) => `http://127.0.0.1:${port}`;
    expect(directives['connect-src']).toEqual([
      "'self'",
      host(ports['database']),
      `ws://127.0.0.1:${ports['database']}`,
      host(ports['auth']),
      host(ports['media']),
    ]);
    // The local shop page is served by the media server, so that host takes the place a deployment
    // gives to its shop.
    expect(directives['frame-src']).toEqual(['https://www.youtube.com', host(ports['media'])]);
    // The media server has to be named by itself because it speaks plain http, which https:
    // doesn't cover.
    expect(directives['img-src']).toEqual(["'self'", 'blob:', 'https:', host(ports['media'])]);
    expect([directives['worker-src'], directives['manifest-src']]).toEqual([["'self'"], ["'self'"]]);
  });

  plainTest("the build head: policy after Angular's with its hashes, charset first, written once", async () => {
    const { localSettings, withBuildHead } = await script('csp.mjs');
    const built = readFileSync(path.join(BUILD, 'index.html'), 'utf8');
    // Takes the two policies in document order: Angular's first, then the build's own, which is
    // written after it.
    const [auto, own] = [...built.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g)].map(
      (m) => m[1],
    );
    // Falls back to an empty list, so a policy without hashes fails the next check with a clear
    // count instead of an error on null.
    const hashes = auto.match(/'sha256-[^']+'/g) ?? [];
    expect(hashes.length).toBeGreaterThanOrEqual(2);
    // The build's policy has to repeat the hashes: with two policies in force, an inline script
    // missing from either one is blocked.
    expect(own).toContain(`script-src 'self' ${hashes.join(' ')};`);
    // Browsers look for the charset in the first 1024 bytes, so the long policies must not be
    // placed ahead of it.
    expect(built.indexOf('<meta charset="utf-8">')).toBeLessThan(100);
    expect(built).toContain(`<link rel="preconnect" href="http://127.0.0.1:${ports['database']}">`);
    // A second run over a finished file changes nothing, so the step can be repeated without
    // doubling the policy or the preconnect.
    expect(withBuildHead(built, localSettings(ports))).toBe(built);
    // Without Angular's policy there are no hashes to take over. The script stops and names the
    // build option instead of writing a policy that would block the page's inline scripts.
    expect(() => withBuildHead('<html><head></head></html>', localSettings(ports))).toThrow(/autoCsp/);
  });

  plainTest(
    'Capacitor sync refuses a local build, a build without a deployment policy, a web build and an empty folder',
    async () => {
      const { refusal } = await script('cap-sync.mjs');
      // Each call makes a new temporary folder, so no case sees another's files. It writes names
      // directly into the folder; a nested file needs its directory made first, as the loop below
      // does.
      const folder = (files: Record<string, string>) => {
        const dir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-sync-'));
        for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
        return dir;
      };
      // Enough for a deployment's index.html here: it carries a policy and no address of the local
      // backend.
      const deploymentIndex = '<head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"></head>';
      expect(refusal(BUILD, ports)).toMatch(/local backend \(index\.html points at (127\.0\.0\.1:\d+|demo-vandrel)\)/);
      expect(refusal(folder({}), ports)).toMatch(/no build/);
      expect(refusal(folder({ 'index.html': '<head></head>', 'main.js': '' }), ports)).toMatch(
        /not built by npm run build:production/,
      );
      expect(refusal(folder({ 'index.html': deploymentIndex, 'main.js': 'projectId:"demo-vandrel"' }), ports)).toMatch(
        /main\.js points at demo-vandrel/,
      );
      // null means no objection. This is the accepted folder that the refused ones below differ
      // from by a single file.
      expect(refusal(folder({ 'index.html': deploymentIndex, 'main.js': 'projectId:"brand"' }), ports)).toBeNull();
      // Every file counts, in any folder and of any kind.
      for (const [nested, text] of [
        [path.join('chunks', 'deep', 'chunk-a.js'), `fetch("http://127.0.0.1:${ports['database']}")`],
        [path.join('assets', 'config.json'), '{"projectId": "demo-vandrel"}'],
        ['sw.mjs', `127.0.0.1:${ports['auth']}`],
      ]) {
        const dir = folder({ 'index.html': deploymentIndex, 'main.js': 'projectId:"brand"' });
        mkdirSync(path.dirname(path.join(dir, nested)), { recursive: true });
        writeFileSync(path.join(dir, nested), text);
        // The message has to name the nested file by its path within the build, so the reader can
        // find where the local address came from.
        expect(refusal(dir, ports)).toContain(`(${nested} points at `);
      }
      // The worker script is refused by its presence; its content plays no part.
      expect(
        refusal(folder({ 'index.html': deploymentIndex, 'main.js': 'projectId:"brand"', 'ngsw-worker.js': '' }), ports),
      ).toMatch(/web build with a service worker/);
      // The local build's scripts alone give it away, whatever its index.html says.
      const scripts = readdirSync(BUILD).filter((name) => name.endsWith('.js'));
      // Copies the scripts at the top level of the local build and gives them a deployment's
      // index.html. What is left to recognise the build by is the project name or the address
      // inside the code.
      const copy = folder(
        Object.fromEntries(scripts.map((name) => [name, readFileSync(path.join(BUILD, name), 'utf8')])),
      );
      writeFileSync(path.join(copy, 'index.html'), deploymentIndex);
      expect(refusal(copy, ports)).toMatch(/\.js points at (demo-vandrel|127\.0\.0\.1)/);
    },
  );
});
