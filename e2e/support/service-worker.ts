import { type Page, expect } from '@playwright/test';

/**
 * Waits until the service worker controls the page and holds every file of
 * the app's asset group: from then on the app starts without network.
 */
export async function workerInstalled(page: Page) {
  // Polled from here: waitForFunction takes the promise an async check returns for a yes.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const files = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          if (!name) return false;
          const cached = new Set(
            (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
          );
          return files.every((file) => cached.has(file));
        }),
      { message: 'the service worker controls the page and holds the app', intervals: [250], timeout: 20_000 },
    )
    .toBe(true);
}

/** Waits until the service worker's caches hold every one of `addresses`. */
export async function workerHolds(page: Page, addresses: string[]) {
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const held = new Set<string>();
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) held.add(request.url);
          }
          return wanted.filter((address) => !held.has(address));
        }, addresses),
      { message: 'the service worker holds the pictures', intervals: [250], timeout: 20_000 },
    )
    .toEqual([]);
}

/** The service worker's own account of its state and recent errors, for a failure's message. */
export async function workerState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      return await (await fetch('/ngsw/state')).text();
    } catch (error) {
      return `no state from the worker: ${String(error)}`;
    }
  });
}
