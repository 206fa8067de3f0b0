// The code the first screen needs beyond the app's initial files, named in
// index.html as module preloads: the login screen's module with everything it
// imports, and the database SDK its first read loads. Without them each comes
// one round trip after the other (the router finds the screen's module only
// once the app runs, the module's imports once it is parsed, the SDK once the
// screen reads); with them the browser fetches all of it alongside the app.
// Read from the build's esbuild metafile (ng build --stats-json).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { initialFiles, scriptsOf, staticClosure } from './build-metafile.mjs';

const FIRST_SCREEN_MODULE = 'src/pages/auth/login/login.module.ts';
const DATABASE_SDK = /node_modules\/@firebase\/database\//;

/** The files to preload, in the order the first screen needs them. */
export function firstScreenPreloads(stats) {
  const outputs = stats.outputs;
  const scripts = scriptsOf(stats);
  const initial = initialFiles(stats);
  const holding = (test) => scripts.filter((file) => Object.keys(outputs[file].inputs).some(test));
  const screen = holding((input) => input === FIRST_SCREEN_MODULE);
  const database = holding((input) => DATABASE_SDK.test(input));
  if (screen.length === 0 || database.length === 0) {
    throw new Error('the build has no login screen module or no database SDK chunk');
  }
  const wanted = [...staticClosure(outputs, screen), ...staticClosure(outputs, database)];
  return [...new Set(wanted)].filter((file) => !initial.has(file));
}

/** index.html with the preloads after Angular's own. */
export function withFirstScreenPreloads(html, files) {
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const lastPreload = html.lastIndexOf('<link rel="modulepreload"');
  const at = lastPreload >= 0 ? html.indexOf('>', lastPreload) + 1 : html.indexOf('</head>');
  return html.slice(0, at) + links + html.slice(at);
}

/** Writes the preloads into the build folder's index.html. */
export function writeFirstScreenPreloads(dir, stats) {
  const index = path.join(dir, 'index.html');
  writeFileSync(index, withFirstScreenPreloads(readFileSync(index, 'utf8'), firstScreenPreloads(stats)));
}
