// What must stay out of the files loaded at start: every screen but the first
// (the login screen, with the screens' pieces it uses) comes with its own
// module, Authentication with the first sign-in, Firestore with the push
// registration, the database SDK with the first read, each device plugin (and
// Capacitor's core, whose device check the native bridge's global answers)
// with its first use, the start-up steps after the first screen's frame, the
// overlays no screen shows at start with their first use, Angular's forms with
// the first screen that has a field (Ionic's shared layer re-exports its
// fields' value accessors, which import them; the patch of @ionic/angular in
// patches/ takes them out of that barrel).
// And what must not be in the build at all: zone.js, since change detection is
// zoneless (a polyfill entry or an import would bring it back unnoticed).
import { initialFiles, inputsOf, scriptsOf } from './build-metafile.mjs';
import { FIRST_SCREEN_FILES } from './first-screen.mjs';

const LAZY = [
  [/^src\/pages\//, 'a screen', FIRST_SCREEN_FILES],
  [/node_modules\/@firebase\/(auth|firestore|database)\//, 'a Firebase SDK'],
  [/node_modules\/firebase\/(auth|firestore|database)\//, 'a Firebase SDK'],
  [
    /node_modules\/(@capacitor\/(?!core\/)|@capacitor-community\/|@capacitor-firebase\/|@capgo\/|cordova-)/,
    'a device plugin',
  ],
  [/node_modules\/@capacitor\/core\//, "Capacitor's core, which comes with the first plugin"],
  [/^src\/app\/startup\/start-up-steps\.ts$/, "the start-up steps, which come after the first screen's frame"],
  [/node_modules\/@ionic\/core\/components\/ion-(modal|popover|alert|loading)\.js$/, 'an overlay not shown at start'],
  [/node_modules\/@angular\/forms\//, 'forms, which the first screen does not have'],
];

const NOWHERE = [[/node_modules\/zone\.js\//, 'zone.js: change detection is zoneless']];

/** One line for each of `inputs` that one of `rules` names: what it is, and `where` it is. */
function named(inputs, rules, where) {
  return inputs.flatMap((input) => {
    const rule = rules.find(([pattern, , except]) => pattern.test(input) && !except?.test(input));
    return rule ? [`${input} (${rule[1]}) ${where}`] : [];
  });
}

/**
 * One line for each source file of the initial scripts that should load
 * later, and for each source file anywhere in the build that must not be there.
 */
export function misplacedFiles(stats) {
  return [
    ...named(inputsOf(stats, initialFiles(stats)), LAZY, 'is in the files loaded at start'),
    ...named([...new Set(inputsOf(stats, scriptsOf(stats)))], NOWHERE, 'is in the build'),
  ];
}
