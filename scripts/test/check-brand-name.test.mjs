// The brand-name check: which lines name the brand, and which of them the
// allowed list lets pass.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';
import { DEFAULT_ALLOWED, brandNameLines, notAllowed, readAllowed } from '../check-brand-name.mjs';
import { ROOT } from './support.mjs';

// A brand of its own, so that this file names no real one.
const brand = { name: 'Northwind', shortName: 'Northwind', appId: 'com.northwind.app' };

test('the brand as a word or app id is found in sources; identifiers holding it, the package name, generated files, demo content and docs are not', () => {
  // Four of the eight lines in src/a.ts are expected back. The other files hold the brand as well
  // and must add nothing.
  const files = {
    'src/a.ts': [
      "title = 'Welcome to Northwind';",
      "const db = 'northwind-content';",
      'define NORTHWIND_DEPLOYMENT',
      'window.northwindNav = nav;',
      "appId = 'com.northwind.app';",
      "shout = 'NORTHWIND!';",
      "project = 'northwind';",
      "album = 'Northwind';",
    ].join('\n'),
    'capacitor.config.ts': "appName: 'Northwind',",
    'src/index.html': '<title>Northwind</title>',
    'backend/seed/demo.json': '{ "title": "Northwind" }',
    'README.md': '# Northwind',
    'android/app/src/main/res/values/strings.xml': '<string name="app_name">Northwind</string>',
  };
  // The third argument is the package name, which is why project = 'northwind' passes while album
  // = 'Northwind' is reported. The whole list is compared, so the order of the lines counts too.
  assert.deepEqual(brandNameLines(files, brand, 'northwind'), [
    "src/a.ts: title = 'Welcome to Northwind';",
    "src/a.ts: appId = 'com.northwind.app';",
    "src/a.ts: shout = 'NORTHWIND!';",
    "src/a.ts: album = 'Northwind';",
  ]);
});

test('an allowed line passes as often as it is listed, in whatever folder its file now is', () => {
  const found = [
    "src/pages/home/home.ts: name = 'Northwind';",
    "src/home/home.ts: name = 'Northwind';",
    "src/other.ts: name = 'Northwind';",
  ];
  // One entry pays for one line. The second home.ts line has the same file name and text, but the
  // entry is already used up, so it stays in the result.
  assert.deepEqual(notAllowed(found, ["src/pages/home/home.ts: name = 'Northwind';"]), found.slice(1));
  // The entry for src/features/home.ts covers the line from src/home/home.ts, because the file
  // name and the text agree. other.ts has no entry and remains.
  assert.deepEqual(
    notAllowed(found, ["src/pages/home/home.ts: name = 'Northwind';", "src/features/home.ts: name = 'Northwind';"]),
    [found[2]],
  );
});

test('the project passes with its allowed list; without it, the check names exactly the listed lines', () => {
  const run = (args) =>
    spawnSync(process.execPath, ['scripts/check-brand-name.mjs', ...args], { cwd: ROOT, encoding: 'utf8' });
  const listed = run([]);
  assert.equal(listed.status, 0, listed.stderr);
  const allowed = readAllowed(DEFAULT_ALLOWED);
  // /dev/null reads as an empty list, so whatever the allowed list excused now counts as a
  // finding.
  const bare = run(['--allowed', '/dev/null']);
  assert.equal(bare.status, allowed.length ? 1 : 0);
  // The findings are the lines indented by two spaces. Other text on stderr is dropped here.
  const named = bare.stderr
    .split('\n')
    .filter((line) => line.startsWith('  '))
    .map((line) => line.trim());
  // Both sides are sorted because the list may be kept in another order than the check prints. A
  // line listed twice must also be named twice.
  assert.deepEqual(named.sort(), allowed.sort());
});
