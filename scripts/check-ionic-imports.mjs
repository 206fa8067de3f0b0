// Fails when source code takes a value from Ionic's barrels ('@ionic/angular',
// '@ionic/angular/common'): a value import from a barrel puts every Ionic
// component any screen uses into the first chunk. Values come from the
// per-component and per-service entry points ('@ionic/angular/ion-button',
// '@ionic/angular/nav-controller', ...). A whole-statement `import type {...}`
// or `export type {...}` from a barrel is allowed: the compiler erases it, and
// some types (SpinnerTypes, the view lifecycle hooks) have no other entry point.
// The pieces of Ionic's own Angular setup that have no entry point either
// (SETUP_ONLY) may come from '@ionic/angular/common' by name: every entry
// point imports that barrel already, so they add nothing to the first chunk.
//
// Usage: node scripts/check-ionic-imports.mjs [folder or file ...]   (default: src)
// Prints one file:line per offending statement and exits 1 when there is any.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const BARRELS = new Set(['@ionic/angular', '@ionic/angular/common']);
const SETUP_ONLY = new Set(['AngularDelegate', 'provideComponentInputBinding']);
const SOURCE = /\.(ts|mts|cts|js|mjs|cjs)$/;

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

/** `import { AngularDelegate, ... } from '@ionic/angular/common'` naming only SETUP_ONLY values. */
function setupOnly(node, specifier) {
  const bindings = node.importClause?.namedBindings;
  if (specifier !== '@ionic/angular/common' || node.importClause?.name || !bindings || !ts.isNamedImports(bindings)) {
    return false;
  }
  return bindings.elements.every(
    (element) => element.isTypeOnly || SETUP_ONLY.has((element.propertyName ?? element.name).text),
  );
}

/** The offending statements of one file: [{ line, text }]. */
export function barrelValueImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const report = (node, specifier) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push({ line: line + 1, text: `value import from the '${specifier}' barrel` });
  };
  const barrel = (node) => (node && ts.isStringLiteralLike(node) && BARRELS.has(node.text) ? node.text : null);
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const specifier = barrel(node.moduleSpecifier);
      if (specifier && !node.importClause?.isTypeOnly && !setupOnly(node, specifier)) report(node, specifier);
    } else if (ts.isExportDeclaration(node)) {
      const specifier = barrel(node.moduleSpecifier);
      if (specifier && !node.isTypeOnly) report(node, specifier);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const specifier = barrel(node.moduleReference.expression);
      if (specifier && !node.isTypeOnly) report(node, specifier);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const specifier = barrel(node.arguments[0]);
      if (specifier) report(node, specifier);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function main(targets) {
  let failures = 0;
  for (const target of targets) {
    for (const file of sourceFiles(target)) {
      for (const { line, text } of barrelValueImports(file, readFileSync(file, 'utf8'))) {
        console.error(`${path.relative(process.cwd(), file)}:${line}: ${text}`);
        failures++;
      }
    }
  }
  if (failures) {
    console.error(`${failures} import(s) take Ionic values from a barrel; use the per-component entry points`);
    return 1;
  }
  console.log('Ionic imports: per-component entry points only');
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const args = process.argv.slice(2);
  process.exit(main(args.length ? args : [path.join(root, 'src')]));
}
