// Reading a build's esbuild metafile (ng build --stats-json): which output
// files the browser loads at start, and which files they pull in.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

/** The metafile the build wrote beside its files, taken out: it is no part of the app. */
export function takeMetafile(dir) {
  const file = path.join(dir, 'stats.json');
  const stats = JSON.parse(readFileSync(file, 'utf8'));
  rmSync(file, { force: true });
  return stats;
}

/** The output files reached from `roots` by static imports, `roots` included. */
export function staticClosure(outputs, roots) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const { path: imported, kind } of outputs[file].imports ?? []) {
      if (kind === 'import-statement') queue.push(imported);
    }
  }
  return seen;
}

export function scriptsOf(stats) {
  return Object.keys(stats.outputs).filter((file) => file.endsWith('.js'));
}

/** The scripts loaded before any screen: the entry points and what they import. */
export function initialFiles(stats) {
  const entries = scriptsOf(stats).filter((file) => /(^|\/)(main|polyfills)-[^/]*\.js$/.test(file));
  return staticClosure(stats.outputs, entries);
}

/** The source files (paths as the metafile writes them) that end up in `files`. */
export function inputsOf(stats, files) {
  return [...files].flatMap((file) => Object.keys(stats.outputs[file]?.inputs ?? {}));
}
