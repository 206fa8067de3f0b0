// However npm start ends, nothing it started outlives it: neither the backend
// nor ng serve, whose port is free again. Each case runs its own on free ports
// beside the test backend.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { startGroup, stopGroup } from '../ensure/process-groups.mjs';
import { waitForLine } from '../ensure/output-lines.mjs';
import { ROOT, alive, descendants, freePort, listening, portFree, until } from './support.mjs';

// An uncaught exception on demand: SIGUSR2 makes the script throw.
const THROW_ON_SIGUSR2 = "data:text/javascript,process.on('SIGUSR2',()=>{throw new Error('injected')})";

async function startOwn(nodeArgs = []) {
  const ports = { database: await freePort(), auth: await freePort(), media: await freePort(), app: await freePort() };
  const start = startGroup(process.execPath, [...nodeArgs, path.join(ROOT, 'scripts', 'start.mjs'), '--no-open'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VANDREL_PORTS_LOCKED: '1', VANDREL_BACKEND_PORTS: JSON.stringify(ports) },
  });
  const run = { start, ports, started: [] };
  try {
    await waitForLine(start, / runs at http:/, 240_000);
    run.started = descendants(start.pid);
    assert.ok(run.started.length >= 2, 'npm start started the backend and ng serve');
    // The line may come as the first build ends, just before the dev server listens.
    await until(() => listening(ports.app), 30_000, 'ng serve does not listen');
    return run;
  } catch (error) {
    await stopAll(run);
    throw error;
  }
}

async function stopAll(run) {
  await stopGroup(run.start);
  for (const pid of descendants(run.start.pid).concat(run.started).filter(alive)) process.kill(pid, 'SIGKILL');
}

describe('npm start lifetime', { timeout: 600_000 }, () => {
  const endings = [
    ['SIGTERM', (run) => process.kill(run.start.pid, 'SIGTERM')],
    ['a kill it cannot catch (SIGKILL)', (run) => process.kill(run.start.pid, 'SIGKILL')],
    ['an uncaught exception', (run) => process.kill(run.start.pid, 'SIGUSR2'), [`--import=${THROW_ON_SIGUSR2}`]],
  ];
  for (const [name, end, nodeArgs] of endings) {
    test(`ended by ${name}`, async () => {
      const run = await startOwn(nodeArgs);
      try {
        end(run);
        await until(
          () => run.started.every((pid) => !alive(pid)),
          20_000,
          `still running: ${run.started.filter(alive)}`,
        );
        for (const [part, port] of Object.entries(run.ports))
          assert.ok(await portFree(port), `${part} port ${port} is free`);
      } finally {
        await stopGroup(run.start);
        for (const pid of run.started.filter(alive)) process.kill(pid, 'SIGKILL');
      }
    });
  }
});
