// On a fresh clone (no node_modules) every command the READMEs name installs
// what is missing before anything else. Each runs in a copy of the work tree
// without node_modules, with an npm that notes its arguments and fails, so
// that nothing is installed and the command stops right after asking.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { ROOT } from './support.mjs';

const READMES = ['README.md', path.join('backend', 'README.md')];
const readme = READMES.map((file) => readFileSync(path.join(ROOT, file), 'utf8')).join('\n');
const scripts = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts;

/** The npm scripts the READMEs name: `npm start`, `npm test`, `npm run <name>`. */
const named = [...new Set([...readme.matchAll(/\bnpm (start|test|run ([\w:-]+))\b/g)].map((m) => m[2] ?? m[1]))];

const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-fresh-clone-'));
after(() => rmSync(tmp, { recursive: true, force: true }));
const clone = path.join(tmp, 'clone');
const files = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
  .stdout.split('\0')
  .filter(Boolean);
for (const file of files) {
  mkdirSync(path.dirname(path.join(clone, file)), { recursive: true });
  cpSync(path.join(ROOT, file), path.join(clone, file));
}
const bin = path.join(tmp, 'bin');
mkdirSync(bin);
const npmLog = path.join(tmp, 'npm.log');
writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\necho "$*" >> "${npmLog}"\nexit 1\n`);
chmodSync(path.join(bin, 'npm'), 0o755);

describe('on a fresh clone', () => {
  test('the READMEs name npm scripts only, never an npx command to type', () => {
    assert.ok(named.length >= 10, named.join(' '));
    for (const name of named) assert.ok(scripts[name], `npm run ${name} is a script of package.json`);
    const blocks = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)].map((m) => m[1]).join('\n');
    assert.doesNotMatch(blocks, /^\s*npx /m);
  });

  for (const name of named) {
    test(`npm ${name === 'start' || name === 'test' ? '' : 'run '}${name} installs what is missing first`, () => {
      rmSync(npmLog, { force: true });
      const result = spawnSync('sh', ['-c', scripts[name]], {
        cwd: clone,
        encoding: 'utf8',
        timeout: 60_000,
        env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}`, CI: 'true' },
      });
      assert.equal(readFileSync(npmLog, 'utf8').split('\n')[0], 'ci --no-audit --no-fund', result.stderr);
      assert.notEqual(result.status, 0);
      assert.match(result.stderr, /No node_modules: npm ci\nnpm ci failed \(exit 1\)\n$/);
    });
  }
});
