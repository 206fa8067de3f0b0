// npm run cap:sync [-- <platform>] [-- --deployment file.json]: `cap sync` of
// www/ (under Node 22, scripts/cap.mjs), refused unless www/ holds a phone
// build made by npm run build:production. A build for the local backend (its
// hosts are 127.0.0.1, its project demo-vandrel) or a web build with its
// service worker must never reach a phone. The deployment's Facebook values
// go into the phone projects' uncommitted files first (scripts/native-facebook.mjs).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { runCap } from './cap.mjs';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';
import { readPorts } from './ensure/ports.mjs';
import { facebookValues, writeFacebookFiles } from './native-facebook.mjs';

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

/** The Facebook values of the deployment file; throws a one-line Error naming the file or field. */
function deploymentFacebook(file) {
  let deployment;
  try {
    deployment = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `${file}: ${error.code === 'ENOENT' ? 'no such file' : 'not valid JSON'} (the phone projects take Facebook's values from it)`,
    );
  }
  return facebookValues(deployment, file);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const stop = (reason) => {
    console.error(`Not synced: ${reason}`);
    process.exit(1);
  };
  let args;
  try {
    args = parseArgs({ options: { deployment: { type: 'string' } }, allowPositionals: true, strict: true });
  } catch (error) {
    stop(`${error.message}; usage: npm run cap:sync -- [ios|android] [--deployment deployment.json]`);
  }
  ensurePackages();
  const reason = refusal();
  if (reason) stop(reason);
  const file = args.values.deployment ?? process.env.VANDREL_DEPLOYMENT_FILE ?? path.join(ROOT, 'deployment.json');
  try {
    for (const written of writeFacebookFiles(ROOT, deploymentFacebook(file)))
      console.log(`${written}: Facebook app id and client token of ${file}`);
    process.exit(runCap(['sync', ...args.positionals]));
  } catch (error) {
    stop(error.message);
  }
}
