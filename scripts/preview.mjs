// npm run preview [-- --seed file.json]
// The web app as a browser installs it, on the local backend: the local build
// with its service worker (scripts/build-local.mjs, into www-local/), the
// backend, and the build served on the app's port by Firebase Hosting's
// emulator with firebase.json's rewrites and headers, so that the app can be
// tried offline (the browser's developer tools, Network › Offline) after one
// visit. Ctrl-C stops everything this started.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_SEED, readSeedOrExit } from './ensure/seeds.mjs';
import { ROOT } from './ensure/root.mjs';
import { acquireLock } from './ensure/ports-lock.mjs';
import { ensurePackages } from './ensure/packages.mjs';
import { onStopSignal } from './ensure/process-end.mjs';
import { parseOptions } from './ensure/options.mjs';
import { readPorts } from './ensure/ports.mjs';
import { startBackendScript } from './ensure/backend-script.mjs';
import { startGroup, stopAllGroups } from './ensure/process-groups.mjs';

const args = parseOptions({ seed: { type: 'string' } });
const seedFile = path.resolve(args.seed ?? DEFAULT_SEED);
readSeedOrExit(seedFile);

ensurePackages();
const ports = readPorts();
let server = null;
let stopping = false;
onStopSignal(async () => {
  stopping = true;
  console.log('\nStopping…');
  await server?.close();
  await stopAllGroups();
});
// The build writes www-local/, which npm test serves too: one run at a time.
await acquireLock();

const build = startGroup(process.execPath, [path.join(ROOT, 'scripts', 'build-local.mjs')], { stdio: 'inherit' });
const built = await build.exited;
if (built !== 0) {
  console.error(`Build failed (exit ${built})`);
  process.exit(1);
}

const backend = startBackendScript(['--seed', seedFile]);
backend.stdout.on('data', (chunk) => process.stdout.write(chunk));
backend.stderr.on('data', (chunk) => process.stderr.write(chunk));
try {
  await backend.ready;
} catch (error) {
  console.error(`Backend: ${error.message}`);
  await stopAllGroups();
  process.exit(1);
}
backend.exited.then(async (code) => {
  if (stopping) return;
  stopping = true;
  console.error(`Backend stopped (exit ${code}); stopping the rest.`);
  await server?.close();
  await stopAllGroups();
  process.exit(code || 1);
});

const { startHostingEmulator } = await import('./hosting-emulator.mjs');
try {
  server = await startHostingEmulator({ root: path.join(ROOT, 'www-local'), port: ports.app });
} catch (error) {
  console.error(error.message);
  await stopAllGroups();
  process.exit(1);
}
const { name } = JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));
console.log(`\n${name} runs at http://127.0.0.1:${ports.app}/login  (Ctrl-C stops the app and the backend)\n`);
