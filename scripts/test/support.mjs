// Shared by the tests of scripts/: the repository root, raw HTTP requests and
// the process checks of the lifetime tests. Node built-ins only.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The test backend's ports: backend/ports.json, moved by VANDREL_BACKEND_PORTS as the backend itself is. */
export function backendPorts() {
  return {
    ...JSON.parse(readFileSync(path.join(ROOT, 'backend', 'ports.json'), 'utf8')),
    ...JSON.parse(process.env.VANDREL_BACKEND_PORTS || '{}'),
  };
}

/** A request to 127.0.0.1:port exactly as given (fetch would tidy the path, refuses a Host header and decompresses). */
export function request(port, method, pathname, headers = {}) {
  return new Promise((resolve, reject) => {
    const outgoing = http.request({ host: '127.0.0.1', port, method, path: pathname, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export const portFree = (port) =>
  new Promise((resolve) => {
    const probe = net.createServer().once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/** Whether something accepts connections on 127.0.0.1:port (a dev server may share its port, so a probe could listen beside it). */
export const listening = (port) =>
  new Promise((resolve) => {
    const socket = net
      .connect(port, '127.0.0.1', () => (socket.destroy(), resolve(true)))
      .once('error', () => resolve(false));
  });

/** Every process below `pid`, from ps. */
export function descendants(pid) {
  const rows = spawnSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' }).stdout.trim().split('\n');
  const pairs = rows.map((row) => row.trim().split(/\s+/).map(Number));
  const found = [];
  for (let frontier = [pid]; frontier.length;) {
    frontier = pairs.filter(([, parent]) => frontier.includes(parent)).map(([child]) => child);
    found.push(...frontier);
  }
  return found;
}

export const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Waits until `check()` holds, or fails saying `what` after `ms`. */
export async function until(check, ms, what) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} after ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
