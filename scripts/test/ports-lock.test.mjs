// The machine-wide lock through which runs on the fixed ports take turns.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { acquireLock } from '../ensure/ports-lock.mjs';
import { ROOT } from './support.mjs';

describe('ports lock', () => {
  const name = `vandrel-lock-test-${process.pid}`;

  test('a second holder waits until the first releases', async () => {
    const release = await acquireLock(name);
    const script = `import { acquireLock } from ${JSON.stringify(path.join(ROOT, 'scripts', 'ensure', 'ports-lock.mjs'))};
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

  describe("refuses a lock folder or owner file this user's runs did not make, touching nothing", () => {
    const take = (lockName) => {
      const script = `import { acquireLock } from ${JSON.stringify(path.join(ROOT, 'scripts', 'ensure', 'ports-lock.mjs'))};
        await acquireLock(${JSON.stringify(lockName)}); console.log('got it');`;
      return spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', timeout: 10_000 });
    };
    const cases = [
      [
        'an owner file that is a link',
        (dir, target) => symlinkSync(target, path.join(dir, 'owner')),
        /owner file is not a file/,
      ],
      ['an owner file without a pid', (dir) => writeFileSync(path.join(dir, 'owner'), 'rm -rf /'), /holds no pid/],
      [
        "another user's folder",
        (dir) => chownSync(dir, 65534, 65534),
        /another user's/,
        process.getuid() !== 0 && "needs root to make another user's folder",
      ],
    ];
    for (const [label, plant, reason, skip] of cases) {
      test(label, { skip }, () => {
        const lockName = `${name}-planted`;
        const dir = path.join(os.tmpdir(), `${lockName}.lock`);
        const target = path.join(mkdtempSync(path.join(os.tmpdir(), 'vandrel-lock-target-')), 'target');
        writeFileSync(target, '12345');
        mkdirSync(dir);
        try {
          plant(dir, target);
          const { status, stdout, stderr } = take(lockName);
          assert.equal(status, 1);
          assert.equal(stdout, '');
          assert.match(stderr, new RegExp(`^The lock ${dir} was not made by this user's runs \\(`));
          assert.match(stderr, reason);
          assert.equal(stderr.trim().split('\n').length, 1);
          assert.ok(existsSync(dir), 'the folder stays');
          assert.equal(readFileSync(target, 'utf8'), '12345', 'what a link points at stays');
        } finally {
          rmSync(dir, { recursive: true, force: true });
          rmSync(path.dirname(target), { recursive: true, force: true });
        }
      });
    }
    test('a lock path that is a file', () => {
      const lockName = `${name}-file`;
      const file = path.join(os.tmpdir(), `${lockName}.lock`);
      writeFileSync(file, '');
      try {
        const { status, stderr } = take(lockName);
        assert.equal(status, 1);
        assert.match(stderr, /not a folder/);
        assert.ok(existsSync(file));
      } finally {
        rmSync(file, { force: true });
      }
    });
  });
});
