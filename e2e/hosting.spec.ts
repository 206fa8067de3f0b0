/*
 * Checks the HTTP answers of the hosting emulator from three sides: the responses a real page load
 * collects, direct requests without a page, and a frame in a foreign page. The first two compare
 * status or caching along with the same set of security headers, while the third shows that the
 * browser acts on the framing rule. The tests share only constants, so they can run in any order.
 */
import type { Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ports } from './support/backend';
import { screen } from './support/locators';

// The web app as Firebase Hosting serves it with firebase.json's settings
// (here through the hosting emulator, as npm run preview serves it): every
// path naming no file is the app, the files that name a new build are never
// taken from a cache unasked, hashed files are kept for good, and the headers
// a meta policy cannot carry come with every answer.

const HOSTING = `http://127.0.0.1:${ports.hosting}`;
/**
 * Exactly eight characters must follow the dash: /main-Ab3_x9Zq.js matches, /ngsw-worker.js does
 * not.
 */
const HASHED = /\/(?:chunk|main|styles)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/**
 * Names are in lower case because Playwright reports header names that way; toMatchObject lets an
 * answer carry further headers.
 */
const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

test.describe('The web app on Firebase Hosting', () => {
  test('a deep link opens its screen from index.html, not cached; the hashed files are kept for a year; every answer carries the security headers', async ({
    page,
  }) => {
    const answers: Response[] = [];
    // Listening starts before goto, or the first answers would be missed.
    page.on('response', (response) => {
      if (response.url().startsWith(HOSTING)) answers.push(response);
    });
    const document = await page.goto(`${HOSTING}/workouts`);
    await expect(screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' })).toBeVisible();
    expect(document!.status()).toBe(200);
    expect(await document!.headerValue('cache-control')).toBe('no-cache');

    const hashed = answers.filter((answer) => HASHED.test(new URL(answer.url()).pathname));
    // Without a match the loop below would never expect the one-year value.
    expect(hashed.length).toBeGreaterThan(0);
    for (const answer of [document!, ...answers]) {
      const headers = await answer.allHeaders();
      expect(headers, answer.url()).toMatchObject(SECURITY_HEADERS);
      // 31536000 seconds are 365 days of 86400. The lookup goes by object identity, which works
      // because hashed was filtered out of answers itself.
      const caching = hashed.includes(answer) ? 'public, max-age=31536000, immutable' : 'no-cache';
      expect(headers['cache-control'], answer.url()).toBe(caching);
    }
  });

  test('index.html, the worker, its manifest and the web manifest are answered as files, never from a cache unasked; a missing file is the app', async ({
    request,
  }) => {
    // The const assertion keeps each row a pair, so address stays a string and type a pattern.
    for (const [address, type] of [
      ['/index.html', /^text\/html/],
      ['/ngsw.json', /^application\/json/],
      ['/ngsw-worker.js', /javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
      ['/no/such/screen', /^text\/html/],
    ] as const) {
      const answer = await request.get(`${HOSTING}${address}`);
      expect(answer.status(), address).toBe(200);
      expect(answer.headers()['content-type'], address).toMatch(type);
      expect(answer.headers()['cache-control'], address).toBe('no-cache');
      expect(answer.headers(), address).toMatchObject(SECURITY_HEADERS);
    }
    // Status and type alone would also fit some other HTML page; equal text proves that the
    // fallback is index.html.
    const index = await (await request.get(`${HOSTING}/index.html`)).text();
    expect(await (await request.get(`${HOSTING}/no/such/screen`)).text()).toBe(index);
  });

  test("another page cannot show the app in a frame, which the tests' own server (no such header) allows", async ({
    page,
    baseURL,
  }) => {
    const framing = (address: string) => `<iframe src="${address}/login" style="width: 400px; height: 700px"></iframe>`;
    // The wait is set up before the frame exists and awaited afterwards, so the browser's message
    // cannot slip by.
    const refusal = page.waitForEvent('console', (message) => /frame-ancestors/.test(message.text()));
    await page.setContent(framing(HOSTING));
    expect((await refusal).text()).toContain("frame-ancestors 'none'");

    // The counter-check: the same markup does load the login screen here, so the refusal above
    // comes from the header and not from the frame.
    await page.setContent(framing(baseURL!));
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('page-login')).toBeAttached();
  });
});
