/*
 * Tests the exercises screen from three sides: the page class alone, the pure heading and block
 * functions, and the rendered template with its progress marks. Raw records go through the real
 * parsers, the day reaches the page through MODAL_SCREEN_PARAMS, and the module is put in the fake
 * database under the workoutModules path. The page starts its read in its constructor, so that
 * database has to be prepared before the page is created. After that a test waits for the page's
 * loaded promise and, where there is a template, updates the screen before it looks at the result.
 */
import { TestBed } from '@angular/core/testing';
import type { IDBFactory } from 'fake-indexeddb';
import { INDEXED_DB } from '../../platform/indexed-db';
import { contentPath } from '../../content/content-paths';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { renderScreen, textsOf } from '../../testing/render-screen';
import { MODAL_SCREEN_PARAMS, type ScreenParams } from '../../app/navigation/nav.service';
import { parseExercise } from '../../content/exercise';
import { parseWorkoutDay } from '../../content/workout-day';
import { type Fakes, shellFakes } from '../../testing/fakes';
import { progressFakes } from '../../testing/progress-fakes';
import { HistoryProvider } from '../../providers/history/history.provider';
import { ProgressProvider } from '../../providers/progress/progress.provider';

import { ExercisesPageModule } from './exercises.module';
import { exerciseBlocks } from './exercise-blocks';
import { ExercisesPage, exerciseHeading } from './exercises.page';

describe('ExercisesPage', () => {
  let fakes: Fakes;
  let training: DeviceFakes;
  const modules = contentPath('workoutModules');

  beforeEach(() => {
    fakes = shellFakes();
    // The device fakes write to the same log as the shell fakes, so one list of events covers
    // both.
    training = deviceFakes(fakes.log);
  });
  afterEach(() => vi.restoreAllMocks());

  /** The screen opened with the day `raw` (as stored), or without a day. */
  const create = (raw?: unknown) => {
    // The second argument becomes the day's key, which is why the page's day is later expected
    // with key '0'. Without a raw day the params stay empty, and the page then has no
    // workoutModule.
    const params: ScreenParams = raw === undefined ? {} : { data: parseWorkoutDay(raw, '0')! };
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        ...training.providers,
        ...progressFakes(fakes.log).providers,
        { provide: MODAL_SCREEN_PARAMS, useValue: params },
      ],
    });
    // The page's fields call inject, so the constructor has to run inside an injection context. No
    // template is rendered, so these tests see the state of the class alone.
    return TestBed.runInInjectionContext(() => new ExercisesPage());
  };

  const exercises = [{ name: 'Squat' }, { name: 'Press' }, { name: 'Lunge' }];

  it("reads the day's module, shows nothing while waiting, then its exercises in the module's order", async () => {
    fakes.database.set(`${modules}/m1`, { name: 'Module name', exercises });
    const page = create({ workoutName: 'Legs', workoutModuleId: 'm1' });
    expect(page.workoutModule).toEqual({ key: '0', workoutName: 'Legs', workoutModuleId: 'm1' });
    // The read has started, but the exercises signal is filled after the awaited answer, so the
    // list is still empty here.
    expect(page.exercises()).toEqual([]);
    await page.loaded;
    expect(fakes.database.reads).toEqual([`${modules}/m1`]);
    expect(page.exercises().map((exercise) => exercise.name)).toEqual(['Squat', 'Press', 'Lunge']);
    expect(page.exercises().map(exerciseHeading)).toEqual(['1. Squat', '2. Press', '3. Lunge']);
    expect(fakes.log.events).toEqual([]);
  });

  // Each row gives the day, the reads expected and the diagnostic line. An id that names nothing
  // is still read and answers null, while a day without a usable id stops before the database. The
  // page itself tests just for an empty id, so 'm1/exercises' has already been dropped by
  // parseWorkoutDay, and the number 7 arrives as an id that gives the path ending in /7.
  it.each([
    [
      'names no stored module',
      { workoutName: 'Legs', workoutModuleId: 'gone' },
      [`${modules}/gone`],
      'Exercises: no exercise module gone',
    ],
    ['has no module id', { workoutName: 'Legs' }, [], 'Exercises: the day names no exercise module'],
    [
      'has an empty module id',
      { workoutName: 'Legs', workoutModuleId: '' },
      [],
      'Exercises: the day names no exercise module',
    ],
    [
      'has a path for a module id',
      { workoutModuleId: 'm1/exercises' },
      [],
      'Exercises: the day names no exercise module',
    ],
    ['has a numeric module id', { workoutModuleId: 7 }, [`${modules}/7`], 'Exercises: no exercise module 7'],
  ])('a day that %s: a diagnostic line, no exercises, no alert', async (_case, day, reads, line) => {
    const page = create(day);
    await page.loaded;
    expect(fakes.database.reads).toEqual(reads);
    expect(page.exercises()).toEqual([]);
    expect(fakes.diagnostics.lines).toContain(line);
    expect(fakes.popups.sharedAlerts).toEqual([]);
    expect(fakes.popups.popups).toEqual([]);
  });

  it('a failed read: a diagnostic line and no exercises', async () => {
    // An Error stored as the value makes the fake read fail. The page catches it, so loaded still
    // resolves and can be awaited without a catch.
    fakes.database.set(`${modules}/m1`, new Error('Permission denied'));
    const page = create({ workoutModuleId: 'm1' });
    await page.loaded;
    expect(page.exercises()).toEqual([]);
    expect(fakes.diagnostics.lines).toContain('Exercises: module read failed: Error: Permission denied');
  });

  it('opened without a day record reads nothing', async () => {
    const page = create();
    // With no day the constructor sets loaded to an already resolved promise, so waiting for it is
    // valid here too.
    await page.loaded;
    expect(page.workoutModule).toBeUndefined();
    expect(fakes.database.reads).toEqual([]);
  });

  it('plays an exercise video with its own streaming options', () => {
    const page = create();
    fakes.device.device = true;
    page.playVideo('https://www.youtube.com/watch?v=lunge');
    page.playVideo('https://cdn.example.com/squat.mp4');
    // The watch address reaches the YouTube player as its v parameter, lunge, while the mp4
    // address goes to the media player whole, along with the page's options.
    expect(training.youTubePlayer.opened).toEqual(['lunge']);
    expect(training.mediaPlayer.played).toEqual([{ url: 'https://cdn.example.com/squat.mp4', options: page.options }]);
  });
});

describe('exercise numbering', () => {
  const exercise = (raw: object) => parseExercise(raw, 'e')!;

  it.each([
    ['on the first', [true, false, false]],
    ['on the last', [false, false, true]],
  ])('a superset %s leaves the numbers alone', (_case, flags) => {
    const list = ['A', 'B', 'C'].map((name, i) => exercise({ name, superset: flags[i] }));
    // map hands over the item and its index, which are just the two arguments exerciseHeading
    // takes: index 0 gives "1. A" whether or not A has the flag.
    expect(list.map(exerciseHeading)).toEqual(['1. A', '2. B', '3. C']);
    expect(list.map((item) => item.superset)).toEqual(flags);
  });

  it('an exercise without a name keeps its number, point and blank', () => {
    // A missing name and the non-text name 12 both parse to an empty one, so index 3 gives "4. "
    // with the blank still at its end.
    expect(exerciseHeading(exercise({}), 3)).toBe('4. ');
    expect(exerciseHeading(exercise({ name: 12 }), 0)).toBe('1. ');
  });
});

describe('exercise blocks', () => {
  // Names come from the letters by position, so a row can have up to five flags before a name runs
  // out. The keys e0, e1 and so on keep the exercises distinct.
  const named = (flags: readonly boolean[]) =>
    flags.map((superset, i) => parseExercise({ name: 'ABCDE'[i], superset }, `e${i}`)!);
  // Reduces a block to its label and the indexes of its members, which shows both the grouping and
  // that the places in the day's list survive it.
  const drawn = (flags: readonly boolean[]) =>
    exerciseBlocks(named(flags)).map((block) => [block.label, block.members.map((member) => member.index)]);

  // For the flags false, true, false, false: A closes its own block, B is held back by its flag, C
  // closes the run as [1, 2], and D stands alone. Side by side supersets show that the run is
  // emptied after each block, and the flag on the last exercise shows that the list's end closes a
  // run, so that exercise is not lost.
  it.each([
    [
      'no superset: each exercise alone',
      [false, false, false],
      [
        [null, [0]],
        [null, [1]],
        [null, [2]],
      ],
    ],
    [
      'a flag joins the next exercise',
      [false, true, false, false],
      [
        [null, [0]],
        ['Superset: B with C', [1, 2]],
        [null, [3]],
      ],
    ],
    [
      'a run of flags makes one superset',
      [true, true, false, false],
      [
        ['Superset: A with B with C', [0, 1, 2]],
        [null, [3]],
      ],
    ],
    [
      'two supersets side by side',
      [true, false, true, false],
      [
        ['Superset: A with B', [0, 1]],
        ['Superset: C with D', [2, 3]],
      ],
    ],
    [
      'a flag on the last exercise joins nothing',
      [false, true],
      [
        [null, [0]],
        [null, [1]],
      ],
    ],
    ['no exercises', [], []],
  ])('%s', (_case, flags, blocks) => {
    expect(drawn(flags)).toEqual(blocks);
  });

  it("tells an exercise without a name by its number and keys each block by its first exercise's key", () => {
    // The first exercise has a flag but no name, so its label part is built from index 0 as
    // "exercise 1", and its key k1 becomes the key of the whole block.
    const list = [parseExercise({ superset: true }, 'k1')!, parseExercise({ name: 'Row' }, 'k2')!];
    expect(exerciseBlocks(list).map(({ key, label }) => [key, label])).toEqual([
      ['k1', 'Superset: exercise 1 with Row'],
    ]);
  });
});

describe('ExercisesPage template', () => {
  const modules = contentPath('workoutModules');
  afterEach(() => vi.restoreAllMocks());

  /** The screen's content as a flat list of what a reader meets, top to bottom. */
  const reading = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-card-title, .exercise-heading, .superset, .play-button, .empty-text')].map(
      (element) => `${element.classList.contains('play-button') ? 'button ' : ''}${(element.textContent ?? '').trim()}`,
    );

  const render = async (day: object | undefined, module: object | null) => {
    const fakes = shellFakes();
    const training = deviceFakes(fakes.log);
    // Taken from the raw day, because the held path has to match the one the page will read.
    // Without a day this gives a path ending in "undefined", which the page does not ask for.
    const moduleId = (day as { workoutModuleId?: unknown } | undefined)?.workoutModuleId;
    // Holding the read before rendering keeps it open, so a test can look at the waiting screen.
    // For the same reason renderScreen is told not to wait for the load, which could not finish
    // until answer is called.
    fakes.database.hold(`${modules}/${String(moduleId)}`);
    const params = day ? { data: parseWorkoutDay(day, '0')! } : {};
    const screen = await renderScreen(
      ExercisesPageModule,
      ExercisesPage,
      [
        ...fakes.providers,
        ...training.providers,
        ...progressFakes(fakes.log).providers,
        { provide: MODAL_SCREEN_PARAMS, useValue: params },
      ],
      { waitForLoad: false },
    );
    return {
      screen,
      fakes,
      // The order matters: release the held read, wait until the page has put the answer in its
      // signals, then update the screen so that the template shows it.
      answer: async () => {
        fakes.database.pending[0]?.answer(module);
        await screen.page.loaded;
        screen.update();
      },
    };
  };

  it('shows the day and "No Records Found" while waiting, then numbered blocks with the superset label after A', async () => {
    const { screen, answer } = await render(
      { workoutName: 'Legs', workoutModuleId: 'm1' },
      {
        name: 'Not shown',
        exercises: [
          { name: 'A', meta: '3 x 10', superset: true, videoUrl: 'https://v.example/a.mp4' },
          { name: 'B', videoUrl: '' },
          { name: 'Lunge', videoUrl: 'https://v.example/c.mp4' },
        ],
      },
    );
    expect(reading(screen.element)).toEqual(['Legs', 'No Records Found']);
    await answer();
    // B has an empty videoUrl and so gets no play button. The module's own name does not appear;
    // the title is the day's workoutName.
    expect(reading(screen.element)).toEqual([
      'Legs',
      '1. A',
      'button Play',
      'Superset With',
      '2. B',
      '3. Lunge',
      'button Play',
    ]);
    expect(textsOf(screen.element, '.meta')[0]).toBe('3 x 10');
    const picture = screen.element.querySelector('.exercise-picture img');
    // None of the three exercises has an imageUrl, so no picture is drawn.
    expect(picture).toBeNull();
    // A and B are one group to a screen reader; the visible label inside it is not read twice.
    const groups = [...screen.element.querySelectorAll('[role="group"]')].map((group) => [
      group.getAttribute('aria-label'),
      textsOf(group as HTMLElement, '.exercise-heading'),
      group.querySelector('.superset')?.getAttribute('aria-hidden'),
    ]);
    expect(groups).toEqual([['Superset: A with B', ['1. A', '2. B'], 'true']]);
    expect(screen.element.querySelector('.superset')?.tagName).toBe('P');
  });

  // The exercises are stored as an object with keys 0 and 3. The gap does not count: Dip takes
  // index 1 and the heading "2. Dip". The text 'yes' is enough to set its superset flag.
  it('a superset on the last exercise makes the label the last thing shown', async () => {
    const { screen, answer } = await render(
      { workoutName: 'Arms', workoutModuleId: 'm2' },
      {
        exercises: {
          0: { name: 'Curl', imageUrl: 'https://cdn.example.com/curl.jpg' },
          3: { name: 'Dip', superset: 'yes' },
        },
      },
    );
    await answer();
    expect(reading(screen.element)).toEqual(['Arms', '1. Curl', '2. Dip', 'Superset With']);
    // No exercise follows Dip: no group, and the label is read as it stands.
    expect(screen.element.querySelectorAll('[role="group"]')).toHaveLength(0);
    // Dip's block has one member and so a null label. With no group name to tell of the superset,
    // the visible text must stay open to screen readers.
    expect(screen.element.querySelector('.superset')?.hasAttribute('aria-hidden')).toBe(false);
    // The heading beside the picture names the exercise.
    const picture = screen.element.querySelector<HTMLImageElement>('.exercise-picture img')!;
    expect([picture.getAttribute('alt'), picture.getAttribute('loading')]).toEqual(['', 'lazy']);
  });

  // undefined stands for a read that is not answered at all, null for an answer without a module.
  // The two must stay apart, since the test below calls answer for anything but undefined.
  it.each([
    ['while the read runs', undefined],
    ['for a module without exercises', { exercises: [] }],
    ['for no module', null],
  ])('has no "Start workout" %s', async (_case, module) => {
    const { screen, answer } = await render({ workoutName: 'Legs', workoutModuleId: 'm1' }, module ?? null);
    if (module !== undefined) await answer();
    expect(screen.element.querySelector('.start-workout')).toBeNull();
    expect(textsOf(screen.element, '.empty-text')).toEqual(['No Records Found']);
  });

  it('opened without a day shows only its title bar and reads nothing', async () => {
    const { screen, fakes } = await render(undefined, null);
    expect(textsOf(screen.element, 'ion-content')).toEqual(['']);
    // The read held by render for this case is never requested, because the page has no day to
    // take a module id from.
    expect(fakes.database.reads).toEqual([]);
  });
});

describe('ExercisesPage progress marks', () => {
  const modules = contentPath('workoutModules');
  afterEach(() => vi.restoreAllMocks());

  /** The screen for day 1 of `workoutKey`; `indexedDb` from an earlier render plays a reload. */
  const render = async (workoutKey: string | undefined, indexedDb?: IDBFactory) => {
    const fakes = shellFakes();
    // The module is stored here, not held, so the exercises are already on the screen when render
    // returns. The empty second name is there for the toggle that has to fall back to a number.
    fakes.database.set(`${modules}/m1`, { exercises: [{ name: 'Squat' }, { name: '' }, { name: 'Lunge' }] });
    const day = parseWorkoutDay({ workoutName: 'Legs', workoutModuleId: 'm1' }, '0')!;
    const screen = await renderScreen(ExercisesPageModule, ExercisesPage, [
      ...fakes.providers,
      ...deviceFakes(fakes.log).providers,
      ...progressFakes(fakes.log, indexedDb).providers,
      { provide: MODAL_SCREEN_PARAMS, useValue: { data: day, workoutKey, programme: 'Ridge Repeats', occurrence: 0 } },
    ]);
    // The providers come from the injector that built the page, so a test watches the same
    // instances the page writes to. The database factory is returned so that a second render can
    // open the same stored marks.
    return { screen, fakes, progress: TestBed.inject(ProgressProvider), indexedDb: TestBed.inject(INDEXED_DB) };
  };

  /** Each toggle as its accessible name and pressed state. */
  const toggles = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')].map(
      (button) =>
        `${button.getAttribute('aria-label') ?? (button.textContent ?? '').trim()}: ${button.getAttribute('aria-pressed')}`,
    );

  it('a toggle per exercise and "Mark day done" below them, pressed at once on a tap, with no busy indicator', async () => {
    const { screen, fakes, progress } = await render('wk-a');
    expect(toggles(screen.element)).toEqual([
      'Mark Squat done: false',
      'Mark exercise 2 done: false',
      'Mark Lunge done: false',
      'Mark day done: false',
    ]);
    // Document order: the three exercise toggles at 0 to 2, then the day's toggle at 3.
    const buttons = screen.element.querySelectorAll<HTMLButtonElement>('button[aria-pressed]');
    buttons[1].click();
    buttons[3].click();
    // The pressed state is checked before progress.settled() is awaited, so a toggle that waited
    // for the mark to be saved would fail here.
    screen.update();
    expect(toggles(screen.element)).toEqual([
      'Mark Squat done: false',
      'Mark exercise 2 done: true',
      'Mark Lunge done: false',
      'Mark day done: true',
    ]);
    const icon = (button: HTMLButtonElement) => button.querySelector<HTMLIonIconElement>('ion-icon')?.name;
    expect([icon(buttons[0]), icon(buttons[1])]).toEqual(['ellipse-outline', 'checkmark-circle']);
    expect(screen.element.querySelector('.mark-day')?.previousElementSibling).toBeNull();
    expect([...screen.element.querySelectorAll('.exercise, .day-done')].at(-1)?.className).toContain('day-done');
    buttons[3].click();
    screen.update();
    expect(toggles(screen.element).at(-1)).toBe('Mark day done: false');
    await progress.settled();
    // Undoing the day leaves its mark in place with done set to false instead of removing it, so
    // two marks remain. Both carry the day's name, the exercise's mark included.
    expect(Object.values(progress.marks()).map((mark) => [mark.done, mark.name])).toEqual([
      [true, 'Legs'],
      [false, 'Legs'],
    ]);
    expect(fakes.popups.popups).toEqual([]);
    expect(fakes.log.events.filter((event) => event.startsWith('loading'))).toEqual([]);
  });

  it('"Mark day done" is a history entry of today, kept when undone; marked again that day, no second one', async () => {
    const { screen, fakes } = await render('wk-a');
    const history = TestBed.inject(HistoryProvider);
    const markDay = () => {
      screen.element.querySelector<HTMLButtonElement>('.mark-day')!.click();
      screen.update();
    };
    // Thursday 24 December 2026, 10:05 in Berlin.
    markDay();
    // This tap undoes the mark and the next one sets it again. Undoing records nothing in the
    // history, and marking again on the same date must not add a second entry.
    markDay();
    markDay();
    await history.settled();
    // minutes and sets are undefined because toggleDay passes just the day's key, its name and the
    // programme to the history.
    expect(
      history.entries().map(({ date, day, programme, minutes, sets }) => ({ date, day, programme, minutes, sets })),
    ).toEqual([{ date: '2026-12-24', day: 'Legs', programme: 'Ridge Repeats', minutes: undefined, sets: undefined }]);
    // Late at night in Berlin it is the next day: a new entry of its own date.
    fakes.clock.advance(14 * 3_600_000);
    // Fourteen hours on from 10:05 it is 00:05 on 25 December. The day is still marked from
    // before, so the first tap undoes it and the second one makes the new entry.
    markDay();
    markDay();
    await history.settled();
    // Sorted, so that the check rests on the dates and not on the order in which the history lists
    // its entries.
    expect(
      history
        .entries()
        .map((entry) => entry.date)
        .sort(),
    ).toEqual(['2026-12-24', '2026-12-25']);
  });

  it('after a reload the screen shows the marks made before', async () => {
    const first = await render('wk-a');
    first.screen.element.querySelector<HTMLButtonElement>('button[aria-label="Mark Lunge done"]')!.click();
    // The mark has to be saved before the injector is thrown away, or the second render would find
    // nothing to load.
    await first.progress.settled();
    // Drops the first set of providers with all they hold in memory, so the database factory is
    // the one thing that carries the mark across.
    TestBed.resetTestingModule();
    const again = await render('wk-a', first.indexedDb as IDBFactory);
    // Stored marks load separately from the exercises. Without this wait and the update after it,
    // the toggles could still show the state before loading.
    await again.progress.settled();
    again.screen.update();
    expect(toggles(again.screen.element)).toEqual([
      'Mark Squat done: false',
      'Mark exercise 2 done: false',
      'Mark Lunge done: true',
      'Mark day done: false',
    ]);
  });

  it('"Start workout" above the list opens the player with the day, its exercises as read and its programme', async () => {
    const { screen, fakes } = await render('wk-a');
    const start = screen.element.querySelector<HTMLElement>('.start-workout ion-button')!;
    expect(start.textContent?.trim()).toBe('Start workout');
    // The exact value says that the first exercise comes after the button in the document and is
    // not nested inside it.
    expect(start.compareDocumentPosition(screen.element.querySelector('.exercise')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    start.click();
    const page = screen.page;
    expect(fakes.nav.calls).toEqual([
      {
        op: 'push',
        name: 'WorkoutPlayerPage',
        params: {
          day: page.workoutModule,
          exercises: page.exercises(),
          workoutKey: 'wk-a',
          programme: 'Ridge Repeats',
          occurrence: 0,
        },
      },
    ]);
    // The comparison above uses the page's own list on both sides; the count ties it to the three
    // exercises stored by render.
    expect(fakes.nav.calls[0].params?.['exercises']).toHaveLength(3);
  });

  it('opened with a day but not its programme: no toggles', async () => {
    // A missing workoutKey becomes an empty string, which turns the page's marking off. The
    // exercises are still read and drawn, as the read needs the day alone.
    const { screen } = await render(undefined);
    expect(screen.element.querySelectorAll('.exercise')).toHaveLength(3);
    expect(toggles(screen.element)).toEqual([]);
  });
});
