// The start scripts' checks before they start anything: the seed and the options.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { ROOT } from './support.mjs';

/**
 * Created as the file loads, because the describe bodies below write their fixtures into it while
 * the tests are still being registered.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-options-test-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

describe('backend.mjs refuses a bad seed before starting anything', () => {
  const badJson = path.join(tmp, 'bad.json');
  // Stops in the middle of an object, so parsing it fails. The list file below is valid JSON and
  // fails only because its root is an array.
  writeFileSync(badJson, '{"flamelink": ');
  const list = path.join(tmp, 'list.json');
  writeFileSync(list, '[1, 2]');
  const cases = [
    ['a missing file', path.join(tmp, 'nowhere.json'), /no such file/],
    ['invalid JSON', badJson, /invalid JSON/],
    ['a root that is not an object', list, /root must be an object/],
  ];
  for (const [name, file, reason] of cases) {
    test(name, () => {
      const started = Date.now();
      // Runs under the same Node binary as the tests. If the child outlives the 20 s timeout it is
      // killed and its status is null, so a start that hangs fails the check for exit code 1.
      const result = spawnSync(process.execPath, ['scripts/backend.mjs', '--seed', file], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(result.status, 1);
      assert.equal(result.stdout, '');
      // Trimming drops the final newline, so a single message gives a length of 1, while a stack
      // trace would give more and is printed as the assertion's message.
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      assert.ok(lines[0].includes(file), lines[0]);
      assert.match(lines[0], reason);
      assert.ok(Date.now() - started < 5000, 'fails before starting servers');
    });
  }
});

test('backend.mjs --test-admin refuses an admin token file that exists, before starting anything', () => {
  const tokenFile = path.join(tmp, 'admin-token');
  // The content is a marker: reading it back at the end shows that the refused run neither
  // overwrote nor removed the file.
  writeFileSync(tokenFile, 'left by someone');
  const result = spawnSync(process.execPath, ['scripts/backend.mjs', '--test-admin'], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 20_000,
    env: { ...process.env, VANDREL_ADMIN_TOKEN_FILE: tokenFile, VANDREL_PORTS_LOCKED: '1' },
  });
  assert.equal(result.status, 1);
  assert.equal(result.stderr, `VANDREL_ADMIN_TOKEN_FILE: ${tokenFile} already exists\n`);
  assert.equal(result.stdout, '', 'nothing started: not even the content check before the start ran');
  assert.equal(readFileSync(tokenFile, 'utf8'), 'left by someone');
});

describe('options', () => {
  // Both ways of leaving out a value are covered: nothing after the option, and nothing after its
  // equals sign. A bare word such as demo.json counts as an unknown argument too, not as a seed.
  const cases = [
    ['backend.mjs', ['--nope'], 'Unknown argument --nope; known: --seed --test-admin --videos --help'],
    ['backend.mjs', ['--seed'], '--seed needs a value'],
    ['backend.mjs', ['--seed='], '--seed needs a value'],
    ['backend.mjs', ['--test-admin=yes'], '--test-admin takes no value'],
    ['backend.mjs', ['demo.json'], 'Unknown argument demo.json; known: --seed --test-admin --videos --help'],
    ['start.mjs', ['--open'], 'Unknown argument --open; known: --seed --videos --no-open'],
    ['start.mjs', ['--videos'], '--videos needs a value'],
    ['static-server.mjs', ['--root'], '--root needs a value'],
    ['static-server.mjs', ['-p', '1'], 'Unknown argument -p; known: --root --port'],
  ];
  for (const [script, args, line] of cases) {
    test(`${script} ${args.join(' ')}: one line and exit 1`, () => {
      const result = spawnSync(process.execPath, [path.join('scripts', script), ...args], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(result.status, 1);
      assert.equal(result.stdout, '');
      // Compared as a whole, so the wording, the order of the known options and the single closing
      // newline are all fixed by these cases.
      assert.equal(result.stderr, `${line}\n`);
    });
  }
});
