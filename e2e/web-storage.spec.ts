import type { Page } from '@playwright/test';
import { contentPath } from './support/backend';
import { type ConsoleEntry, expect, test } from './support/fixtures';
import { screen } from './support/locators';
import { picturesInView } from './support/pictures';
import { workerInstalled } from './support/service-worker';

// What the web app costs the browser's storage, and what gives way when there
// is little of it: pictures are kept as readable (CORS) answers, which cost
// their own size, never as opaque ones, which browsers charge several MB each;
// the app's own files load whatever the storage holds.

const MODULES = contentPath('workoutModules');
const RIDGE_DAYS = ['mod-legs', 'mod-core'];
/** What the browser's cache files cost for one stored answer beyond its body, at most, in bytes. */
const ENTRY_BOOKKEEPING = 4096;

/** What the browser says the site's storage holds, in bytes. */
const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Every answer the site's caches hold, by how it was fetched ("cors", "opaque", "basic"…), as counts. */
const answerTypes = (page: Page) =>
  page.evaluate(async () => {
    const types: Record<string, number> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const type = (await cache.match(request))?.type ?? 'none';
        types[type] = (types[type] ?? 0) + 1;
      }
    }
    return types;
  });

/** The addresses the worker keeps as pictures shown. */
const workerPictures = (page: Page) =>
  page.evaluate(async () => {
    const held: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.endsWith(':data:pictures:cache')) continue;
      for (const request of await (await caches.open(name)).keys()) held.push(request.url);
    }
    return held;
  });

/** The addresses the app keeps for saved programmes. */
const savedPictures = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('vandrel-saved-pictures')).keys()).map((request) => request.url));

/** Workouts, their pictures shown, → Ridge Repeats: its detail screen. */
async function ridgeRepeats(page: Page) {
  await page.goto('/workouts');
  await picturesInView(page, 'page-workouts');
  await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  return screen(page, 'page-workout-modules');
}

const uncaught = (entries: ConsoleEntry[]) =>
  entries.filter((entry) => entry.type === 'pageerror' || entry.text.startsWith('Unhandled failure'));

test.describe('The web app on the storage', () => {
  test("Save for offline: the programme's pictures cost at most twice their bytes, kept with CORS; persistent storage is asked for once", async ({
    page,
    backend,
    request,
    consoleMessages,
  }) => {
    test.setTimeout(60_000);
    await page.addInitScript(() => {
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      storage.persist = () => {
        const asked = window as { persistAsked?: number };
        asked.persistAsked = (asked.persistAsked ?? 0) + 1;
        return persist();
      };
    });
    await page.goto('/login');
    await workerInstalled(page);
    const detail = await ridgeRepeats(page);
    await expect(detail.getByRole('button', { name: 'Save for offline' })).toBeVisible();
    // The worker writes what it fetched into its caches just after answering.
    await page.waitForTimeout(1000);
    const before = await usage(page);

    await detail.getByRole('button', { name: 'Save for offline' }).click();
    await expect(detail.getByText('Saved for offline', { exact: true })).toBeVisible({ timeout: 20_000 });
    // The programme's pictures: its own and every exercise's of its days.
    const pictures = new Set(await savedPictures(page));
    for (const day of RIDGE_DAYS) {
      const module = await backend.getData<{ exercises: { imageUrl: string }[] }>(`${MODULES}/${day}`);
      for (const exercise of module!.exercises) expect([...pictures]).toContain(exercise.imageUrl);
    }
    const bytes = (
      await Promise.all([...pictures].map(async (url) => (await (await request.get(url)).body()).length))
    ).reduce((sum, size) => sum + size, 0);
    await page.waitForTimeout(1000);
    const after = await usage(page);
    test.info().annotations.push({
      type: 'storage',
      description: `Save for offline of Ridge Repeats (${pictures.size} pictures, ${bytes} bytes): usage ${before} → ${after} bytes`,
    });
    // The browser keeps each answer in files of its own with its headers (a few kB
    // whatever the picture), where an opaque answer is charged several MB.
    expect(after - before).toBeLessThanOrEqual(2 * bytes + ENTRY_BOOKKEEPING * pictures.size);
    expect(await answerTypes(page)).not.toHaveProperty('opaque');
    expect(await page.evaluate(() => (window as { persistAsked?: number }).persistAsked)).toBe(1);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test("a saved programme's pictures are its own copies, out of reach of the worker's bounds; removed, they go, and a picture also shown stays", async ({
    page,
    context,
    backend,
    consoleMessages,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/login');
    await workerInstalled(page);
    let detail = await ridgeRepeats(page);
    await detail.getByRole('button', { name: 'Save for offline' }).click();
    await expect(detail.getByText('Saved for offline', { exact: true })).toBeVisible({ timeout: 20_000 });
    const ridge = (await backend.getData<{ imageUrl: string }>(`${contentPath('workouts')}/wk-a`))!.imageUrl;
    const exercises = new Set<string>();
    for (const day of RIDGE_DAYS) {
      const module = await backend.getData<{ exercises: { imageUrl: string }[] }>(`${MODULES}/${day}`);
      for (const exercise of module!.exercises) exercises.add(exercise.imageUrl);
    }
    // The worker's bounded group holds the pictures shown (the programme's card), none fetched for the save.
    expect(await workerPictures(page)).toContain(ridge);
    expect((await workerPictures(page)).filter((url) => exercises.has(url))).toEqual([]);
    expect((await savedPictures(page)).sort()).toEqual([...exercises, ridge].sort());

    // Days never opened, offline: every picture shows, and only the programme's own copies hold them
    // (the worker answers from them what it cannot fetch, or the page shows them as blob: addresses).
    await context.setOffline(true);
    for (const day of ['Day 1: Legs', 'Day 2: Core']) {
      detail = await ridgeRepeats(page);
      await detail.locator('ion-item', { hasText: day }).click();
      const shown = await picturesInView(page, 'page-exercises');
      expect(shown.filter((address) => !exercises.has(address) && !address.startsWith('blob:'))).toEqual([]);
    }

    await context.setOffline(false);
    detail = await ridgeRepeats(page);
    await detail.getByRole('button', { name: 'Remove from device' }).click();
    await expect(detail.getByRole('button', { name: 'Save for offline' })).toBeVisible();
    expect(await savedPictures(page)).toEqual([]);
    expect(await workerPictures(page)).toContain(ridge);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('a picture that answers 404 is not counted as kept', async ({ page, backend }) => {
    test.setTimeout(60_000);
    const first = `${MODULES}/mod-core/exercises/0/imageUrl`;
    await backend.setData(first, (await backend.getData<string>(first))!.replace(/[^/]+$/, 'missing.jpg'));
    await page.goto('/login');
    await workerInstalled(page);
    const detail = await ridgeRepeats(page);
    await detail.getByRole('button', { name: 'Save for offline' }).click();
    await expect(detail.getByText('Saved for offline, but 1 picture could not be saved')).toBeVisible({
      timeout: 20_000,
    });
  });

  test('with the storage held at 20 MB and then full, the app still loads every screen online, and pictures never shown are not kept', async ({
    page,
    baseURL,
    consoleMessages,
  }) => {
    test.setTimeout(120_000);
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseURL!).origin,
      quotaSize: 20 * 1024 * 1024,
    });
    const screens = [
      ['/workouts', 'page-workouts'],
      ['/exclusives', 'page-exclusives'],
      ['/downloads', 'page-downloads'],
      ['/promos', 'page-promos'],
      ['/menus', 'page-menus'],
      ['/locations', 'page-locations'],
      ['/home', 'page-home'],
    ] as const;

    // A first visit fits in it many times over.
    await page.goto('/login');
    await workerInstalled(page);
    for (const [address, tag] of screens) {
      await page.goto(address);
      await picturesInView(page, tag);
    }
    expect(await usage(page)).toBeLessThan(10 * 1024 * 1024);

    // Something else fills the rest, to the last few bytes.
    const filled = await page.evaluate(async () => {
      const cache = await caches.open('filler');
      let refusal = '';
      let entry = 0;
      for (const size of [512 * 1024, 64 * 1024, 8 * 1024, 1024, 128, 16]) {
        for (;;) {
          try {
            await cache.put(`/filler/${entry++}`, new Response(new Uint8Array(size)));
          } catch (error) {
            refusal = (error as Error).name;
            break;
          }
        }
      }
      return refusal;
    });
    expect(filled).toBe('QuotaExceededError');

    // Every screen still loads, its pictures from the network; each in a new page, as the worker meets a new client.
    for (const [address, tag] of screens) {
      const visit = await page.context().newPage();
      await visit.goto(address);
      await picturesInView(visit, tag);
      await visit.close();
    }
    // Pictures never shown show from the network and are not kept: they give way.
    const detail = await ridgeRepeats(page);
    await detail.locator('ion-item', { hasText: 'Day 1: Legs' }).click();
    const day = await picturesInView(page, 'page-exercises');
    await page.waitForTimeout(1000);
    expect((await workerPictures(page)).filter((url) => day.includes(url))).toEqual([]);
    expect(uncaught(consoleMessages)).toEqual([]);
  });
});
