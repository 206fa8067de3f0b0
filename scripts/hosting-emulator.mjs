// The Firebase Hosting emulator of the pinned firebase-tools serving a built
// app folder with the hosting settings of firebase.json (rewrites, headers),
// so that what a preview or a test sees is what the deployed site sends.
// Run directly: node scripts/hosting-emulator.mjs [--root www-local] [--port N]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './ensure/root.mjs';
import { onLines } from './ensure/output-lines.mjs';
import { onStopSignal } from './ensure/process-end.mjs';
import { parseOptions } from './ensure/options.mjs';
import { readPorts } from './ensure/ports.mjs';
import { startGroup, stopGroup } from './ensure/process-groups.mjs';

const require = createRequire(import.meta.url);
const WITH_PARENT = new URL('./exit-with-parent.mjs', import.meta.url).href;
const PROJECT = 'demo-vandrel';

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Starts the emulator on host:port serving `root`; resolves once it answers. */
export async function startHostingEmulator({ root, port, host = '127.0.0.1', timeoutMs = 90_000 }) {
  const { hosting } = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-hosting-'));
  const config = path.join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      // Relative to the config's folder: the emulator joins an absolute path to that folder too.
      hosting: { ...hosting, public: path.relative(dir, path.resolve(root)) },
      emulators: { hosting: { host, port }, ui: { enabled: false }, singleProjectMode: true },
    }),
  );
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  const child = startGroup(
    process.execPath,
    ['--import', WITH_PARENT, cli, 'emulators:start', '--only', 'hosting', '--project', PROJECT, '--config', config],
    {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', NO_COLOR: '1', FORCE_COLOR: '0', CI: process.env.CI ?? 'true' },
    },
  );
  const tail = [];
  onLines([child.stdout, child.stderr], (line) => {
    if (!line.trim()) return;
    tail.push(line);
    if (tail.length > 20) tail.shift();
  });
  async function close() {
    await stopGroup(child);
    rmSync(dir, { recursive: true, force: true });
  }
  const url = `http://${host}:${port}`;
  const deadline = Date.now() + timeoutMs;
  let early = null;
  child.exited.then((code) => {
    early = code;
  });
  while (!(await answers(`${url}/`))) {
    if (early !== null || Date.now() > deadline) {
      await close();
      const why = early !== null ? `exited (${early})` : `did not answer within ${timeoutMs / 1000} s`;
      throw new Error(`Hosting emulator ${why}: ${tail.slice(-5).join(' | ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { url, close };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = parseOptions({ root: { type: 'string' }, port: { type: 'string' } });
  const root = path.resolve(args.root ?? path.join(ROOT, 'www-local'));
  const port = Number(args.port ?? readPorts().hosting);
  try {
    const server = await startHostingEmulator({ root, port });
    onStopSignal(() => server.close());
    console.log(`Hosting emulator ready: ${server.url} serves ${path.relative(process.cwd(), root) || root}`);
  } catch (error) {
    console.error(`Hosting emulator not started: ${error.message}`);
    process.exit(1);
  }
}
