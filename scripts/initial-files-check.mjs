// What must stay out of the files loaded at start: every screen comes with its
// own module, Authentication with the first sign-in, Firestore with the push
// registration, the database SDK with the first read, each device plugin with
// its first use.
import { initialFiles, inputsOf } from './build-metafile.mjs';

const LAZY = [
  [/^src\/pages\//, 'a screen'],
  [/node_modules\/@firebase\/(auth|firestore|database)\//, 'a Firebase SDK'],
  [/node_modules\/firebase\/(auth|firestore|database)\//, 'a Firebase SDK'],
  [
    /node_modules\/(@capacitor\/(?!core\/)|@capacitor-community\/|@capacitor-firebase\/|@capgo\/|cordova-)/,
    'a device plugin',
  ],
];

/** One line for each source file of the initial scripts that should load later. */
export function eagerFiles(stats) {
  return inputsOf(stats, initialFiles(stats)).flatMap((input) => {
    const rule = LAZY.find(([pattern]) => pattern.test(input));
    return rule ? [`${input} (${rule[1]}) is in the files loaded at start`] : [];
  });
}
