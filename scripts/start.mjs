// npm start [-- --seed file.json] [--videos N|file.json]
// The app on the local backend: backend first, then the Angular dev server.
// Ctrl-C stops everything this started.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_SEED, readSeedOrExit } from './ensure/seeds.mjs';
import { ROOT } from './ensure/root.mjs';
import { acquireLock } from './ensure/ports-lock.mjs';
import { ensurePackages } from './ensure/packages.mjs';
import { onStopSignal, watchParent } from './ensure/process-end.mjs';
import { parseOptions } from './ensure/options.mjs';
import { readPorts } from './ensure/ports.mjs';
import { startBackendScript } from './ensure/backend-script.mjs';
import { startGroup, stopAllGroups } from './ensure/process-groups.mjs';
import { waitForLine } from './ensure/output-lines.mjs';

const args = parseOptions({ seed: { type: 'string' }, videos: { type: 'string' }, 'no-open': { type: 'boolean' } });
const seedFile = path.resolve(args.seed ?? DEFAULT_SEED);
readSeedOrExit(seedFile);

ensurePackages();
// VANDREL_BACKEND_PORTS moves the backend and, with "app", the dev server off the fixed ports (the
// lifetime tests run one beside the test backend; the app itself still talks to the fixed ports).
const ports = { ...readPorts(), ...JSON.parse(process.env.VANDREL_BACKEND_PORTS || '{}') };
const WITH_PARENT = new URL('./exit-with-parent.mjs', import.meta.url).href;
let stopping = false;
onStopSignal(async () => {
  stopping = true;
  console.log('\nStopping…');
  await stopAllGroups();
});
// A parent script that started this already holds the ports lock.
if (!process.env.VANDREL_PORTS_LOCKED) await acquireLock();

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

// The Angular CLI itself rather than npx, so that the watcher preloaded into it
// ends it (and so frees its port) however this script ends, a SIGKILL included.
const ngCli = path.join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const ng = startGroup(
  process.execPath,
  ['--import', WITH_PARENT, ngCli, 'serve', '--host', '127.0.0.1', '--port', String(ports.app)],
  { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
forward(ng, process.stdout);

// The process that started this gone (a killed shell or npm): stop, as on Ctrl-C.
watchParent(process.ppid, () => {
  if (stopping) return;
  stopping = true;
  void stopAllGroups().finally(() => process.exit(1));
});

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
const { name } = JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));
console.log(`\n${name} runs at ${address}  (Ctrl-C stops the app and the backend)\n`);
if (!args['no-open'] && !process.env.CI && (process.env.DISPLAY || process.env.WAYLAND_DISPLAY)) {
  try {
    const opener = spawn('xdg-open', [address], { stdio: 'ignore', detached: true });
    opener.on('error', () => {});
    opener.unref();
  } catch {
    // No opener: the address is printed above.
  }
}
