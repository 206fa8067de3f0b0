// npm run bench: figures for the first screen, a long list screen and the
// video feed, measured on the production build (local environment) in
// headless Chromium against the local backend. Prints figures; asserts nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { ROOT, TEST_SEED, acquireLock, ensureChromium, ensurePackages, readSeed } from './ensure.mjs';

ensurePackages();
const chromium = ensureChromium();
const OUT = path.join(ROOT, 'www');
const COLD_LOADS = 5;
const LIST_RECORDS = 1000;
const FEED_PAGES = 20;

await acquireLock();
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(build.status ?? 1);

const { startBackend, ports } = await import('../backend/index.mjs');
const { startStaticServer } = await import('./static-server.mjs');
const { chromium: playwright } = await import('@playwright/test');

const backend = await startBackend({
  seed: readSeed(TEST_SEED), seedFile: TEST_SEED, testAdmin: true, videos: FEED_PAGES * 50 + 10, log: () => {},
});
const server = await startStaticServer({ root: OUT, port: ports.e2e });
const base = `http://127.0.0.1:${ports.e2e}`;
const browser = await playwright.launch({
  executablePath: chromium,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

// Records, in page time, when a selector first matches at least `count` elements.
function watchFor([selector, count, key]) {
  const check = () => {
    if (!window[key] && document.querySelectorAll(selector).length >= count) window[key] = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

try {
  // First screen: initial JavaScript and time until the login screen shows its controls.
  const loads = [];
  let initialJs = 0;
  for (let run = 0; run < COLD_LOADS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(watchFor, ['page-login ion-button', 1, '__rendered']);
    const scripts = new Set();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(`${base}/login`);
    await page.waitForFunction(() => window.__rendered);
    loads.push(await page.evaluate(() => window.__rendered));
    if (run === 0) {
      // What the first screen loaded, gzipped as a server would send it.
      for (const script of scripts) initialJs += gzipSync(readFileSync(path.join(OUT, script))).length;
    }
    await context.close();
  }
  console.log(`First screen: JavaScript loaded ${(initialJs / 1024).toFixed(1)} kB gzipped`);
  console.log(`First screen: login rendered ${ms(median(loads))} after navigation start (median of ${COLD_LOADS} cold loads: ${loads.map(ms).join(', ')})`);

  // A list screen of 1,000 records.
  const promos = Object.fromEntries(Array.from({ length: LIST_RECORDS }, (_, i) => [`p${i}`, {
    order: i, imageUrl: `http://127.0.0.1:${ports.media}/media/promos/promo-1.jpg`,
    promoItemName: `Promotion ${i}`, promoItemDescription: `Offer number ${i} of the season.`,
  }]));
  await backend.database.setData('flamelink/environments/production/content/promos/en-US', promos);
  {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(watchFor, ['page-promos ion-card', LIST_RECORDS, '__rendered']);
    await page.goto(`${base}/promos`);
    await page.waitForFunction(() => window.__rendered, null, { timeout: 60_000 });
    const rendered = await page.evaluate(() => window.__rendered);
    console.log(`List screen: ${LIST_RECORDS} promos rendered ${ms(rendered)} after navigation start`);
    await context.close();
  }

  // Video feed: the time from a page's answer until its rows show, at page 1 and at page 20.
  {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__rowsAt = [];
      new MutationObserver(() => {
        const pages = Math.floor(document.querySelectorAll('page-videos ion-item').length / 50);
        while (window.__rowsAt.length < pages) window.__rowsAt.push(performance.now());
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${base}/videos`);
    for (let pageNumber = 1; pageNumber <= FEED_PAGES; pageNumber++) {
      await page.waitForFunction((n) => window.__rowsAt.length >= n, pageNumber, { timeout: 60_000 });
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      if (pageNumber < FEED_PAGES) {
        await page.evaluate(() => document.querySelector('page-videos ion-content').scrollToBottom(0));
      }
    }
    const timings = await page.evaluate(() => {
      const answers = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/youtube/v3/'));
      return window.__rowsAt.map((shownAt, i) => shownAt - answers[i].responseEnd);
    });
    const first = timings[0];
    const last = timings[FEED_PAGES - 1];
    console.log(`Video feed: page 1 appended in ${ms(first)}, page ${FEED_PAGES} (${FEED_PAGES * 50} rows) in ${ms(last)}, ratio ${(last / first).toFixed(2)}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await backend.stop();
}
process.exit(0);
