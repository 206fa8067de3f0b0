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
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { acquireLock } from '../ensure/ports-lock.mjs';
import { ROOT, until } from './support.mjs';

describe('ports lock', () => {
  // The pid keeps test runs at the same time apart from each other, and the suffixes added below
  // give most tests a folder of their own.
  const name = `vandrel-lock-test-${process.pid}`;

  test('a second holder waits until the first releases', async () => {
    const release = await acquireLock(name);
    // JSON.stringify turns the path and the name into quoted string literals, so backslashes or
    // quotes in them can't break the script.
    const script = `import { acquireLock } from ${JSON.stringify(path.join(ROOT, 'scripts', 'ensure', 'ports-lock.mjs'))};
      const release = await acquireLock(${JSON.stringify(name)}); console.log('got it'); release();`;
    const waiter = spawn(process.execPath, ['--input-type=module', '-e', script]);
    let output = '';
    waiter.stdout.on('data', (chunk) => (output += chunk));
    // Listens before the lock is released; an exit event that had already passed would leave the
    // await below hanging.
    const exited = new Promise((resolve) => waiter.on('exit', resolve));
    // Time for the child to start, find the lock held and print its waiting line; only then does
    // the absence of "got it" mean anything.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.match(output, /Waiting for another run/);
    assert.doesNotMatch(output, /got it/);
    release();
    assert.equal(await exited, 0);
    assert.match(output, /got it/);
  });

  test('a lock left by a process that died is taken over', async () => {
    // spawnSync returns once the child has ended, so the pid it printed belongs to a process that
    // is gone.
    const dead = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
    const dir = path.join(os.tmpdir(), `${name}-stale.lock`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'owner'), dead.stdout.trim());
    // If the stale lock is not taken over, acquireLock goes on waiting; the timer turns that into
    // a failure after 3 s.
    const release = await Promise.race([
      acquireLock(`${name}-stale`),
      new Promise((_, reject) => setTimeout(() => reject(new Error('still waiting')), 3000)),
    ]);
    release();
  });

  test('a folder left without its owner file for over 10 s is taken over', async () => {
    const dir = path.join(os.tmpdir(), `${name}-ownerless.lock`);
    mkdirSync(dir, { mode: 0o700 });
    const past = new Date(Date.now() - 20_000);
    // Sets the folder's time 20 s back, past the 10 s limit, so the test need not wait for it to
    // age.
    utimesSync(dir, past, past);
    const release = await Promise.race([
      acquireLock(`${name}-ownerless`),
      new Promise((_, reject) => setTimeout(() => reject(new Error('still waiting')), 3000)),
    ]);
    assert.equal(readFileSync(path.join(dir, 'owner'), 'utf8'), String(process.pid));
    release();
    assert.ok(!existsSync(dir), 'released');
  });

  test('runs that find the same stale lock at once: exactly one takes it over', async () => {
    // 16 runs each round start their take-over at the same instant; a take-over that
    // removes and remakes the folder let two of them hold it in about 4 rounds of 10.
    const lockName = `${name}-race`;
    const dir = path.join(os.tmpdir(), `${lockName}.lock`);
    const module = JSON.stringify(path.join(ROOT, 'scripts', 'ensure', 'ports-lock.mjs'));
    const deadPid = () => spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' }).stdout;
    try {
      // At the rate given above, a faulty take-over would get through one round about 6 times in
      // 10 and through all ten about 0.6 % of the time (0.6 to the power of 10).
      for (let round = 1; round <= 10; round++) {
        rmSync(dir, { recursive: true, force: true });
        mkdirSync(dir, { mode: 0o700 });
        writeFileSync(path.join(dir, 'owner'), deadPid().trim());
        const startAt = Date.now() + 500;
        // The busy loop lets the runs that are up within the 500 ms go on together, closer than
        // timers would. The interval keeps the holder alive: were it to exit, its lock would be
        // stale again and a second run could rightly take it, making the count 2.
        const script = `import { acquireLock } from ${module};
          while (Date.now() < ${startAt});
          await acquireLock(${JSON.stringify(lockName)}); console.log('got it'); setInterval(() => {}, 1000);`;
        const runs = Array.from({ length: 16 }, () => spawn(process.execPath, ['--input-type=module', '-e', script]));
        let holders = 0;
        // Adding a boolean counts 1 for a chunk with "got it" and 0 for others, such as the
        // waiting line.
        for (const run of runs) run.stdout.on('data', (chunk) => (holders += String(chunk).includes('got it')));
        try {
          await until(() => holders > 0, 10_000, 'no run took the stale lock over');
          // Time for a second holder to show itself.
          await new Promise((resolve) => setTimeout(resolve, 700));
          assert.equal(holders, 1, `round ${round}`);
        } finally {
          // The runs don't end by themselves, so each is killed and its exit awaited before the
          // next round remakes the folder. One that has already ended has an exitCode or
          // signalCode set and will emit no further exit event, so it resolves at once.
          await Promise.all(
            runs.map(
              (run) =>
                new Promise((resolve) =>
                  run.exitCode === null && run.signalCode === null
                    ? run.on('exit', resolve).kill('SIGKILL')
                    : resolve(),
                ),
            ),
          );
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe("refuses a lock folder or owner file this user's runs did not make, touching nothing", () => {
    // Runs in a child process because a refusal is seen in its exit status and stderr. A child
    // that waits instead of refusing is killed after 10 s, which leaves status null and fails the
    // check for 1.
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
    // `skip` is undefined for the first two cases. For the last it is false as root, so the test
    // runs, and otherwise the text that gives the reason for skipping.
    for (const [label, plant, reason, skip] of cases) {
      test(label, { skip }, () => {
        const lockName = `${name}-planted`;
        const dir = path.join(os.tmpdir(), `${lockName}.lock`);
        const target = path.join(mkdtempSync(path.join(os.tmpdir(), 'vandrel-lock-target-')), 'target');
        // The content looks like a pid, so an owner link that was followed would read as a valid
        // owner; the case passes only if the link itself is refused.
        writeFileSync(target, '12345');
        mkdirSync(dir);
        try {
          plant(dir, target);
          const { status, stdout, stderr } = take(lockName);
          assert.equal(status, 1);
          assert.equal(stdout, '');
          assert.match(stderr, new RegExp(`^The lock ${dir} was not made by this user's runs \\(`));
          assert.match(stderr, reason);
          // A single line means the refusal is a plain message, without a stack trace.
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
        // The file must still be there after the refusal; the test removes it itself below.
        assert.ok(existsSync(file));
      } finally {
        rmSync(file, { force: true });
      }
    });
  });
});
