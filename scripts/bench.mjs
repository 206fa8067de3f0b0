// npm run bench: figures for the first screen, a long list screen, the video
// feed and saved content, measured on the production build with the local
// environment, served gzip-compressed, in headless Chromium with a phone-sized
// window, against the local backend on the test seed. The first screen is
// measured against a blank Ionic app of the same Angular and Ionic versions
// (bench/blank), loaded alternately in the same run, because on a shared
// machine ratios hold where absolute times drift; each start twice, cold and
// warm (the second start, with what the first saved on the device). Prints
// figures next to their targets; asserts nothing. `--first-screen` measures
// the first screen and Lighthouse only, `--trace` only traces a cold and a
// warm start (the long tasks of the main thread before ready, at 4x CPU),
// `--player` only the workout player's line (the time shown over a
// simulated session on the fake clock, the rest timer's main-thread work),
// `--history` only the training history's line (Home's week and streak, the
// History screen's month, from long histories at 4x CPU; it needs neither a
// build nor the backend).
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { CHROMIUM_FLAGS, ensureChromium } from './ensure/chromium.mjs';
import { ROOT } from './ensure/root.mjs';
import { TEST_SEED, readSeed } from './ensure/seeds.mjs';
import { acquireLock } from './ensure/ports-lock.mjs';
import { ensurePackages } from './ensure/packages.mjs';

const { values: options } = parseArgs({
  options: {
    'first-screen': { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    player: { type: 'boolean', default: false },
    history: { type: 'boolean', default: false },
  },
});
ensurePackages();
const chromium = ensureChromium();

const BLANK_APP = path.join(ROOT, 'bench', 'blank');
const PAIRS = 21;
const CPU_RATES = [1, 4];
const TRACE_CPU_RATE = 4;
const LIGHTHOUSE_RUNS = 5;
const LIST_RECORDS = 1000;
const LIST_RUNS = 5;
const FEED_PAGES = 20;
const SAVED_RUNS = 3;
// As the phone app runs: its web view has no service worker (the local build, a web build, registers one),
// and neither has the blank app.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};
// The web app, whose worker serves its files from the second start on.
const WEB_APP = { ...PHONE, serviceWorkers: 'allow' };
const APP = {
  ready: { selector: 'page-login ion-button', text: 'Sign in with Facebook' },
  drawn: 'page-login img.login-logo',
};
const BLANK = { ready: { selector: 'ion-title', text: 'Blank' }, drawn: null };
const WORKOUTS_SHOWN = { selector: 'page-workouts ion-card', text: '' };
/** The workout player: how long a rest is traced, and the unit test that plays a whole session. */
const REST_TRACE_MS = 20_000;
const PLAYER_SESSION_SPEC = 'src/providers/training/session-drift.spec.ts';

/** The browser output folder of a build configuration, as angular.json sets it. */
function outputFolder(workspace, project, configuration) {
  const build = JSON.parse(readFileSync(path.join(workspace, 'angular.json'), 'utf8')).projects[project].architect
    .build;
  const output = build.configurations?.[configuration]?.outputPath ?? build.options.outputPath;
  const { base, browser = 'browser' } = typeof output === 'string' ? { base: output } : output;
  return path.join(workspace, base, browser);
}

function contentPath(kind) {
  const { root, locale } = JSON.parse(readFileSync(path.join(ROOT, 'src', 'content', 'content-paths.json'), 'utf8'));
  return `${root}/${kind}/${locale}`;
}

/** Runs a build command in `cwd`; ends the bench when it fails. */
function build(cwd, command, args) {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) {
    console.error(`The build in ${path.relative(ROOT, cwd) || '.'} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
  console.log(`Built ${path.relative(ROOT, cwd) || 'the app'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** The training history: how many entries Home's week and the History screen's month are computed from. */
const HISTORY_WEEK_ENTRIES = 5000;
const HISTORY_MONTH_ENTRIES = 1000;
const HISTORY_RUNS = 30;
const HISTORY_CPU_RATE = 4;
const FRAME_MS = 16;

/**
 * The training history's line: `bench/history-figures.mjs` in a page of its
 * own at HISTORY_CPU_RATE, importing the app's history modules from src/,
 * each transpiled by TypeScript as the page asks for it.
 */
async function historyLine(browser) {
  console.log('\nTraining history');
  const [{ default: ts }, stats] = await Promise.all([import('typescript'), import('../bench/stats.mjs')]);
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.route('http://history.bench/**', async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/')
        return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>History</title>' });
      const file = path.join(ROOT, pathname.endsWith('.mjs') ? pathname : `${pathname}.ts`);
      if (!/^\/(src|bench)\//.test(pathname) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
      const source = readFileSync(file, 'utf8');
      const body = file.endsWith('.ts')
        ? ts.transpileModule(source, {
            compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
          }).outputText
        : source;
      return route.fulfill({ contentType: 'text/javascript', body });
    });
    await page.goto('http://history.bench/');
    // Loaded before the CPU slows down: what is measured is the work, not the transpiling.
    await page.evaluate(() => import('/bench/history-figures.mjs'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: HISTORY_CPU_RATE });
    const { calendar, week, month, parse } = await page.evaluate(
      async (settings) => (await import('/bench/history-figures.mjs')).measure(settings),
      { weekEntries: HISTORY_WEEK_ENTRIES, monthEntries: HISTORY_MONTH_ENTRIES, runs: HISTORY_RUNS },
    );
    const figure = ({ first, median: middle, worst }) =>
      `median ${middle.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, first run ${first.toFixed(1)} ms`;
    const met = ({ first, worst }) => Math.max(first, worst) < FRAME_MS;
    console.log(
      `  Home's week and streak from ${HISTORY_WEEK_ENTRIES.toLocaleString('en')} entries at ${HISTORY_CPU_RATE}x CPU ("${week.kept}"): ` +
        `${figure(week)} over ${week.runs} runs   ${stats.target(`under ${FRAME_MS} ms`, met(week))}`,
    );
    console.log(
      `  The History screen's month from ${HISTORY_MONTH_ENTRIES.toLocaleString('en')} entries at ${HISTORY_CPU_RATE}x CPU (${month.kept}): ` +
        `${figure(month)} over ${month.runs} runs   ${stats.target(`under ${FRAME_MS} ms`, met(month))}`,
    );
    console.log(
      `    for scale: the first question of a run to the locale's data (Home's first weekday, after its first frame): ${calendar.first.toFixed(1)} ms`,
    );
    console.log(
      `    the device's record of ${HISTORY_WEEK_ENTRIES.toLocaleString('en')} entries read back and checked, once a run: ${figure(parse)}`,
    );
  } catch (error) {
    console.log(`  Training history: not measured (${error.message.split('\n')[0]})`);
  } finally {
    await context.close();
  }
}

if (options.history) {
  const { chromium: browserType } = await import('@playwright/test');
  const browser = await browserType.launch({ executablePath: chromium, args: CHROMIUM_FLAGS });
  try {
    await historyLine(browser);
  } finally {
    await browser.close();
  }
  process.exit(0);
}

if (!options.player) build(BLANK_APP, path.join(ROOT, 'node_modules', '.bin', 'ng'), ['build']);
await acquireLock();
// The app as the browser tests run it: the local build with its policy and preloads, but with the
// production build's bounded wait (the test build shortens it), and source maps beside the scripts
// (which the browser fetches only for developer tools) to name what runs in the trace.
build(ROOT, process.execPath, [
  path.join(ROOT, 'scripts', 'build-local.mjs'),
  '--define',
  'VANDREL_NETWORK_WAIT_MS=8000',
  '--source-map',
]);

const { startBackend } = await import('../backend/index.mjs');
const { chromium: playwright } = await import('@playwright/test');
const { serveCompressed } = await import('../bench/serve-compressed.mjs');
const { watchLargestPaint, watchList, watchReady, watchSockets } = await import('../bench/probes.mjs');
const { lighthouse } = await import('../bench/lighthouse.mjs');
const { LONG_TASK_MS, TRACE_CATEGORIES, longTasksBeforeReady, mainThreadBetween } = await import('../bench/trace.mjs');
const { kB, median, ms, quantile, target, times } = await import('../bench/stats.mjs');

const benchStarted = Date.now();
const backend = await startBackend({
  seed: readSeed(TEST_SEED),
  seedFile: TEST_SEED,
  testAdmin: true,
  videos: FEED_PAGES * 50 + 10,
  log: () => {},
});
// On its fixed port: the local database answers the app's own origins only.
const app = await serveCompressed(outputFolder(ROOT, 'vandrel', 'local'), backend.ports.bench);
const blank = options.player ? null : await serveCompressed(outputFolder(BLANK_APP, 'blank'));
const browser = await playwright.launch({
  executablePath: chromium,
  args: CHROMIUM_FLAGS,
});

/** A fresh context's page with the probes; resolves with the context, the page and its CDP session. */
async function freshPage(scripts, context) {
  const ownContext = !context;
  context ??= await browser.newContext(PHONE);
  const page = await context.newPage();
  for (const [script, arg] of scripts) await page.addInitScript(script, arg);
  const close = () => (ownContext ? context.close() : page.close());
  return { context, page, close };
}

const waitFor = (page, name, timeout) =>
  page.waitForFunction((key) => window[key] !== undefined, name, { timeout, polling: 100 });

/**
 * One start of the app in `context` until `ready`: the time, what was
 * requested before it (HTTP requests from Resource Timing, whose
 * encodedBodySize is the compressed body as sent; WebSockets from the
 * probe), and the largest paint once the first screen is fully drawn (for
 * the app: its logo shown, which comes with the settings read; the blank app
 * is drawn when ready).
 */
async function start(context, url, { ready, drawn }, cpuRate) {
  const { page, close } = await freshPage(
    [
      [watchSockets, null],
      [watchReady, ready],
      [watchLargestPaint, null],
    ],
    context,
  );
  try {
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await waitFor(page, '__readyAt', 30_000);
    const figures = await page.evaluate(() => {
      const readyAt = window.__readyAt;
      const requested = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= readyAt);
      const scripts = requested.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
      return {
        readyAt,
        jsBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        requests: 1 + requested.length + window.__sockets.filter((at) => at <= readyAt).length,
      };
    });
    if (drawn)
      await page.waitForFunction((selector) => document.querySelector(selector)?.complete, drawn, { timeout: 30_000 });
    // The entry for a paint comes a few frames after it.
    const largestPaint = await page.evaluate(async () => {
      for (let i = 0; i < 4; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      return window.__largestPaint() ?? NaN;
    });
    return { ...figures, largestPaint };
  } finally {
    await close();
  }
}

/** Whether the app has saved the read of `key` on the device (IndexedDB), as its next start reads it. */
function readSaved(key) {
  return new Promise((resolve) => {
    const open = indexedDB.open('vandrel-content');
    open.onupgradeneeded = () => open.transaction.abort();
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      try {
        const read = open.result.transaction('reads').objectStore('reads').get(key);
        read.onsuccess = () => resolve(read.result !== undefined);
        read.onerror = () => resolve(false);
      } catch {
        resolve(false);
      } finally {
        open.result.close();
      }
    };
  });
}

/** Waits until the app in `context` has saved the read of `key` (the settings by default) on the device. */
async function contentSaved(context, key = contentPath('settings')) {
  const { page, close } = await freshPage([], context);
  try {
    await page.goto(`${app.url}/assets/icon/favicon.png`);
    await page.waitForFunction(readSaved, key, { timeout: 30_000, polling: 100 });
  } finally {
    await close();
  }
}

/**
 * Two starts in one fresh browser profile: cold (nothing cached, nothing
 * saved), then warm (the browser's caches of the first, and for the app the
 * content it saved on the device). `which`: 'app' (as on a phone), 'web' (the
 * web app, with its service worker) or 'blank'.
 */
async function twoStarts(which, cpuRate) {
  const context = await browser.newContext(which === 'web' ? WEB_APP : PHONE);
  try {
    if (which === 'blank') {
      const url = `${blank.url}/`;
      return { cold: await start(context, url, BLANK, cpuRate), warm: await start(context, url, BLANK, cpuRate) };
    }
    const url = `${app.url}/login`;
    const cold = await start(context, url, APP, cpuRate);
    await contentSaved(context);
    return { cold, warm: await start(context, url, APP, cpuRate) };
  } finally {
    await context.close();
  }
}

async function firstScreen() {
  console.log(
    `\nFirst screen: app /login ready when "${APP.ready.text}" shows, fully drawn when its logo shows; blank app ready and drawn when its title shows.` +
      '\nCold: a fresh browser profile; warm: the second start in it, the app with the content it saved on the device.' +
      '\nThe app as on a phone, whose web view has no service worker; the web app with its worker on a line of its own.',
  );
  for (const rate of CPU_RATES) {
    const pairs = [];
    let failures = 0;
    // The first pair warms the browser up and is not counted.
    for (let i = -1; i < PAIRS; i++) {
      // The web app with its worker at normal CPU only.
      const sides = rate === 1 ? ['app', 'blank', 'web'] : ['app', 'blank'];
      const order = [...sides.slice(i & 1), ...sides.slice(0, i & 1)];
      const pair = {};
      try {
        for (const which of order) pair[which] = await twoStarts(which, rate);
        if (i >= 0) pairs.push(pair);
      } catch (error) {
        failures++;
        console.log(`  a load failed: ${error.message.split('\n')[0]}`);
      }
    }
    if (pairs.length === 0) {
      console.log(`  CPU ${rate}x: not measured (every load failed)`);
      continue;
    }
    const figures = (which, start, key) => pairs.map((pair) => pair[which][start][key]);
    if (rate === 1) {
      const appJs = median(figures('app', 'cold', 'jsBytes'));
      const blankJs = median(figures('blank', 'cold', 'jsBytes'));
      const appRequests = median(figures('app', 'cold', 'requests'));
      console.log(
        `  JavaScript before ready (cold): app ${kB(appJs)}, blank ${kB(blankJs)} (gzip, as transferred)   ${target('app at most 160 kB', appJs <= 160_000)}`,
      );
      console.log(
        `  Requests before ready (cold): app ${appRequests}, blank ${median(figures('blank', 'cold', 'requests'))} (HTTP and WebSocket)   ${target('app at most 22', appRequests <= 22)}`,
      );
    }
    const cpu = rate === 1 ? 'normal CPU' : `${rate}x CPU slowdown`;
    for (const [start, limit] of [
      ['cold', 1.05],
      ['warm', 1.0],
    ]) {
      const appReady = median(figures('app', start, 'readyAt'));
      const blankReady = median(figures('blank', start, 'readyAt'));
      const ratio = appReady / blankReady;
      const perPair = pairs.map((pair) => pair.app[start].readyAt / pair.blank[start].readyAt);
      console.log(
        `  Ready at ${cpu}, ${start}: app ${ms(appReady)}, blank ${ms(blankReady)} ` +
          `(medians of ${pairs.length} alternating pairs${failures ? `, ${failures} failed` : ''}), ratio ${times(ratio)} ` +
          `(per-pair ratios: interquartile range ${times(quantile(perPair, 0.25))} to ${times(quantile(perPair, 0.75))})   ` +
          target(`at most ${limit}x`, ratio <= limit),
      );
    }
    const paint = (which, start) => ms(median(figures(which, start, 'largestPaint')));
    console.log(
      `  Largest paint at ${cpu}: cold app ${paint('app', 'cold')}, blank ${paint('blank', 'cold')}; ` +
        `warm app ${paint('app', 'warm')}, blank ${paint('blank', 'warm')}`,
    );
    if (rate === 1) {
      const web = (start) => {
        const ready = median(figures('web', start, 'readyAt'));
        return `${start} ready ${ms(ready)} (${times(ready / median(figures('blank', start, 'readyAt')))} the blank app), largest paint ${paint('web', start)}`;
      };
      console.log(`  The web app with its service worker, at ${cpu}: ${web('cold')}; ${web('warm')}`);
    }
  }
}

/** One start of the app in `context` at 4x CPU under Chromium's performance trace, written to `file`. */
async function tracedStart(context, file) {
  const { page, close } = await freshPage([[watchReady, APP.ready]], context);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TRACE_CPU_RATE });
    await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES });
    await page.goto(`${app.url}/login`, { waitUntil: 'commit' });
    await waitFor(page, '__readyAt', 30_000);
    await browser.stopTracing();
  } finally {
    await close();
  }
  return longTasksBeforeReady(JSON.parse(readFileSync(file, 'utf8')), outputFolder(ROOT, 'vandrel', 'local'));
}

/**
 * A cold and a warm start of the app at 4x CPU under Chromium's performance
 * trace: the main thread's long tasks before ready, each with what ran in it.
 * The trace files stay for Chromium's developer tools (Performance, Load profile).
 */
async function traceStarts() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-trace-'));
  const context = await browser.newContext(PHONE);
  const traced = {};
  try {
    traced.cold = await tracedStart(context, path.join(dir, 'cold-start.json'));
    await contentSaved(context);
    traced.warm = await tracedStart(context, path.join(dir, 'warm-start.json'));
  } finally {
    await context.close();
  }
  const share = (entries) => entries.map(([what, time]) => `${what} ${ms(time)}`).join(', ');
  console.log(`\nMain thread before ready at ${TRACE_CPU_RATE}x CPU, one traced start each (traces in ${dir})`);
  for (const [start, { ready, blocking, tasks }] of Object.entries(traced)) {
    console.log(
      `  ${start}: ready at ${ms(ready)}, ${tasks.length} long tasks (${LONG_TASK_MS} ms or more), ` +
        `${ms(blocking)} beyond ${LONG_TASK_MS} ms in all`,
    );
    for (const task of tasks) {
      console.log(`    at ${ms(task.at)}, ${ms(task.ms)}: ${share(task.events)}`);
      console.log(`      by source: ${share(task.sources)}`);
    }
  }
}

async function lighthouseScores() {
  console.log(
    `\nLighthouse ${JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8')).version} mobile (simulated throttling), median of ${LIGHTHOUSE_RUNS} runs each`,
  );
  const runs = { app: [], blank: [] };
  const urls = { app: `${app.url}/login`, blank: `${blank.url}/` };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const which of ['app', 'blank']) {
      try {
        runs[which].push(await lighthouse(urls[which], chromium));
      } catch (error) {
        console.log(`  ${which}: a run failed: ${error.message}`);
      }
    }
  }
  for (const which of ['app', 'blank']) {
    const scores = runs[which];
    const name = which === 'app' ? 'app /login' : 'blank app';
    if (scores.length === 0) {
      console.log(`  ${name}: not measured`);
      continue;
    }
    const score = median(scores.map((run) => run.score));
    const lcp = median(scores.map((run) => run.lcp));
    const tbt = median(scores.map((run) => run.tbt));
    console.log(
      `  ${name}: performance ${score} (runs ${scores.map((run) => run.score).join(', ')}), LCP ${ms(lcp)}, Total Blocking Time ${ms(tbt)}` +
        (which === 'app'
          ? `   ${target('performance at least 95, LCP at most 2.5 s, TBT at most 100 ms', score >= 95 && lcp <= 2500 && tbt <= 100)}`
          : ''),
    );
  }
}

/**
 * 1,000 promos: from the database's answer to the list drawn. The answer time
 * is when the page received the last WebSocket frame of the message holding
 * the promos (a listener the probe adds before the database SDK's own); drawn
 * is after the first frame in which the cards are in the DOM and rendered by
 * Ionic (see watchList in bench/probes.mjs). Both are page times, so the
 * figure leaves out start-up and the database's own time.
 */
async function longList() {
  const promosPath = contentPath('promos');
  const seeded = await backend.database.getData(promosPath);
  const promos = Object.fromEntries(
    Array.from({ length: LIST_RECORDS }, (_, i) => [
      `p${i}`,
      {
        order: i,
        imageUrl: `http://127.0.0.1:${backend.ports.media}/media/promos/promo-1.jpg`,
        promoItemName: `Promotion ${i}`,
        promoItemDescription: `Offer number ${i} of the season.`,
      },
    ]),
  );
  await backend.database.setData(promosPath, promos);
  const marker = `Offer number ${LIST_RECORDS - 1} of the season.`;
  const runs = [];
  try {
    for (let i = 0; i < LIST_RUNS; i++) {
      const { page, close } = await freshPage([
        [watchSockets, marker],
        [watchList, { selector: 'page-promos .info-card', count: LIST_RECORDS }],
      ]);
      try {
        await page.goto(`${app.url}/promos`, { waitUntil: 'commit' });
        await waitFor(page, '__listShownAt', 60_000);
        runs.push(
          await page.evaluate(() => ({
            answerAt: window.__answerAt,
            shownAt: window.__listShownAt,
            cards: window.__listCards,
          })),
        );
      } catch (error) {
        console.log(`  a run failed: ${error.message.split('\n')[0]}`);
      } finally {
        await close();
      }
    }
  } finally {
    await backend.database.setData(promosPath, seeded);
  }
  if (runs.length === 0) {
    console.log(`\nList screen: ${LIST_RECORDS} promos not measured`);
    return;
  }
  const drawn = median(runs.map((run) => run.shownAt - run.answerAt));
  console.log(
    `\nList screen: ${LIST_RECORDS} promos drawn ${ms(drawn)} after the database's answer ` +
      `(median of ${runs.length}; ${median(runs.map((run) => run.cards))} cards in the DOM; ` +
      `answer at ${ms(median(runs.map((run) => run.answerAt)))} after navigation start)   ${target('within 300 ms', drawn <= 300)}`,
  );
}

/**
 * Video feed: the time from a page's answer (Resource Timing's responseEnd of
 * its request) until its 50 rows are in the DOM (a MutationObserver), and
 * until they are drawn (a task queued from the next animation frame, so after
 * that frame's style, layout and paint), at page 1 and at page 20.
 */
async function videoFeed() {
  const { page, close } = await freshPage([
    [
      () => {
        performance.setResourceTimingBufferSize(10_000);
        window.__rowsAt = [];
        window.__drawnAt = [];
        new MutationObserver(() => {
          const pages = Math.floor(document.querySelectorAll('page-videos ion-item').length / 50);
          while (window.__rowsAt.length < pages) {
            const index = window.__rowsAt.length;
            window.__rowsAt.push(performance.now());
            requestAnimationFrame(() => setTimeout(() => (window.__drawnAt[index] = performance.now())));
          }
        }).observe(document, { childList: true, subtree: true });
      },
    ],
  ]);
  try {
    await page.goto(`${app.url}/videos`);
    for (let pageNumber = 1; pageNumber <= FEED_PAGES; pageNumber++) {
      await page.waitForFunction((n) => window.__drawnAt.filter(Boolean).length >= n, pageNumber, { timeout: 60_000 });
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      if (pageNumber < FEED_PAGES) {
        await page.evaluate(() => document.querySelector('page-videos ion-content').scrollToBottom(0));
      }
    }
    const timings = await page.evaluate(() => {
      const answers = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/youtube/v3/'));
      return window.__rowsAt.map((rowsAt, i) => ({
        rows: rowsAt - answers[i].responseEnd,
        drawn: window.__drawnAt[i] - answers[i].responseEnd,
      }));
    });
    const first = timings[0];
    const last = timings[FEED_PAGES - 1];
    const ratio = last.drawn / first.drawn;
    console.log(
      `\nVideo feed, from a page's answer: page 1 rows in the DOM after ${ms(first.rows)}, drawn after ${ms(first.drawn)}; ` +
        `page ${FEED_PAGES} (${FEED_PAGES * 50} rows) ${ms(last.rows)}, drawn ${ms(last.drawn)}; ` +
        `ratio page ${FEED_PAGES}/page 1 ${times(last.rows / first.rows)} in the DOM, ${times(ratio)} drawn   ` +
        target(`page ${FEED_PAGES} drawn within 1.3x page 1`, ratio <= 1.3),
    );
  } catch (error) {
    console.log(`\nVideo feed: not measured (${error.message.split('\n')[0]})`);
  } finally {
    await close();
  }
}

/**
 * Workouts from saved content: one context reads /workouts online (which
 * saves it on the device), then new pages of the same context load /workouts
 * with the database's WebSocket stalled (opened, never answered) and, in
 * turn, answering; each timed from navigation start until the cards show.
 */
async function savedContent() {
  const context = await browser.newContext(PHONE);
  const timeout = 30_000;
  const visit = async ({ stalled = false } = {}) => {
    const { page, close } = await freshPage([[watchReady, WORKOUTS_SHOWN]], context);
    try {
      if (stalled) await page.routeWebSocket(/127\.0\.0\.1:9000/, () => {});
      await page.goto(`${app.url}/workouts`, { waitUntil: 'commit' });
      await waitFor(page, '__readyAt', timeout);
      const offlineLine = (await page.getByText(/^Offline: saved on/).count()) > 0;
      const shownAt = await page.evaluate(() => window.__readyAt);
      return { shownAt, offlineLine };
    } catch {
      return null;
    } finally {
      await close();
    }
  };
  try {
    if (!(await visit())) {
      console.log('\nWorkouts: not measured (the online visit showed no workouts)');
      return;
    }
    await contentSaved(context, contentPath('workouts'));
    const stalled = [];
    const answering = [];
    let stalledShows = true;
    for (let i = 0; i < SAVED_RUNS; i++) {
      if (stalledShows) {
        const run = await visit({ stalled: true });
        if (run) stalled.push(run);
        stalledShows = Boolean(run);
      }
      const run = await visit();
      if (run) answering.push(run);
    }
    const stalledFigure = stalledShows
      ? `${ms(median(stalled.map((run) => run.shownAt)))} (median of ${stalled.length}, ` +
        `${stalled.every((run) => run.offlineLine) ? 'with' : 'without'} the "Offline: saved on" line)`
      : `not available (no workouts within ${timeout / 1000} s)`;
    const answeringFigure = answering.length
      ? `${ms(median(answering.map((run) => run.shownAt)))} (median of ${answering.length})`
      : 'not measured';
    console.log(
      `\nWorkouts from start, saved copy (after one online visit), database stalled: ${stalledFigure}; database answering: ${answeringFigure}`,
    );
  } finally {
    await context.close();
  }
}

/**
 * The session on the fake clock: the unit test that plays a session of more
 * than 10 minutes (rests waited out, moved, skipped; timed sets; spells in
 * the background) keeps its figures in its task's meta, read here from
 * Vitest's JSON report.
 */
function simulatedSession() {
  const report = path.join(mkdtempSync(path.join(os.tmpdir(), 'vandrel-session-')), 'report.json');
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'ng'),
    ['test', '--watch=false', `--include=${PLAYER_SESSION_SPEC}`, '--reporters=json', `--output-file=${report}`],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const result = existsSync(report)
    ? JSON.parse(readFileSync(report, 'utf8')).testResults[0]?.assertionResults[0]
    : undefined;
  if (run.status !== 0 || !result?.meta?.playerDrift) {
    console.log(
      `  Session on the fake clock: not measured (${result?.failureMessages?.[0]?.split('\n')[0] ?? `exit ${run.status}`})`,
    );
    return;
  }
  const { sessionMs, looks, worstMs, ticks, runningMs } = result.meta.playerDrift;
  console.log(
    `  Session on the fake clock, ${(sessionMs / 60_000).toFixed(1)} min: the time shown at most ${ms(worstMs)} off the end time minus now ` +
      `(${looks} looks, every 100 ms and at once after each return from the background; whole seconds shown, rounded up); ` +
      `${ticks} ticks over ${(runningMs / 1000).toFixed(0)} s of rests and timed sets in the foreground   ${target('under 1 s', worstMs < 1000)}`,
  );
}

/**
 * The rest timer's main-thread work: the player on "Day 1: Legs" at 4x CPU,
 * a rest started, then REST_TRACE_MS of it under Chromium's trace, between
 * two marks; every top-level task of the page's main thread counts.
 */
async function restTrace() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-rest-trace-'));
  const file = path.join(dir, 'rest.json');
  const { context, page, close } = await freshPage([]);
  try {
    const top = (tag) => page.locator(`${tag}:not(.ion-page-hidden)`);
    await page.goto(`${app.url}/workouts`);
    await top('page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
    await top('page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
    await top('page-exercises').getByRole('button', { name: 'Start workout' }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TRACE_CPU_RATE });
    await top('page-workout-player').getByRole('button', { name: 'Set done' }).click();
    await top('page-workout-player').locator('.rest-time').waitFor();
    // The panel's entrance and the page's settling are not the rest's work.
    await page.waitForTimeout(2_000);
    await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES });
    await page.evaluate(() => performance.mark('rest-from'));
    await page.waitForTimeout(REST_TRACE_MS);
    await page.evaluate(() => performance.mark('rest-to'));
    await browser.stopTracing();
    const shown = await top('page-workout-player').locator('.rest-time').textContent();
    const work = mainThreadBetween(
      JSON.parse(readFileSync(file, 'utf8')),
      outputFolder(ROOT, 'vandrel', 'local'),
      'rest-from',
      'rest-to',
    );
    const perSecond = (ms) => (ms / work.seconds).toFixed(2);
    const share = (entries) => entries.map(([what, time]) => `${what} ${time.toFixed(1)} ms`).join(', ');
    console.log(
      `  Rest at ${TRACE_CPU_RATE}x CPU, ${work.seconds.toFixed(1)} s traced (shown ${shown} at its end): main thread ${perSecond(work.ms)} ms per second ` +
        `(${work.tasks} tasks, ${work.ms.toFixed(1)} ms in all)   ${target('under 2 ms per second', work.ms / work.seconds < 2)}`,
    );
    console.log(
      `    by kind, per second: the tick's timer tasks (its script and the change detection it starts) ${perSecond(work.kinds.timers)} ms, ` +
        `the frame that draws the new time ${perSecond(work.kinds.frames)} ms, other tasks ${perSecond(work.kinds.other)} ms`,
    );
    const floor = await blankTextPerSecond(path.join(dir, 'blank.json'));
    console.log(
      `    for scale: a blank page changing one text once a second, traced alike: ${floor.toFixed(2)} ms per second`,
    );
    console.log(`    by what ran: ${share(work.events)}`);
    if (work.sources.length) console.log(`    by source (sampled): ${share(work.sources)}`);
    console.log(`    trace in ${file}`);
  } catch (error) {
    console.log(`  Rest trace: not measured (${error.message.split('\n')[0]})`);
  } finally {
    await close();
  }
}

/** A blank page that changes one text once a second, traced as the rest is: main-thread ms per second. */
async function blankTextPerSecond(file) {
  const { context, page, close } = await freshPage([]);
  try {
    await page.setContent('<p id="time">1:00</p>');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TRACE_CPU_RATE });
    await page.evaluate(() => {
      let left = 60;
      const tick = () => {
        left = (left + 59) % 60;
        document.getElementById('time').textContent = `0:${String(left).padStart(2, '0')}`;
        setTimeout(tick, 1000);
      };
      setTimeout(tick, 1000);
    });
    await page.waitForTimeout(2_000);
    await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES });
    await page.evaluate(() => performance.mark('blank-from'));
    await page.waitForTimeout(REST_TRACE_MS);
    await page.evaluate(() => performance.mark('blank-to'));
    await browser.stopTracing();
    const work = mainThreadBetween(JSON.parse(readFileSync(file, 'utf8')), ROOT, 'blank-from', 'blank-to');
    return work.ms / work.seconds;
  } finally {
    await close();
  }
}

async function playerLine() {
  console.log('\nWorkout player');
  simulatedSession();
  await restTrace();
}

try {
  if (options.player) await playerLine();
  else await traceStarts();
  if (!options.trace && !options.player) {
    await firstScreen();
    await lighthouseScores();
  }
  if (!options['first-screen'] && !options.trace && !options.player) {
    await longList();
    await videoFeed();
    await savedContent();
    await playerLine();
    await historyLine(browser);
  }
  console.log(`\nMeasured in ${((Date.now() - benchStarted) / 1000).toFixed(0)} s`);
} finally {
  await browser.close();
  await Promise.all([app.close(), blank?.close()]);
  await backend.stop();
}
process.exit(0);
