// The Firebase Authentication emulator of the pinned firebase-tools, run as a
// child process with a generated config so its port comes from ports.json.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { onLines } from '../scripts/ensure/output-lines.mjs';
import { startGroup, stopGroup } from '../scripts/ensure/process-groups.mjs';

const require = createRequire(import.meta.url);
const WITH_PARENT = new URL('../scripts/exit-with-parent.mjs', import.meta.url).href;

async function ready(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    const body = await response.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** Starts the emulator on host:port; resolves once it answers. `onLine` gets its output. */
export async function startAuthEmulator({
  port,
  host = '127.0.0.1',
  projectId,
  onLine = () => {},
  timeoutMs = 90_000,
}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-auth-'));
  const config = path.join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({ emulators: { auth: { host, port }, ui: { enabled: false }, singleProjectMode: true } }),
  );
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  // Its own process group, stopped with the backend; the preloaded watcher ends
  // it should the backend die without stopping it.
  const child = startGroup(
    process.execPath,
    ['--import', WITH_PARENT, cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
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
    onLine(line);
  });

  async function stop() {
    await stopGroup(child);
    rmSync(dir, { recursive: true, force: true });
  }

  const url = `http://${host}:${port}/`;
  const deadline = Date.now() + timeoutMs;
  let early = null;
  child.exited.then((code) => {
    early = code;
  });
  while (!(await ready(url))) {
    if (early !== null || Date.now() > deadline) {
      await stop();
      const why = early !== null ? `exited (${early})` : `did not answer within ${timeoutMs / 1000} s`;
      throw new Error(`Authentication emulator ${why}: ${tail.slice(-5).join(' | ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { port, url, pid: child.pid, stop };
}
