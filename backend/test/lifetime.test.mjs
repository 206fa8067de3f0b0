// However the backend ends, nothing it started outlives it. Each case runs a
// backend of its own on free ports beside the test backend.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { TEST_SEED } from '../../scripts/ensure/seeds.mjs';
import { startGroup, stopGroup } from '../../scripts/ensure/process-groups.mjs';
import { waitForLine } from '../../scripts/ensure/output-lines.mjs';
import { alive, descendants, freePort, portFree, until } from '../../scripts/test/support.mjs';
import { BACKEND_DIR, within } from './support.mjs';

// An uncaught exception on demand: SIGUSR2 makes the backend throw.
const THROW_ON_SIGUSR2 = "data:text/javascript,process.on('SIGUSR2',()=>{throw new Error('injected')})";

/**
 * Starts a complete backend on ports of its own and returns once it reports ready, with the ports
 * and the processes it had started by then. Settings from the caller are spread last in the
 * environment, so a case can add to them or replace them.
 */
async function startOwnBackend({ env = {}, nodeArgs = [] } = {}) {
  const ports = { database: await freePort(), auth: await freePort(), media: await freePort() };
  const backend = startGroup(
    process.execPath,
    [...nodeArgs, path.join(BACKEND_DIR, '..', 'scripts', 'backend.mjs'), '--seed', TEST_SEED],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, VANDREL_PORTS_LOCKED: '1', VANDREL_BACKEND_PORTS: JSON.stringify(ports), ...env },
    },
  );
  await waitForLine(backend, /^Backend ready/, 120_000);
  // Collected while the backend is alive. Once it has died, its children get another parent and
  // can no longer be found from its process id.
  const started = descendants(backend.pid);
  assert.ok(started.length > 0, 'the backend started the Authentication emulator');
  return { backend, ports, started };
}

/**
 * Checks in the order things end: first the backend itself, then each process noted at the start,
 * and last the ports, which can only be free when no survivor listens on them.
 */
async function expectNothingLeft({ backend, ports, started }) {
  await within(backend.exited, 20_000, 'backend exit');
  await until(() => started.every((pid) => !alive(pid)), 15_000, `still running: ${started.filter(alive).join(', ')}`);
  for (const [name, port] of Object.entries(ports)) assert.ok(await portFree(port), `${name} port ${port} is free`);
}

describe('backend lifetime', { timeout: 180_000 }, () => {
  // Each ending is a name, the action and, if needed, start options. SIGKILL gives the backend no
  // chance to run any cleanup of its own, so what it started has to go by other means.
  const endings = [
    ['SIGTERM', (run) => process.kill(run.backend.pid, 'SIGTERM')],
    ['SIGINT', (run) => process.kill(run.backend.pid, 'SIGINT')],
    ['a kill it cannot catch (SIGKILL)', (run) => process.kill(run.backend.pid, 'SIGKILL')],
    [
      'an uncaught exception',
      (run) => process.kill(run.backend.pid, 'SIGUSR2'),
      { nodeArgs: [`--import=${THROW_ON_SIGUSR2}`] },
    ],
  ];
  for (const [name, end, options] of endings) {
    test(`ended by ${name}`, async () => {
      const run = await startOwnBackend(options);
      try {
        end(run);
        await expectNothingLeft(run);
      } finally {
        // Runs after a failed check as well, so that a backend that did not end properly is not
        // left behind for the following cases.
        await stopGroup(run.backend);
      }
    });
  }

  test('ended because the script that started it is gone', async () => {
    // Plays the script that started the backend. Its process id is handed over in the environment,
    // and killing it is the only thing done to make the backend end.
    const parent = spawn('sleep', ['600'], { stdio: 'ignore' });
    const run = await startOwnBackend({ env: { VANDREL_PARENT_PID: String(parent.pid) } });
    try {
      parent.kill('SIGKILL');
      await expectNothingLeft(run);
    } finally {
      parent.kill('SIGKILL');
      await stopGroup(run.backend);
    }
  });

  test('a malformed request does not end it', async () => {
    const run = await startOwnBackend();
    try {
      const media = `http://127.0.0.1:${run.ports.media}`;
      const answer = await new Promise((resolve, reject) => {
        // The request is written to the socket by hand. It asks for the connection to be closed,
        // so "end" marks the complete answer. The callback is a plain function because it needs
        // the socket as "this".
        net.connect(run.ports.media, '127.0.0.1', function () {
          this.end('GET /media/% HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
          let text = '';
          this.on('data', (chunk) => (text += chunk))
            .on('end', () => resolve(text))
            .on('error', reject);
        });
      });
      assert.match(answer, /^HTTP\/1\.1 400 /);
      assert.equal((await fetch(`${media}/health`)).status, 200);
      // The exit code stays null for as long as the process runs, so this and the health request
      // show that the same backend is still there.
      assert.equal(run.backend.exitCode, null);
    } finally {
      process.kill(run.backend.pid, 'SIGTERM');
      // Also checks that the backend shuts down fully after the bad request. The group is stopped
      // whether or not that check passes.
      await expectNothingLeft(run).finally(() => stopGroup(run.backend));
    }
  });
});
