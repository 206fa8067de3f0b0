// Fails when an import in src crosses the layer table of ARCHITECTURE.md the
// wrong way. From the top: screens (src/pages) > shell (src/app) > providers
// (src/providers) > platform (src/platform) and content (src/content) >
// settings (src/config). A layer imports itself and what lies below it, never
// above; content imports only other content files (and their JSON), so the
// content checker and the backend tests can load it outside the app; screens
// never import a device plugin or the Firebase SDK, they go through providers
// and adapters. Type-only imports count: a type is a dependency too. Test
// doubles (src/testing) and unit tests (*.spec.ts) may import anything.
//
// Usage: node scripts/check-layers.mjs [folder or file ...]   (default: src)
// Prints one file:line per offending import and exits 1 when there is any.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(ts|mts|cts|js|mjs|cjs)$/;

/** Each layer's folder and the layers its files may import (itself included). */
export const LAYERS = {
  pages: { folder: 'src/pages', imports: ['pages', 'app', 'providers', 'platform', 'content', 'config'] },
  app: { folder: 'src/app', imports: ['app', 'providers', 'platform', 'content', 'config'] },
  providers: { folder: 'src/providers', imports: ['providers', 'platform', 'content', 'config'] },
  platform: { folder: 'src/platform', imports: ['platform', 'content', 'config'] },
  content: { folder: 'src/content', imports: ['content'] },
  config: { folder: 'src/config', imports: ['config'] },
  // main.ts and the other files at the top of src start the app.
  bootstrap: { folder: 'src', imports: ['app', 'providers', 'platform', 'content', 'config'] },
};

/** Device plugins and the Firebase SDK, which screens reach only through providers and adapters. */
const PLUGIN_OR_SDK =
  /^(@capacitor|@capacitor-community|@capacitor-firebase|@capgo|@firebase)\/|^cordova-|^firebase(\/|$)/;

const posix = (file) => file.split(path.sep).join('/');

/** The layer of a file (a path from the repository root), 'exempt', or null when it is in none. */
export function layerOf(file) {
  const name = posix(file);
  const inFolder = (folder) => name === folder || name.startsWith(`${folder}/`);
  if (inFolder('src/testing') || /\.spec\.[cm]?[tj]s$/.test(name)) return 'exempt';
  for (const [layer, { folder }] of Object.entries(LAYERS)) {
    if (layer !== 'bootstrap' && inFolder(folder)) return layer;
  }
  if (/^src\/[^/]+$/.test(name)) return 'bootstrap';
  return null;
}

/**
 * Why `from` (a path from the repository root) may not import `specifier`, or
 * null when it may. `dynamic` marks an `import()` call.
 */
export function refusal(from, specifier, { dynamic = false } = {}) {
  const layer = layerOf(from);
  if (layer === 'exempt') return null;
  if (layer === null) return `${posix(from)} is in no layer of the table`;
  if (!specifier.startsWith('.')) {
    if (layer === 'content') return `content imports no package ('${specifier}')`;
    if (layer === 'pages' && PLUGIN_OR_SDK.test(specifier)) {
      return `a screen imports no device plugin or SDK ('${specifier}'): go through a provider or adapter`;
    }
    return null;
  }
  const target = path.posix.join(path.posix.dirname(posix(from)), specifier);
  if (!target.startsWith('src/')) {
    // The local environment takes the backend's ports and stand-in values from its own files.
    if (layer === 'config' && target.startsWith('backend/') && target.endsWith('.json')) return null;
    return `${layer} imports '${target}', outside src`;
  }
  const targetLayer = layerOf(target);
  if (targetLayer === 'exempt') return `${layer} imports the test doubles ('${target}')`;
  // The screen registry loads each screen's module on first use: the router's
  // edge to the screens, not a dependency of the shell's code.
  if (layer === 'app' && targetLayer === 'pages' && dynamic && /\.module$/.test(target)) return null;
  if (targetLayer === null || !LAYERS[layer].imports.includes(targetLayer)) {
    return `${layer} imports ${targetLayer ?? 'a file in no layer'} ('${target}')`;
  }
  return null;
}

/** Every module a file refers to: [{ line, specifier, dynamic }], type-only ones included. */
export function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const add = (node, literal, dynamic = false) => {
    if (!literal || !ts.isStringLiteralLike(literal)) return;
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push({ line: line + 1, specifier: literal.text, dynamic });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node, node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node, node.moduleReference.expression);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, node.arguments[0], true);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, node.argument.literal);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The offending imports of one file (a path from the repository root): [{ line, text }]. */
export function layerViolations(file, text) {
  return importsOf(file, text).flatMap(({ line, specifier, dynamic }) => {
    const reason = refusal(file, specifier, { dynamic });
    return reason ? [{ line, text: reason }] : [];
  });
}

function* sourceFiles(target) {
  if (statSync(target).isFile()) {
    yield target;
    return;
  }
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    const full = path.join(target, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) yield full;
  }
}

function main(targets) {
  let failures = 0;
  for (const target of targets) {
    for (const file of sourceFiles(target)) {
      const relative = path.relative(ROOT, file);
      for (const { line, text } of layerViolations(relative, readFileSync(file, 'utf8'))) {
        console.error(`${relative}:${line}: ${text}`);
        failures++;
      }
    }
  }
  if (failures) {
    console.error(`${failures} import(s) cross the layers the wrong way (see the layer table in ARCHITECTURE.md)`);
    return 1;
  }
  console.log('Layers: every import goes down the layer table');
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  process.exit(main(args.length ? args.map((arg) => path.resolve(arg)) : [path.join(ROOT, 'src')]));
}
