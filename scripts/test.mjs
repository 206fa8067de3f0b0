// npm test: the checks, lint and unit tests, and beside them the
// production-optimised local build, then with the backend on the test seed and
// the built app served: the backend's own tests and the browser tests. Ends with one "N passed, N failed" line.
//
// npm run test:e2e -- [playwright arguments]: only the build and the browser
// tests (e.g. `npm run test:e2e -- e2e/progress.spec.ts -g "reset"`), under
// the same lock of the local ports; `--no-build` keeps www-local/ as it is.
import { createWriteStream, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { ROOT } from './ensure/root.mjs';
import { TEST_SEED, readSeedOrExit } from './ensure/seeds.mjs';
import { acquireLock } from './ensure/ports-lock.mjs';
import { ensureChromium } from './ensure/chromium.mjs';
import { ensurePackages } from './ensure/packages.mjs';
import { onStopSignal } from './ensure/process-end.mjs';
import { readPorts } from './ensure/ports.mjs';
import { startBackendScript } from './ensure/backend-script.mjs';
import { startGroup, stopAllGroups, stopGroup } from './ensure/process-groups.mjs';

const MINUTE = 60_000;
const started = Date.now();
const browserOnly = process.argv[2] === '--browser';
const browserArgs = browserOnly ? process.argv.slice(3).filter((arg) => arg !== '--no-build') : [];
const skipBuild = browserOnly && process.argv.includes('--no-build');
readSeedOrExit(TEST_SEED);
ensurePackages();
const chromium = ensureChromium();
// A folder of this run's own (mode 700, a name no one could have taken before).
const logDir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-test-'));
// The test backend writes its admin token here; the backend and browser tests read it.
process.env.VANDREL_ADMIN_TOKEN_FILE = path.join(logDir, 'admin-token');
const ports = readPorts();
let staticServer = null;
let hosting = null;
onStopSignal(async () => {
  await staticServer?.close();
  await hosting?.close();
  await stopAllGroups();
});

const results = [];

/**
 * Runs a command, echoing its output as it comes or, `held`, all at once when
 * it ends (a step running beside others); resolves with {code, output}.
 */
async function run(title, command, args, { timeoutMs, env = {}, held = false } = {}) {
  const heading = `\n=== ${title}: ${[command, ...args].join(' ')}`;
  if (!held) console.log(heading);
  const stepStarted = Date.now();
  const child = startGroup(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0', ...env },
  });
  let output = '';
  const take = (stream) => (chunk) => {
    output += chunk;
    if (!held) stream.write(chunk);
  };
  child.stdout.on('data', take(process.stdout));
  child.stderr.on('data', take(process.stderr));
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    console.error(`${title}: still running after ${timeoutMs / MINUTE} min, stopping it`);
    void stopGroup(child);
  }, timeoutMs);
  const code = await child.exited;
  clearTimeout(timer);
  if (held) process.stdout.write(`${heading}\n${output}`);
  console.log(`=== ${title}: ${Math.round((Date.now() - stepStarted) / 1000)} s`);
  return { code: timedOut ? 124 : code, output: stripVTControlCharacters(output) };
}

function record(name, code, counts) {
  const entry = { name, code, passed: 0, failed: 0, skipped: 0, ...counts };
  // A failed step whose runner reported no failing test still counts as one.
  if (code !== 0 && entry.failed === 0) entry.failed = 1;
  results.push(entry);
  return entry;
}

const lastNumber = (output, pattern) => {
  const matches = [...output.matchAll(pattern)];
  return matches.length ? Number(matches[matches.length - 1][1]) : 0;
};

/**
 * The checks, lint and unit tests: they use no port nor www-local/, so they
 * run beside the build, the backend's tests and the browser tests.
 */
async function checksAndUnitTests() {
  // Ionic values only through the per-component entry points (keeps the first chunk small).
  {
    const check = path.join(ROOT, 'scripts', 'check-ionic-imports.mjs');
    const { code } = await run('Ionic imports', process.execPath, [check], { timeoutMs: MINUTE, held: true });
    record('ionic imports check', code, code === 0 ? { passed: 1 } : {});
  }

  // No two components of one scope match one element (NG0300 when the screen is created).
  {
    const check = path.join(ROOT, 'scripts', 'check-component-clashes.mjs');
    const { code } = await run('Component clashes', process.execPath, [check], { timeoutMs: MINUTE, held: true });
    record('component clash check', code, code === 0 ? { passed: 1 } : {});
  }

  // Imports go down the layer table of ARCHITECTURE.md.
  {
    const check = path.join(ROOT, 'scripts', 'check-layers.mjs');
    const { code } = await run('Layers', process.execPath, [check], { timeoutMs: MINUTE, held: true });
    record('layer check', code, code === 0 ? { passed: 1 } : {});
  }

  // No source names the brand of brand.json beyond scripts/brand-name-allowed.txt.
  {
    const check = path.join(ROOT, 'scripts', 'check-brand-name.mjs');
    const { code } = await run('Brand name', process.execPath, [check], { timeoutMs: MINUTE, held: true });
    record('brand name check', code, code === 0 ? { passed: 1 } : {});
  }

  // Formatting and lint rules.
  {
    const { code } = await run('Lint', 'npm', ['run', '--silent', 'lint'], { timeoutMs: 4 * MINUTE, held: true });
    record('lint', code, code === 0 ? { passed: 1 } : {});
  }

  // Unit tests (vitest through the Angular unit-test builder).
  {
    const { code, output } = await run('Unit tests', 'npx', ['ng', 'test', '--watch=false'], {
      timeoutMs: 8 * MINUTE,
      held: true,
    });
    const line =
      output
        .split('\n')
        .reverse()
        .find((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
    record('unit tests', code, {
      passed: lastNumber(line, /(\d+) passed/g),
      failed: lastNumber(line, /(\d+) failed/g),
      skipped: lastNumber(line, /(\d+) skipped/g) + lastNumber(line, /(\d+) todo/g),
    });
  }
}
const portFreeSteps = browserOnly ? Promise.resolve() : checksAndUnitTests();

// From here on the fixed ports and www-local/ are shared with any other run on this machine.
const releaseLock = await acquireLock();

// The app as shipped, but on the local backend.
const build = skipBuild
  ? { code: 0 }
  : await run('Build', process.execPath, [path.join(ROOT, 'scripts', 'build-local.mjs')], { timeoutMs: 8 * MINUTE });
const built = build.code === 0 && existsSync(path.join(ROOT, 'www-local', 'index.html'));
if (!skipBuild) record('build (local configuration)', built ? 0 : build.code || 1, built ? { passed: 1 } : {});

console.log('\n=== Local backend (test seed) and static server for www-local/');
const backendLog = path.join(logDir, 'backend.log');
const backendLogStream = createWriteStream(backendLog);
const backend = startBackendScript(['--seed', TEST_SEED, '--test-admin']);
backend.stdout.pipe(backendLogStream);
backend.stderr.pipe(backendLogStream);
let backendUp = false;
try {
  await backend.ready;
  backendUp = true;
  console.log(`Backend ready (log: ${backendLog})`);
} catch (error) {
  console.error(`Backend: ${error.message}`);
  record('backend start', 1, {});
}

/** The node:test files of a folder, named one by one: given the folder, node would run its helper modules as tests too. */
function testFilesIn(folder) {
  return readdirSync(path.join(ROOT, folder))
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join(folder, name));
}

async function nodeTests(title, name, folder) {
  const { code, output } = await run(
    title,
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=spec', ...testFilesIn(folder)],
    { timeoutMs: 6 * MINUTE },
  );
  record(name, code, {
    passed: lastNumber(output, /^ℹ pass (\d+)/gm),
    failed: lastNumber(output, /^ℹ fail (\d+)/gm) + lastNumber(output, /^ℹ cancelled (\d+)/gm),
    skipped: lastNumber(output, /^ℹ skipped (\d+)/gm) + lastNumber(output, /^ℹ todo (\d+)/gm),
  });
}

if (backendUp && !browserOnly) {
  await nodeTests('Backend tests', 'backend tests', path.join('backend', 'test'));
  // The scripts' own tests; some use the test backend's Authentication emulator.
  await nodeTests('Script tests', 'script tests', path.join('scripts', 'test'));
}
if (backendUp) {
  // Browser tests start from the seed and no accounts.
  const media = `http://127.0.0.1:${ports.media}`;
  const adminHeaders = { 'X-Admin-Token': readFileSync(process.env.VANDREL_ADMIN_TOKEN_FILE, 'utf8') };
  await fetch(`${media}/__admin/reset`, { method: 'POST', headers: adminHeaders }).catch(() => {});
  await fetch(`http://127.0.0.1:${ports.auth}/emulator/v1/projects/demo-vandrel/accounts`, { method: 'DELETE' }).catch(
    () => {},
  );
}

if (backendUp && built) {
  const { startStaticServer } = await import('./static-server.mjs');
  try {
    staticServer = await startStaticServer({ root: path.join(ROOT, 'www-local'), port: ports.e2e });
  } catch (error) {
    console.error(`Static server: ${error.message}`);
    record('static server', 1, {});
  }
  // The same build as Firebase Hosting serves it, with firebase.json's rewrites and headers.
  const { startHostingEmulator } = await import('./hosting-emulator.mjs');
  try {
    hosting = await startHostingEmulator({ root: path.join(ROOT, 'www-local'), port: ports.hosting });
  } catch (error) {
    console.error(error.message);
    record('hosting emulator', 1, {});
  }
}
if (staticServer && hosting) {
  const report = path.join(logDir, 'playwright.json');
  const { code } = await run('Browser tests', 'npx', ['playwright', 'test', '--reporter=list,json', ...browserArgs], {
    timeoutMs: 12 * MINUTE,
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  let stats = {};
  try {
    stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
  } catch {
    // No report: the run itself failed, counted below.
  }
  record('browser tests', code, {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    skipped: stats.skipped ?? 0,
  });
} else if (!built) {
  console.log('\nBrowser tests not run: the build failed.');
}

await staticServer?.close();
await hosting?.close();
await stopGroup(backend);
backendLogStream.end();
releaseLock();
await portFreeSteps;
if (results.some((r) => r.name.startsWith('backend') && r.failed)) {
  console.log(`\n--- last lines of ${backendLog}`);
  console.log(readFileSync(backendLog, 'utf8').split('\n').slice(-40).join('\n'));
} else if (results.every((r) => r.failed === 0)) {
  rmSync(logDir, { recursive: true, force: true });
}

console.log('\n=== Summary');
for (const r of results) {
  console.log(`${r.failed ? 'FAIL' : 'ok  '}  ${r.name}: ${r.passed} passed, ${r.failed} failed, ${r.skipped} skipped`);
}
const total = (key) => results.reduce((sum, r) => sum + r[key], 0);
console.log(`Took ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${total('passed')} passed, ${total('failed')} failed, ${total('skipped')} skipped`);
process.exit(total('failed') ? 1 : 0);
