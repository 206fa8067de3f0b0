// Fails when one compilation scope holds two components that can match the
// same element. The build passes, and Angular throws NG0300 ("Multiple
// components match node") only when the screen is created. The trap: the
// shared components that fill an Ionic element in place of its Angular
// wrapper (ListContentComponent on `ion-content[appListContent]`,
// ScreenHeaderComponent on `ion-header[appScreenHeader]`) imported beside that
// wrapper (IonContent, IonHeader).
//
// A scope is an NgModule (what it declares and what its imports export, a
// standalone component imported counting as itself) or a standalone
// component (itself and its imports). Two components clash when one element
// can carry what both selectors ask for, by Angular's own selector matching.
// Components are found through the TypeScript program: their decorators in
// the source, the compiler's declarations (ɵcmp, ɵmod) in a library.
//
// Usage: node scripts/check-component-clashes.mjs [tsconfig]   (default: tsconfig.app.json)
// Prints one file:line per clash and exits 1 when there is any.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CssSelector, SelectorMatcher } from '@angular/compiler';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The program of a tsconfig, with `extraFiles` ({ absolute path: text }) added to it as if they were on disk. */
export function programOf(tsconfig, extraFiles = {}) {
  const config = ts.getParsedCommandLineOfConfigFile(tsconfig, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic });
  const host = ts.createCompilerHost(config.options);
  const extra = new Map(Object.entries(extraFiles).map(([file, text]) => [path.resolve(file), text]));
  const { getSourceFile, fileExists, readFile } = host;
  host.fileExists = (file) => extra.has(path.resolve(file)) || fileExists.call(host, file);
  host.readFile = (file) => extra.get(path.resolve(file)) ?? readFile.call(host, file);
  host.getSourceFile = (file, language, ...rest) => {
    const text = extra.get(path.resolve(file));
    return text === undefined
      ? getSourceFile.call(host, file, language, ...rest)
      : ts.createSourceFile(file, text, language, true);
  };
  return ts.createProgram({ rootNames: [...config.fileNames, ...extra.keys()], options: config.options, host });
}

function onUnRecoverableConfigFileDiagnostic(diagnostic) {
  throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

/** Every clash in the program's own files: [{ file, line, scope, first, second }], first and second as `Name (selector)`. */
export function componentClashes(program) {
  const checker = program.getTypeChecker();
  const known = new Map();

  /** The class a reference in a decorator or a declaration names, or null. */
  function classOf(node) {
    let symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const declaration = symbol?.declarations?.[0];
    return declaration && ts.isClassDeclaration(declaration) ? declaration : null;
  }

  /** The classes an `imports`, `declarations` or `exports` value names, through constants, spreads and `forChild()` calls. */
  function classesIn(expression) {
    if (!expression) return [];
    if (
      ts.isParenthesizedExpression(expression) ||
      ts.isAsExpression(expression) ||
      ts.isSatisfiesExpression(expression)
    ) {
      return classesIn(expression.expression);
    }
    if (ts.isArrayLiteralExpression(expression)) {
      return expression.elements.flatMap((element) =>
        classesIn(ts.isSpreadElement(element) ? element.expression : element),
      );
    }
    if (ts.isCallExpression(expression)) {
      // A ModuleWithProviders<M> brings what M exports.
      const [module] = checker.getTypeArguments?.(checker.getTypeAtLocation(expression)) ?? [];
      const declaration = module?.symbol?.declarations?.[0];
      return declaration && ts.isClassDeclaration(declaration) ? [declaration] : [];
    }
    if (ts.isIdentifier(expression) || ts.isPropertyAccessExpression(expression)) {
      const named = classOf(expression);
      if (named) return [named];
      let symbol = checker.getSymbolAtLocation(expression);
      if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
      const variable = symbol?.declarations?.[0];
      return variable && ts.isVariableDeclaration(variable) ? classesIn(variable.initializer) : [];
    }
    return [];
  }

  /** What Angular knows of a class: a component with its selector, an NgModule with its parts, or nothing of interest. */
  function describe(declaration) {
    if (known.has(declaration)) return known.get(declaration);
    const info = declaration.getSourceFile().isDeclarationFile ? fromLibrary(declaration) : fromSource(declaration);
    known.set(declaration, info);
    return info;
  }

  function fromSource(declaration) {
    const name = declaration.name?.text ?? '(anonymous)';
    for (const decorator of ts.getDecorators(declaration) ?? []) {
      const call = decorator.expression;
      if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression)) continue;
      const [argument] = call.arguments;
      const fields = new Map(
        argument && ts.isObjectLiteralExpression(argument)
          ? argument.properties
              .filter(
                (property) =>
                  ts.isPropertyAssignment(property) && property.name && !ts.isComputedPropertyName(property.name),
              )
              .map((property) => [property.name.text, property.initializer])
          : [],
      );
      if (call.expression.text === 'Component') {
        const selector = fields.get('selector');
        const standalone = fields.get('standalone')?.kind !== ts.SyntaxKind.FalseKeyword;
        return {
          kind: 'component',
          name,
          selector: selector && ts.isStringLiteralLike(selector) ? selector.text : null,
          standalone,
          imports: () => classesIn(fields.get('imports')),
        };
      }
      if (call.expression.text === 'NgModule') {
        return {
          kind: 'module',
          name,
          declarations: () => classesIn(fields.get('declarations')),
          imports: () => classesIn(fields.get('imports')),
          exports: () => classesIn(fields.get('exports')),
        };
      }
    }
    return { kind: 'other', name };
  }

  /** From the compiler's declarations: `static ɵcmp: ɵɵComponentDeclaration<C, "selector", …>`, `static ɵmod: ɵɵNgModuleDeclaration<M, declarations, imports, exports>`. */
  function fromLibrary(declaration) {
    const name = declaration.name?.text ?? '(anonymous)';
    for (const member of declaration.members) {
      if (!ts.isPropertyDeclaration(member) || !member.type || !ts.isTypeReferenceNode(member.type)) continue;
      const field = member.name.getText();
      const args = member.type.typeArguments ?? [];
      if (field === 'ɵcmp') {
        const selector = args[1];
        return {
          kind: 'component',
          name,
          selector:
            selector && ts.isLiteralTypeNode(selector) && ts.isStringLiteral(selector.literal)
              ? selector.literal.text
              : null,
          standalone: true,
          imports: () => [],
        };
      }
      if (field === 'ɵmod') {
        const listed = (node) =>
          node && ts.isTupleTypeNode(node)
            ? node.elements.flatMap((element) => {
                const named = ts.isTypeQueryNode(element) ? classOf(element.exprName) : null;
                return named ? [named] : [];
              })
            : [];
        return { kind: 'module', name, declarations: () => [], imports: () => [], exports: () => listed(args[3]) };
      }
    }
    return { kind: 'other', name };
  }

  /** The components an import brings: a standalone component itself, an NgModule what it exports (also through the modules it exports). */
  function brought(declaration, seen = new Set()) {
    if (seen.has(declaration)) return [];
    seen.add(declaration);
    const info = describe(declaration);
    if (info.kind === 'component') return [declaration];
    if (info.kind !== 'module') return [];
    return info.exports().flatMap((exported) => brought(exported, seen));
  }

  const clashes = [];
  function checkScope(owner, members) {
    const components = [...new Set(members)]
      .map((member) => describe(member))
      .filter((info) => info.kind === 'component' && info.selector);
    for (let i = 0; i < components.length; i++) {
      for (let j = i + 1; j < components.length; j++) {
        if (!canMatchOneElement(components[i].selector, components[j].selector)) continue;
        const source = owner.getSourceFile();
        const { line } = source.getLineAndCharacterOfPosition(owner.getStart(source));
        clashes.push({
          file: source.fileName,
          line: line + 1,
          scope: describe(owner).name,
          first: `${components[i].name} (${components[i].selector})`,
          second: `${components[j].name} (${components[j].selector})`,
        });
      }
    }
  }

  for (const source of program.getSourceFiles()) {
    if (source.isDeclarationFile || program.isSourceFileFromExternalLibrary(source)) continue;
    const visit = (node) => {
      if (ts.isClassDeclaration(node)) {
        const info = describe(node);
        if (info.kind === 'module') {
          checkScope(node, [...info.declarations(), ...info.imports().flatMap((imported) => brought(imported))]);
        } else if (info.kind === 'component' && info.standalone) {
          checkScope(node, [node, ...info.imports().flatMap((imported) => brought(imported))]);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return clashes;
}

/**
 * Whether one element can match both selectors: an element carrying what
 * one alternative of each asks for (its tag, attributes and classes) is
 * matched by both, as Angular matches components to elements.
 */
export function canMatchOneElement(first, second) {
  const matches = (selector, element) => {
    const matcher = new SelectorMatcher();
    matcher.addSelectables(CssSelector.parse(selector));
    return matcher.match(element, null);
  };
  for (const a of CssSelector.parse(first)) {
    for (const b of CssSelector.parse(second)) {
      if (a.element && b.element && a.element !== b.element) continue;
      // An attribute holds one value: `[kind=a]` and `[kind=b]` never meet.
      const attributes = new Map();
      let contradictory = false;
      for (const { attrs } of [a, b]) {
        for (let k = 0; k < attrs.length; k += 2) {
          const [name, value] = [attrs[k], attrs[k + 1]];
          const held = attributes.get(name);
          if (held && value && held !== value) contradictory = true;
          if (!held) attributes.set(name, value);
        }
      }
      if (contradictory) continue;
      const element = new CssSelector();
      element.setElement(a.element ?? b.element ?? undefined);
      for (const [name, value] of attributes) element.addAttribute(name, value);
      for (const className of [...a.classNames, ...b.classNames]) element.addClassName(className);
      if (matches(first, element) && matches(second, element)) return true;
    }
  }
  return false;
}

function main(tsconfig) {
  const clashes = componentClashes(programOf(tsconfig));
  for (const { file, line, scope, first, second } of clashes) {
    console.error(
      `${path.relative(process.cwd(), file)}:${line}: ${scope} holds ${first} and ${second}, which match one element (NG0300 when the screen is created): import only one of them`,
    );
  }
  if (clashes.length) return 1;
  console.log('Components: no two in one scope match the same element');
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(main(path.resolve(process.argv[2] ?? path.join(ROOT, 'tsconfig.app.json'))));
}
