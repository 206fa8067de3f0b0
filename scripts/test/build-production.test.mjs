// npm run build:production refuses deployment values a phone cannot use,
// with one line and before any build starts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { ROOT } from './support.mjs';

/**
 * One folder serves the whole run. Every buildWith call writes the same deployment.json in it,
 * which works because the calls run one after another.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-build-production-'));
after(() => rmSync(tmp, { recursive: true, force: true }));
// The example's shape with values a build would take.
const example = JSON.parse(readFileSync(path.join(ROOT, 'deployment.example.json'), 'utf8'));
// The cases below match whole messages, so the unchanged values must raise no complaint of their
// own. A refusal then comes from the one value a test changes.
example.firebase.databaseURL = 'https://brand-default-rtdb.firebaseio.com';
example.shopPageUrl = 'https://shop.brand.example/';
example.firebase.storageBucket = 'brand-app.appspot.com';

function buildWith(change) {
  // A deep copy, because the changes write into nested objects such as firebase. On a shared
  // object one case's http: address would still be there in the next case.
  const deployment = structuredClone(example);
  change(deployment);
  const file = path.join(tmp, 'deployment.json');
  writeFileSync(file, JSON.stringify(deployment));
  // The script path is relative, so cwd has to be the root. A run stopped by the timeout has a
  // null status, which fails the comparison with 1.
  const result = spawnSync(process.execPath, ['scripts/build-production.mjs', file], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { ...result, file };
}

test('an http: database, YouTube API or shop address is refused, each named', () => {
  const cases = [
    [(d) => (d.firebase.databaseURL = 'http://brand-default-rtdb.firebaseio.com'), 'firebase.databaseURL'],
    [(d) => (d.youTube.apiBase = 'http://media.brand.example/youtube/v3/'), 'youTube.apiBase'],
    [(d) => (d.shopPageUrl = 'HTTP://shop.brand.example/'), 'shopPageUrl'],
  ];
  for (const [change, key] of cases) {
    const { status, stdout, stderr, file } = buildWith(change);
    assert.equal(status, 1, key);
    assert.equal(stdout, '', 'no build started');
    // Anchored at both ends, so a second line on stderr fails too. Replacing one dot is enough, as
    // no key here has more than one.
    assert.match(
      stderr,
      new RegExp(
        `^${file}: ${key.replace('.', '\\.')} \\("[^"]+"\\) is an http: address; a phone build needs https:\\n$`,
      ),
    );
  }
  // Two wrong values in one file come out in a single message, joined by a comma and with the
  // plural wording.
  const both = buildWith((d) => {
    d.firebase.databaseURL = 'http://db.brand.example';
    d.shopPageUrl = 'http://shop.brand.example/';
  });
  assert.match(
    both.stderr,
    /firebase\.databaseURL \("http:\/\/db\.brand\.example"\), shopPageUrl \("http:\/\/shop\.brand\.example\/"\) are http: addresses/,
  );
});

test('a storage bucket that is not a bucket name is refused with one line, before any build', () => {
  // The second value holds double quotes. They must be printed escaped, so that the reader can see
  // where the value ends.
  for (const [bucket, says] of [
    ['gs://brand-app.appspot.com', /write the bucket's name alone, without gs:\/\/, .*\("brand-app\.appspot\.com"\)$/],
    ['x" onload="alert(1)', /is "x\\" onload=\\"alert\(1\)", not a Firebase Storage bucket name/],
  ]) {
    const { status, stdout, stderr, file } = buildWith((d) => (d.firebase.storageBucket = bucket));
    assert.equal(status, 1, bucket);
    assert.equal(stdout, '', 'no build started');
    const lines = stderr.trimEnd().split('\n');
    assert.equal(lines.length, 1, stderr);
    assert.ok(lines[0].startsWith(`${file}: firebase.storageBucket is `), lines[0]);
    assert.match(lines[0], says);
  }
});
