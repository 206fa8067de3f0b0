// npm start [-- --seed file.json] [--videos N|file.json]
// The app on the local backend: backend first, then the Angular dev server.
// Ctrl-C stops everything this started.
import { spawn } from 'node:child_process';
import path from 'node:path';
import {
  DEFAULT_SEED,
  acquireLock,
  ensurePackages,
  onStopSignal,
  parseOptions,
  readPorts,
  readSeedOrExit,
  startBackendScript,
  startGroup,
  stopAllGroups,
  waitForLine,
} from './ensure.mjs';

const args = parseOptions({ seed: { type: 'string' }, videos: { type: 'string' }, 'no-open': { type: 'boolean' } });
const seedFile = path.resolve(args.seed ?? DEFAULT_SEED);
readSeedOrExit(seedFile);

ensurePackages();
const ports = readPorts();
let stopping = false;
onStopSignal(async () => {
  stopping = true;
  console.log('\nStopping…');
  await stopAllGroups();
});
await acquireLock();

function forward(child, stream) {
  child.stdout.on('data', (chunk) => stream.write(chunk));
  child.stderr.on('data', (chunk) => process.stderr.write(chunk));
}

const backend = startBackendScript(['--seed', seedFile, ...(args.videos ? ['--videos', args.videos] : [])]);
forward(backend, process.stdout);
try {
  await backend.ready;
} catch (error) {
  console.error(`Backend: ${error.message}`);
  await stopAllGroups();
  process.exit(1);
}

const ng = startGroup('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(ports.app)], {
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
forward(ng, process.stdout);

for (const [name, child] of [
  ['Backend', backend],
  ['ng serve', ng],
]) {
  child.exited.then(async (code) => {
    if (stopping) return;
    stopping = true;
    console.error(`${name} stopped (exit ${code}); stopping the rest.`);
    await stopAllGroups();
    process.exit(code || 1);
  });
}

try {
  await waitForLine(ng, /Local:\s+http|Application bundle generation complete/, 300_000);
} catch (error) {
  console.error(`ng serve: ${error.message}`);
  await stopAllGroups();
  process.exit(1);
}
const address = `http://127.0.0.1:${ports.app}/login`;
console.log(`\nVandrel runs at ${address}  (Ctrl-C stops the app and the backend)\n`);
if (!args['no-open'] && !process.env.CI && (process.env.DISPLAY || process.env.WAYLAND_DISPLAY)) {
  try {
    const opener = spawn('xdg-open', [address], { stdio: 'ignore', detached: true });
    opener.on('error', () => {});
    opener.unref();
  } catch {
    // No opener: the address is printed above.
  }
}
