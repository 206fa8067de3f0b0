// The brand-name check: which lines name the brand, and which of them the
// allowed list lets pass.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';
import { DEFAULT_ALLOWED, brandNameLines, notAllowed, readAllowed } from '../check-brand-name.mjs';
import { ROOT } from './support.mjs';

const brand = { name: 'Vandrel', shortName: 'Vandrel', appId: 'com.vandrel.app' };

test('the brand as a word or app id is found in sources; identifiers holding it, the package name, generated files, demo content and docs are not', () => {
  const files = {
    'src/a.ts': [
      "title = 'Welcome to Vandrel';",
      "const db = 'vandrel-content';",
      'define VANDREL_DEPLOYMENT',
      'window.vandrelNav = nav;',
      "appId = 'com.vandrel.app';",
      "shout = 'VANDREL!';",
      "project = 'vandrel';",
      "album = 'Vandrel';",
    ].join('\n'),
    'capacitor.config.ts': "appName: 'Vandrel',",
    'src/index.html': '<title>Vandrel</title>',
    'backend/seed/demo.json': '{ "title": "Vandrel" }',
    'README.md': '# Vandrel',
    'android/app/src/main/res/values/strings.xml': '<string name="app_name">Vandrel</string>',
  };
  assert.deepEqual(brandNameLines(files, brand, 'vandrel'), [
    "src/a.ts: title = 'Welcome to Vandrel';",
    "src/a.ts: appId = 'com.vandrel.app';",
    "src/a.ts: shout = 'VANDREL!';",
    "src/a.ts: album = 'Vandrel';",
  ]);
});

test('an allowed line passes as often as it is listed, in whatever folder its file now is', () => {
  const found = [
    "src/pages/home/home.ts: name = 'Vandrel';",
    "src/home/home.ts: name = 'Vandrel';",
    "src/other.ts: name = 'Vandrel';",
  ];
  assert.deepEqual(notAllowed(found, ["src/pages/home/home.ts: name = 'Vandrel';"]), found.slice(1));
  assert.deepEqual(
    notAllowed(found, ["src/pages/home/home.ts: name = 'Vandrel';", "src/features/home.ts: name = 'Vandrel';"]),
    [found[2]],
  );
});

test('the project passes with its allowed list; without it, the check names exactly the listed lines', () => {
  const run = (args) =>
    spawnSync(process.execPath, ['scripts/check-brand-name.mjs', ...args], { cwd: ROOT, encoding: 'utf8' });
  const listed = run([]);
  assert.equal(listed.status, 0, listed.stderr);
  const allowed = readAllowed(DEFAULT_ALLOWED);
  const bare = run(['--allowed', '/dev/null']);
  assert.equal(bare.status, allowed.length ? 1 : 0);
  const named = bare.stderr
    .split('\n')
    .filter((line) => line.startsWith('  '))
    .map((line) => line.trim());
  assert.deepEqual(named.sort(), allowed.sort());
});
