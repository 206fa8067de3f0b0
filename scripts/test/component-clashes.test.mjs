/*
 * Checks that one element in a template cannot be claimed by two components of the same scope,
 * such as an Ionic wrapper and the shared component built on the same tag. The fixtures are source
 * texts handed to programOf under paths in the app's pages folder. componentClashes searches the
 * resulting program, and clashesOf cuts its findings down to file, scope and pair for comparison.
 * The last test skips the program and asks canMatchOneElement about bare selectors, the question
 * on which a clash depends.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { canMatchOneElement, componentClashes, programOf } from '../check-component-clashes.mjs';
import { ROOT } from './support.mjs';

// Screens written beside the app's own, as the next developer would write
// them: each file is added to the app's program, so the shared components and
// Ionic's wrappers are the real ones.
const SCREENS = path.join(ROOT, 'src', 'pages', 'clash-check-fixture');

/**
 * Each fixture module declares this page and imports it from ./fixture.page, so clashesOf puts it
 * into every program under that name.
 */
const page = `
import { Component } from '@angular/core';
@Component({ selector: 'page-fixture', template: '', standalone: false })
export class FixturePage {}
`;

/** A screen module importing `imports` (with their import lines), as the recipe of a screen has it. */
const screenModule = (lines, imports) => `
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
${lines}
import { FixturePage } from './fixture.page';
@NgModule({
  declarations: [FixturePage],
  imports: [RouterModule.forChild([{ path: '', component: FixturePage }]), ${imports}],
})
export class FixturePageModule {}
`;

/**
 * The pair is sorted because which of the two components is found first is of no interest.
 * Expected pairs must therefore be written in alphabetical order, IonContent before
 * ListContentComponent.
 */
const clashesOf = (files) =>
  componentClashes(
    programOf(path.join(ROOT, 'tsconfig.app.json'), {
      [path.join(SCREENS, 'fixture.page.ts')]: page,
      ...Object.fromEntries(Object.entries(files).map(([name, text]) => [path.join(SCREENS, name), text])),
    }),
  ).map(({ file, scope, first, second }) => [path.relative(SCREENS, file), scope, [first, second].sort()]);

/**
 * ../shared resolves to src/pages/shared, as the fixture folder lies directly under src/pages.
 * Moving SCREENS to another depth would break these import lines.
 */
const LIST_SCREEN = "import { ListScreenModule } from '../shared/list-screen.module';";
const ION_CONTENT = "import { IonContent } from '@ionic/angular/ion-content';";
const ION_HEADER = "import { IonHeader } from '@ionic/angular/ion-header';";

test('a screen module importing an Ionic wrapper beside the shared component that fills the same element is refused', () => {
  // In the first two cases the module never names the clashing shared component: it arrives
  // through ListScreenModule. The third hides both behind a spread constant, so reading the
  // imports array literally would not be enough.
  for (const [imports, lines, expected] of [
    [
      'ListScreenModule, IonContent',
      [LIST_SCREEN, ION_CONTENT],
      [['IonContent (ion-content)', 'ListContentComponent (ion-content[appListContent])']],
    ],
    [
      'ListScreenModule, IonHeader',
      [LIST_SCREEN, ION_HEADER],
      [['IonHeader (ion-header)', 'ScreenHeaderComponent (ion-header[appScreenHeader])']],
    ],
    [
      // The shared component on its own, spread in from a list of the module's.
      '...PARTS',
      [
        "import { ListContentComponent } from '../shared/list-content.component';",
        ION_CONTENT,
        'const PARTS = [ListContentComponent, IonContent] as const;',
      ],
      [['IonContent (ion-content)', 'ListContentComponent (ion-content[appListContent])']],
    ],
  ]) {
    // The scope reported is the module class, since its imports decide which components its
    // templates can use.
    assert.deepEqual(
      clashesOf({ 'fixture.module.ts': screenModule(lines.join('\n'), imports) }),
      expected.map((pair) => ['fixture.module.ts', 'FixturePageModule', pair]),
      imports,
    );
  }
});

test('a standalone component importing both is refused too; the app as it is, and wrappers beside the other shared component, pass', () => {
  const standalone = `
import { Component } from '@angular/core';
${ION_CONTENT}
import { ListContentComponent } from '../shared/list-content.component';
@Component({ selector: 'app-fixture-part', template: '', imports: [IonContent, ListContentComponent] })
export class FixturePart {}
`;
  // Without a module the component's own imports list is the scope, so the finding carries the
  // component's class name.
  assert.deepEqual(clashesOf({ 'fixture-part.component.ts': standalone }), [
    [
      'fixture-part.component.ts',
      'FixturePart',
      ['IonContent (ion-content)', 'ListContentComponent (ion-content[appListContent])'],
    ],
  ]);
  // The Exercises screen's way: its own IonContent beside the shared title bar.
  const exercisesLike = screenModule(
    [ION_CONTENT, "import { ScreenHeaderComponent } from '../shared/screen-header.component';"].join('\n'),
    'IonContent, ScreenHeaderComponent',
  );
  // One selector asks for ion-content and the other for ion-header, and no element is both. The
  // empty list also stands for the app's own screens, which belong to the same program.
  assert.deepEqual(clashesOf({ 'fixture.module.ts': exercisesLike }), []);
});

test('selectors clash when one element can carry what both ask for', () => {
  // A selector without a tag, like [appListContent], fits any element, ion-content included. Two
  // different attributes can sit on one element, but kind cannot be a and b at once, and :not
  // rules out the very attribute the other side needs. In a comma list one matching alternative is
  // enough.
  for (const [first, second, clash] of [
    ['ion-content', 'ion-content[appListContent]', true],
    ['ion-header', 'ion-header[appScreenHeader]', true],
    ['ion-content[appListContent]', 'ion-content[appOther]', true],
    ['[appListContent]', 'ion-content', true],
    ['ion-content', 'ion-header[appScreenHeader]', false],
    ['ion-content[kind=a]', 'ion-content[kind=b]', false],
    ['ion-content:not([appListContent])', 'ion-content[appListContent]', false],
    ['page-home, ion-content', 'ion-content[appListContent]', true],
  ]) {
    assert.equal(canMatchOneElement(first, second), clash, `${first} / ${second}`);
  }
});
