/*
 * Checks what the app loads before its first screen, using a small hand-made build graph.
 * firstScreenPreloads picks from that graph the files worth fetching early, and
 * withFirstScreenPreloads writes such a list into the page's head. misplacedFiles reads the same
 * graph for code that does not belong in the files loaded at start. The graph is shared by the
 * tests, so a test that needs a different one works on a copy.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { firstScreenPreloads, withFirstScreenPreloads } from '../first-screen-preload.mjs';
import { misplacedFiles } from '../initial-files-check.mjs';

// A metafile in esbuild's shape: outputs with their inputs and imports.
const output = (inputs, imports = []) => ({
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
  imports: imports.map(([path, kind = 'import-statement']) => ({ path, kind })),
});
/**
 * The path from main-A.js decides what counts as loaded at start: chunk-core.js by a static
 * import, chunk-login.js by a dynamic one. chunk-db.js hangs on the login chunk by a dynamic
 * import, and chunk-home.js is imported by no output here. The inputs part holds imports between
 * source files, which is what ties the router outlet to its gesture file.
 */
const stats = {
  inputs: {
    'node_modules/@ionic/core/components/ion-router-outlet.js': {
      imports: [
        { path: 'node_modules/@ionic/core/components/p-gesture.js', kind: 'dynamic-import' },
        { path: 'node_modules/@ionic/core/components/p-shared.js', kind: 'import-statement' },
      ],
    },
  },
  outputs: {
    'main-A.js': output(['src/main.ts'], [['chunk-core.js'], ['chunk-login.js', 'dynamic-import']]),
    'polyfills-B.js': output(['angular:polyfills']),
    'chunk-core.js': output(
      ['node_modules/@angular/core/index.mjs', 'node_modules/@ionic/core/components/ion-router-outlet.js'],
      [['chunk-gesture.js', 'dynamic-import']],
    ),
    'chunk-gesture.js': output(['node_modules/@ionic/core/components/p-gesture.js'], [['chunk-core.js']]),
    'chunk-login.js': output(
      ['src/pages/auth/login/login.module.ts'],
      [['chunk-core.js'], ['chunk-button.js'], ['chunk-db.js', 'dynamic-import']],
    ),
    'chunk-button.js': output(['node_modules/@ionic/core/components/ion-button.js']),
    'chunk-db.js': output(['node_modules/@firebase/database/dist/index.esm.js'], [['chunk-app.js']]),
    'chunk-app.js': output(['node_modules/@firebase/app/dist/index.esm.js']),
    'chunk-firebase-app.js': output(['node_modules/firebase/app/dist/esm/index.esm.js'], [['chunk-app.js']]),
    'chunk-home.js': output(['src/pages/home/home.module.ts'], [['chunk-button.js']]),
    'chunk-auth.js': output(['node_modules/@firebase/auth/dist/esm/index.js'], [['chunk-app.js']]),
    'styles-C.css': output(['src/global.scss']),
  },
};

test("first screen preloads: the entry and its files first, the outlet's gesture, the login module with its imports; no SDK, nothing else", () => {
  const files = firstScreenPreloads(stats);
  // Order matters for these three: the entry, the polyfills, then what the entry imports
  // statically.
  assert.deepEqual(files.slice(0, 3), ['main-A.js', 'polyfills-B.js', 'chunk-core.js']);
  // The rest may come in any order, hence the sort. chunk-button.js is there as a static import of
  // the login chunk, while chunk-core.js, which login imports as well, must not be listed twice.
  // chunk-db.js stays out because login reaches it by a dynamic import.
  assert.deepEqual(files.slice(3).sort(), ['chunk-button.js', 'chunk-gesture.js', 'chunk-login.js']);
  // Takes the login chunk out of a copy of the outputs. A build without it has to fail with an
  // error, since a shorter list would go unnoticed.
  const { ['chunk-login.js']: _, ...withoutLogin } = stats.outputs;
  assert.throws(
    () => firstScreenPreloads({ ...stats, outputs: withoutLogin }),
    /no main entry or no login screen module/,
  );
});

test("first screen preloads replace the build's own, right after the content policy and the connection hints, or first in the head", () => {
  const files = ['main-A.js', 'chunk-login.js'];
  const links = '<link rel="modulepreload" href="main-A.js"><link rel="modulepreload" href="chunk-login.js">';
  // A policy in a meta tag does not govern what stands before it, so the links must follow both
  // policies. The build's two preloads in the body disappear together with the line break between
  // them, which leaves main-A.js preloaded once.
  assert.equal(
    withFirstScreenPreloads(
      '<head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="a"><meta http-equiv="Content-Security-Policy" content="b"><link rel="preconnect" href="db"><link rel="dns-prefetch" href="db"><title>x</title></head>' +
        '<body><link rel="modulepreload" href="chunk-core.js">\n<link rel="modulepreload" href="main-A.js"><script></script></body>',
      files,
    ),
    '<head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="a"><meta http-equiv="Content-Security-Policy" content="b"><link rel="preconnect" href="db"><link rel="dns-prefetch" href="db">' +
      links +
      '<title>x</title></head><body><script></script></body>',
  );
  // With no policy and no hints to follow, the links go directly behind the opening head tag,
  // which keeps its attributes.
  assert.equal(
    withFirstScreenPreloads('<html><head lang="en"><title>x</title></head>', files),
    `<html><head lang="en">${links}<title>x</title></head>`,
  );
});

test('the files loaded at start hold no screen but the first, no Firebase SDK, no device plugin or Capacitor core, no overlay and no forms; no file holds zone.js', () => {
  // The untouched graph gives no finding, so every message expected below comes from an input
  // added there.
  assert.deepEqual(misplacedFiles(stats), []);
  // The additions go into nested objects, so a deep copy is needed to keep them out of the graph
  // the other tests read.
  const leaky = structuredClone(stats);
  // chunk-core.js is not the entry, but main-A.js imports it statically, so what it holds is
  // loaded at start all the same.
  leaky.outputs['chunk-core.js'].inputs['node_modules/@firebase/auth/dist/esm/index.js'] = { bytesInOutput: 1 };
  leaky.outputs['main-A.js'].inputs['src/pages/home/home.page.ts'] = { bytesInOutput: 1 };
  leaky.outputs['main-A.js'].inputs['src/pages/auth/register/register.page.ts'] = { bytesInOutput: 1 };
  // The first screen, and the screens' pieces it uses, come with the start.
  leaky.outputs['main-A.js'].inputs['src/pages/auth/login/login.page.ts'] = { bytesInOutput: 1 };
  // Lies under src/pages and is still no finding: the folder alone does not make a file a screen.
  leaky.outputs['main-A.js'].inputs['src/pages/shared/picture.directive.ts'] = { bytesInOutput: 1 };
  leaky.outputs['main-A.js'].inputs['src/app/startup/start-up-steps.ts'] = { bytesInOutput: 1 };
  leaky.outputs['main-A.js'].inputs['node_modules/@ionic/core/components/ion-modal.js'] = { bytesInOutput: 1 };
  leaky.outputs['main-A.js'].inputs['node_modules/@angular/forms/fesm2022/forms.mjs'] = { bytesInOutput: 1 };
  // The forms of a screen with fields come with that screen.
  leaky.outputs['chunk-home.js'].inputs['node_modules/@angular/forms/fesm2022/forms.mjs'] = { bytesInOutput: 1 };
  // The polyfills count as a start file although main-A.js does not import them.
  leaky.outputs['polyfills-B.js'].inputs['node_modules/@capacitor/preferences/dist/esm/index.js'] = {
    bytesInOutput: 1,
  };
  leaky.outputs['polyfills-B.js'].inputs['node_modules/@capacitor/core/dist/index.js'] = { bytesInOutput: 1 };
  // Lazy chunks may hold anything.
  leaky.outputs['chunk-home.js'].inputs['node_modules/@capacitor/core/dist/index.js'] = { bytesInOutput: 1 };
  // Firebase code in a chunk loaded later is accepted, unlike the auth SDK put into chunk-core.js
  // above.
  leaky.outputs['chunk-home.js'].inputs['node_modules/@firebase/firestore/dist/index.esm.js'] = { bytesInOutput: 1 };
  // zone.js, at start or later, is in the wrong place.
  leaky.outputs['polyfills-B.js'].inputs['node_modules/zone.js/fesm2015/zone.js'] = { bytesInOutput: 1 };
  // The later chunk has no exemption here, which is why the message for zone.js says "in the
  // build" and not "in the files loaded at start".
  leaky.outputs['chunk-home.js'].inputs['node_modules/zone.js/fesm2015/zone-testing.js'] = { bytesInOutput: 1 };
  // Fifteen inputs were added and ten are reported. The login page, the shared directive and the
  // three ordinary packages in chunk-home.js are accepted. Forms and Capacitor's core sit in a
  // start file and in chunk-home.js, and are named once each.
  assert.deepEqual(misplacedFiles(leaky).sort(), [
    'node_modules/@angular/forms/fesm2022/forms.mjs (forms, which the first screen does not have) is in the files loaded at start',
    "node_modules/@capacitor/core/dist/index.js (Capacitor's core, which comes with the first plugin) is in the files loaded at start",
    'node_modules/@capacitor/preferences/dist/esm/index.js (a device plugin) is in the files loaded at start',
    'node_modules/@firebase/auth/dist/esm/index.js (a Firebase SDK) is in the files loaded at start',
    'node_modules/@ionic/core/components/ion-modal.js (an overlay not shown at start) is in the files loaded at start',
    'node_modules/zone.js/fesm2015/zone-testing.js (zone.js: change detection is zoneless) is in the build',
    'node_modules/zone.js/fesm2015/zone.js (zone.js: change detection is zoneless) is in the build',
    "src/app/startup/start-up-steps.ts (the start-up steps, which come after the first screen's frame) is in the files loaded at start",
    'src/pages/auth/register/register.page.ts (a screen) is in the files loaded at start',
    'src/pages/home/home.page.ts (a screen) is in the files loaded at start',
  ]);
});
