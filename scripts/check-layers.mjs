// Fails when an import in src crosses the layer table the wrong way. From the
// top: screens (src/pages) > shell (src/app) > providers (src/providers) >
// platform (src/platform) and content (src/content) > settings (src/config).
// A layer imports itself and what lies below it, never above, and only the
// packages its row names: device plugins only in the platform adapters, the
// Firebase SDK only in providers, nothing but Angular's injection token in
// the settings and no package at all in content, so the content checker and
// the backend tests can load it outside the app. Type-only imports count: a
// type is a dependency too. Test doubles (src/testing) and unit tests
// (*.spec.ts) may import anything.
//
// ARCHITECTURE.md carries this table as the script prints it, between the
// markers of TABLE_START and TABLE_END; the check fails when the two differ.
//
// Usage: node scripts/check-layers.mjs [folder or file ...]   (default: src)
//        node scripts/check-layers.mjs --table                (prints the table for ARCHITECTURE.md)
// Prints one file:line per offending import and exits 1 when there is any.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { APP_ENTRY, FIRST_SCREEN_MODULE } from './first-screen.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(ts|mts|cts|js|mjs|cjs)$/;

const ANGULAR = '@angular/*';
// The barrels for types only: the Ionic imports check refuses a value from them.
const IONIC = ['@ionic/angular', '@ionic/angular/*', '@ionic/core/*'];
const DEVICE_PLUGINS = ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capgo/*', 'cordova-*'];
const FIREBASE_SDK = ['firebase', 'firebase/*', '@firebase/*'];

/** Each layer's folder, the layers its files may import (itself included) and the packages they may import. */
export const LAYERS = {
  pages: {
    title: 'Screens',
    folder: 'src/pages',
    imports: ['pages', 'app', 'providers', 'platform', 'content', 'config'],
    packages: [ANGULAR, ...IONIC, 'ionicons', 'ionicons/*', 'rxjs', 'rxjs/*'],
  },
  app: {
    title: 'Shell',
    folder: 'src/app',
    imports: ['app', 'providers', 'platform', 'content', 'config'],
    packages: [ANGULAR, ...IONIC, 'ionicons', 'ionicons/*', 'rxjs', 'rxjs/*'],
  },
  providers: {
    title: 'Providers',
    folder: 'src/providers',
    imports: ['providers', 'platform', 'content', 'config'],
    packages: [ANGULAR, ...IONIC, ...FIREBASE_SDK, 'idb-keyval', 'rxjs', 'rxjs/*'],
  },
  platform: {
    title: 'Platform',
    folder: 'src/platform',
    imports: ['platform', 'content', 'config'],
    packages: [ANGULAR, ...IONIC, ...DEVICE_PLUGINS, 'idb-keyval', 'hls.js', 'rxjs', 'rxjs/*'],
  },
  content: { title: 'Content', folder: 'src/content', imports: ['content'], packages: [] },
  config: { title: 'Settings', folder: 'src/config', imports: ['config'], packages: ['@angular/core'] },
  // main.ts and the other files at the top of src start the app.
  bootstrap: {
    title: 'Bootstrap',
    folder: 'src',
    imports: ['app', 'providers', 'platform', 'content', 'config'],
    packages: ['@angular/core', '@angular/platform-browser'],
  },
};

export const TABLE_START =
  '<!-- layer rules: printed by `node scripts/check-layers.mjs --table`; npm test checks it -->';
export const TABLE_END = '<!-- end of layer rules -->';

/** Whether `specifier` (a package import) matches `pattern`: a name, "scope/*" or "prefix-*". */
function matchesPackage(specifier, pattern) {
  if (pattern.endsWith('/*')) return specifier.startsWith(pattern.slice(0, -1));
  if (pattern.endsWith('-*')) return specifier.startsWith(pattern.slice(0, -1));
  return specifier === pattern;
}

/** The table of LAYERS as markdown, as ARCHITECTURE.md carries it. */
export function layerTable() {
  const code = (items) => (items.length ? items.map((item) => `\`${item}\``).join(', ') : 'none');
  const titleOf = (layer) => LAYERS[layer].title.toLowerCase();
  const rows = Object.values(LAYERS).map(
    ({ title, folder, imports, packages }) =>
      `| ${title} | \`${folder}\`${title === 'Bootstrap' ? ' (its own files)' : ''} | ${imports.map(titleOf).join(', ')} | ${code(packages)} |`,
  );
  return [
    TABLE_START,
    '| Layer | Folder | May import | Packages it may import |',
    '|---|---|---|---|',
    ...rows,
    TABLE_END,
  ].join('\n');
}

/** Why ARCHITECTURE.md's copy of the table is not the script's, or null when it is. */
export function tableMismatch(architecture) {
  const start = architecture.indexOf(TABLE_START);
  const end = architecture.indexOf(TABLE_END);
  if (start === -1 || end === -1) return 'ARCHITECTURE.md lacks the layer rules table';
  if (architecture.slice(start, end + TABLE_END.length) !== layerTable()) {
    return "ARCHITECTURE.md's layer rules differ from the script's: run node scripts/check-layers.mjs --table and paste its output";
  }
  return null;
}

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
    if (specifier.startsWith('node:')) return `${layer} imports no Node module ('${specifier}')`;
    if (LAYERS[layer].packages.some((pattern) => matchesPackage(specifier, pattern))) return null;
    if (DEVICE_PLUGINS.some((pattern) => matchesPackage(specifier, pattern))) {
      return `${layer} imports the device plugin '${specifier}': only the platform adapters do`;
    }
    if (FIREBASE_SDK.some((pattern) => matchesPackage(specifier, pattern))) {
      return `${layer} imports the Firebase SDK ('${specifier}'): only providers do`;
    }
    return `${layer} may not import the package '${specifier}' (see the layer rules in ARCHITECTURE.md)`;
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
  // The first screen's module comes with the start files: the entry imports it.
  if (posix(from) === APP_ENTRY && `${target}.ts` === FIRST_SCREEN_MODULE) return null;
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
  const mismatch = tableMismatch(readFileSync(path.join(ROOT, 'ARCHITECTURE.md'), 'utf8'));
  if (mismatch) {
    console.error(mismatch);
    failures++;
  }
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
  if (args[0] === '--table') {
    console.log(layerTable());
    process.exit(0);
  }
  process.exit(main(args.length ? args.map((arg) => path.resolve(arg)) : [path.join(ROOT, 'src')]));
}
