// The machine-wide lock through which runs on the fixed ports take turns.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { acquireLock } from '../ensure.mjs';
import { ROOT } from './support.mjs';

describe('ports lock', () => {
  const name = `vandrel-lock-test-${process.pid}`;

  test('a second holder waits until the first releases', async () => {
    const release = await acquireLock(name);
    const script = `import { acquireLock } from ${JSON.stringify(path.join(ROOT, 'scripts', 'ensure.mjs'))};
      const release = await acquireLock(${JSON.stringify(name)}); console.log('got it'); release();`;
    const waiter = spawn(process.execPath, ['--input-type=module', '-e', script]);
    let output = '';
    waiter.stdout.on('data', (chunk) => (output += chunk));
    const exited = new Promise((resolve) => waiter.on('exit', resolve));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.match(output, /Waiting for another run/);
    assert.doesNotMatch(output, /got it/);
    release();
    assert.equal(await exited, 0);
    assert.match(output, /got it/);
  });

  test('a lock left by a process that died is taken over', async () => {
    const dead = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
    const dir = path.join(os.tmpdir(), `${name}-stale.lock`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'owner'), dead.stdout.trim());
    const release = await Promise.race([
      acquireLock(`${name}-stale`),
      new Promise((_, reject) => setTimeout(() => reject(new Error('still waiting')), 3000)),
    ]);
    release();
  });
});
