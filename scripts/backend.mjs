// npm run backend -- [--seed file.json] [--test-admin] [--videos N|file.json]
// Starts the local backend: Realtime Database server, Authentication emulator
// and media server. Ctrl-C stops all of it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_SEED, readSeedOrExit } from './ensure/seeds.mjs';
import { acquireLock } from './ensure/ports-lock.mjs';
import { checkNewOwnFile, writeOwnFile } from './ensure/own-file.mjs';
import { ensurePackages } from './ensure/packages.mjs';
import { onStopSignal, watchParent } from './ensure/process-end.mjs';
import { parseOptions } from './ensure/options.mjs';

const args = parseOptions({
  seed: { type: 'string' },
  'test-admin': { type: 'boolean' },
  videos: { type: 'string' },
  help: { type: 'boolean' },
});
if (args.help) {
  console.log('Usage: npm run backend -- [--seed file.json] [--test-admin] [--videos N|file.json]');
  console.log('  --seed        database export to load (default backend/seed/demo.json)');
  console.log('  --test-admin  serve /__admin/ on the media server (test runs only); its token goes to the new');
  console.log("                file VANDREL_ADMIN_TOKEN_FILE names (in a folder of this user's only), or to a new");
  console.log('                temporary folder');
  console.log('  --videos      N synthetic videos, or a video list file (also env VANDREL_VIDEOS)');
  process.exit(0);
}
const seedFile = path.resolve(args.seed ?? DEFAULT_SEED);
const seed = readSeedOrExit(seedFile);
const videos = args.videos ?? process.env.VANDREL_VIDEOS;
if (videos !== undefined && videos !== '' && !/^\d+$/.test(videos) && !videos.endsWith('.json')) {
  console.error(`--videos ${videos}: expected a count or a .json file`);
  process.exit(1);
}

// The admin token's file is checked before anything starts, and written exclusively once the token exists.
const namedTokenFile = args['test-admin'] && process.env.VANDREL_ADMIN_TOKEN_FILE;
if (namedTokenFile) {
  try {
    checkNewOwnFile(path.resolve(namedTokenFile));
  } catch (error) {
    console.error(`VANDREL_ADMIN_TOKEN_FILE: ${error.message}`);
    process.exit(1);
  }
}

ensurePackages();
// What this content will do on the screens: the counts and the errors. The start goes on either way.
const contentCheck = (await import('node:child_process')).spawnSync(
  process.execPath,
  ['--import', 'tsx', 'scripts/check-content.ts', seedFile, '--summary'],
  { cwd: new URL('..', import.meta.url), encoding: 'utf8' },
);
process.stdout.write(contentCheck.stdout ?? '');
process.stderr.write(contentCheck.stderr ?? '');
// A parent script that started this backend already holds the ports lock.
if (!process.env.VANDREL_PORTS_LOCKED) await acquireLock();
const { startBackend, HOST, PROJECT_ID } = await import('../backend/index.mjs');

// A stop during start-up waits for it, so that no started part is left behind.
const starting = startBackend({
  seed,
  seedFile,
  testAdmin: Boolean(args['test-admin']),
  videos: videos || undefined,
});
let stopped = false;
async function shutdown() {
  if (stopped) return;
  stopped = true;
  const running = await starting.catch(() => null);
  if (running) {
    await running.stop();
    console.log('Backend stopped.');
  }
}
onStopSignal(shutdown);

let backend;
try {
  backend = await starting;
} catch (error) {
  console.error(`Backend not started: ${error.message}`);
  process.exit(1);
}
if (stopped) await new Promise(() => {});

let tokenFile = null;
if (backend.adminToken) {
  // Readable by this user only and gone with the backend; the token itself is never printed.
  const ownDir = namedTokenFile ? null : mkdtempSync(path.join(os.tmpdir(), 'vandrel-admin-'));
  tokenFile = namedTokenFile ? path.resolve(namedTokenFile) : path.join(ownDir, 'token');
  try {
    writeOwnFile(tokenFile, backend.adminToken);
  } catch (error) {
    console.error(`VANDREL_ADMIN_TOKEN_FILE: ${error.message}`);
    await shutdown();
    process.exit(1);
  }
  process.on('exit', () => rmSync(ownDir ?? tokenFile, { recursive: true, force: true }));
}

const { ports } = backend;
console.log(
  `Realtime Database  ws://${HOST}:${ports.database}  (databaseURL http://${HOST}:${ports.database}?ns=${PROJECT_ID})`,
);
console.log(`Auth emulator      http://${HOST}:${ports.auth}`);
console.log(`Media server       http://${HOST}:${ports.media}  (${backend.videoCount()} videos)`);
if (tokenFile) console.log(`Test admin         http://${HOST}:${ports.media}/__admin/  (token in ${tokenFile})`);
console.log(`Backend ready with seed ${path.relative(process.cwd(), seedFile) || seedFile}. Ctrl-C stops it.`);

// Started by another script: stop when that script is gone.
if (process.env.VANDREL_PARENT_PID) {
  watchParent(Number(process.env.VANDREL_PARENT_PID), () => void shutdown().finally(() => process.exit(1)), 2000);
}
