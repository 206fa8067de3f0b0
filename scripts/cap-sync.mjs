// npm run cap:sync [-- <platform>]: `npx cap sync` of www/, refused unless
// www/ holds a phone build made by npm run build:production. A build for the
// local backend (its hosts are 127.0.0.1, its project demo-vandrel) or a web
// build with its service worker must never reach a phone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';
import { readPorts } from './ensure/ports.mjs';

const WEB_DIR = path.join(ROOT, 'www');

/** Why www/ must not be synced, or null when it may. */
export function refusal(dir = WEB_DIR, ports = readPorts()) {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return 'www/ holds no build: run npm run build:production first';
  const html = readFileSync(index, 'utf8');
  if (!/<meta http-equiv="Content-Security-Policy" content="default-src /.test(html)) {
    return 'www/ was not built by npm run build:production (no deployment policy in its index.html)';
  }
  const local = ['demo-vandrel', ...Object.values(ports).map((port) => `127.0.0.1:${port}`)];
  // Every file ships: scripts in any folder, JSON, maps, the service worker, assets. index.html first,
  // whose policy names the local hosts.
  const names = readdirSync(dir, { recursive: true }).sort((a, b) => (b === 'index.html') - (a === 'index.html'));
  for (const name of names) {
    const file = path.join(dir, name);
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) continue;
    const bytes = readFileSync(file);
    const marker = local.find((m) => bytes.includes(m));
    if (marker) {
      return `www/ holds a build for the local backend (${name} points at ${marker}): run npm run build:production`;
    }
  }
  // The phone's web view has no service worker: its pictures are kept as files.
  if (existsSync(path.join(dir, 'ngsw-worker.js'))) {
    return 'www/ holds a web build with a service worker (ngsw-worker.js): run npm run build:production without --web';
  }
  return null;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensurePackages();
  const reason = refusal();
  if (reason) {
    console.error(`Not synced: ${reason}`);
    process.exit(1);
  }
  const sync = spawnSync('npx', ['cap', 'sync', ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit' });
  process.exit(sync.status ?? 1);
}
