// The Firebase Authentication emulator of the pinned firebase-tools, run as a
// child process with a generated config so its port comes from ports.json.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);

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
export async function startAuthEmulator({ port, host = '127.0.0.1', projectId, onLine = () => {}, timeoutMs = 90_000 }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-auth-'));
  const config = path.join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({ emulators: { auth: { host, port }, ui: { enabled: false }, singleProjectMode: true } }),
  );
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  // Same process group as the backend: whoever stops the backend's group stops this too.
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', NO_COLOR: '1', FORCE_COLOR: '0', CI: process.env.CI ?? 'true' },
    },
  );
  const tail = [];
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  for (const stream of [child.stdout, child.stderr]) {
    let buffer = '';
    stream.on('data', (chunk) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop();
      for (const line of lines) {
        if (!line.trim()) continue;
        tail.push(line);
        if (tail.length > 20) tail.shift();
        onLine(line);
      }
    });
  }

  async function stop() {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 8000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  }

  const url = `http://${host}:${port}/`;
  const deadline = Date.now() + timeoutMs;
  let early = null;
  exited.then((code) => {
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
