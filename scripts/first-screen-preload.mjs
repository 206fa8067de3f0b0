// Everything the first screen needs, named at the top of index.html as module
// preloads, so that the browser fetches all of it in one go while it parses
// the page: the app's entry with every file it imports (Angular names only ten
// of them, at the end of the body, and none at all for the entry itself,
// which its policy-compliant loader adds by script), the router outlet's
// gesture module (loaded as the outlet connects) and the login screen's
// module with everything it imports (which the entry holds itself, unless a
// build puts it apart). Without them each comes one round trip
// after the other. The database SDK is none of them: the login screen's read
// of the settings is one request of the database's REST interface.
// Read from the build's esbuild metafile (ng build --stats-json).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { initialFiles, scriptsOf, staticClosure } from './build-metafile.mjs';
import { escapeAttribute } from './html-attribute.mjs';
import { FIRST_SCREEN_MODULE } from './first-screen.mjs';

const ENTRY = /(^|\/)main-[^/]*\.js$/;
const ROUTER_OUTLET = /node_modules\/@ionic\/core\/components\/ion-router-outlet\.js$/;

/** The files to preload, in the order the first screen needs them. */
export function firstScreenPreloads(stats) {
  const outputs = stats.outputs;
  const scripts = scriptsOf(stats);
  const holding = (test) => scripts.filter((file) => Object.keys(outputs[file].inputs).some(test));
  const entry = scripts.filter((file) => ENTRY.test(file));
  const screen = holding((input) => input === FIRST_SCREEN_MODULE);
  if (entry.length === 0 || screen.length === 0) {
    throw new Error('the build has no main entry or no login screen module');
  }
  // What the outlet's own source imports on demand (its gesture), wherever the build put it.
  const outletImports = Object.entries(stats.inputs ?? {})
    .filter(([input]) => ROUTER_OUTLET.test(input))
    .flatMap(([, { imports = [] }]) => imports.filter(({ kind }) => kind === 'dynamic-import').map(({ path }) => path));
  const gesture = holding((input) => outletImports.includes(input));
  const wanted = [
    ...entry,
    ...initialFiles(stats),
    ...staticClosure(outputs, gesture),
    ...staticClosure(outputs, screen),
  ];
  return [...new Set(wanted)];
}

/** What opens the head and must stay first: the charset, the content policies, the connection hints and the database's address. */
const HEAD_START =
  /(?:\s*(?:<meta charset="[^"]*">|<meta http-equiv="Content-Security-Policy"[^>]*>|<link rel="(?:preconnect|dns-prefetch)"[^>]*>|<meta name="app-database"[^>]*>))*/y;

/**
 * index.html with the preloads at the top of its head, in place of the
 * build's own: after the content policy, which must come before the requests
 * it governs, and the connection hints to the database.
 */
export function withFirstScreenPreloads(html, files) {
  const links = files.map((file) => `<link rel="modulepreload" href="${escapeAttribute(file)}">`).join('');
  const stripped = html.replace(/<link rel="modulepreload" href="[^"]*">\s*/g, '');
  const headStart = new RegExp(HEAD_START.source, 'y');
  headStart.lastIndex = stripped.indexOf('>', stripped.indexOf('<head')) + 1;
  headStart.exec(stripped);
  const at = headStart.lastIndex;
  return stripped.slice(0, at) + links + stripped.slice(at);
}

/** Writes the preloads into the build folder's index.html. */
export function writeFirstScreenPreloads(dir, stats) {
  const index = path.join(dir, 'index.html');
  writeFileSync(index, withFirstScreenPreloads(readFileSync(index, 'utf8'), firstScreenPreloads(stats)));
}
