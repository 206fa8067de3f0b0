import { TestBed } from '@angular/core/testing';
import { MODAL_SCREEN_PARAMS, type ScreenParams } from '../../app/nav.service';
import type { ContentRecord } from '../../providers/content';
import { type Fakes, shellFakes } from '../../testing/fakes';
import { TrainingFakes, renderScreen, textsOf } from '../../testing/training-fakes';
import { ExercisesPageModule } from './exercises.module';
import { ExercisesPage, exerciseHeading, isSuperset } from './exercises.page';

describe('ExercisesPage', () => {
  let fakes: Fakes;
  let training: TrainingFakes;
  const modules = 'flamelink/environments/production/content/workoutModules/en-US';

  beforeEach(() => {
    fakes = shellFakes();
    training = new TrainingFakes(fakes.log);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const create = (params: ScreenParams) => {
    TestBed.configureTestingModule({
      providers: [...fakes.providers, ...training.providers, { provide: MODAL_SCREEN_PARAMS, useValue: params }],
    });
    return TestBed.runInInjectionContext(() => new ExercisesPage());
  };

  const exercises = [{ name: 'Squat' }, { name: 'Press' }, { name: 'Lunge' }];

  it('reads the day\'s module, shows nothing while waiting, then its exercises in the module\'s order', async () => {
    fakes.data.answers.set(`${modules}/m1`, { name: 'Module name', exercises });
    const day = { workoutName: 'Legs', workoutModuleId: 'm1' };
    const page = create({ data: day });
    expect(page.workoutModule).toBe(day);
    expect(page.exercises).toEqual([]);
    await page.loaded;
    expect(fakes.data.reads).toEqual([`${modules}/m1`]);
    expect(page.exercises).toEqual(exercises);
    expect(page.exercises.map(exerciseHeading)).toEqual(['1. Squat', '2. Press', '3. Lunge']);
    expect(fakes.log.events).toEqual([]);
  });

  it.each([
    ['names no stored module', { workoutName: 'Legs', workoutModuleId: 'gone' }, [`${modules}/gone`], 'Exercises: no exercise module gone'],
    ['has no module id', { workoutName: 'Legs' }, [], 'Exercises: the day names no exercise module'],
    ['has an empty module id', { workoutName: 'Legs', workoutModuleId: '' }, [], 'Exercises: the day names no exercise module'],
    ['has a path for a module id', { workoutModuleId: 'm1/exercises' }, [], 'Exercises: the day names no exercise module'],
    ['has a numeric module id', { workoutModuleId: 7 }, [`${modules}/7`], 'Exercises: no exercise module 7'],
  ])('a day that %s: a diagnostic line, no exercises, no alert', async (_case, day, reads, line) => {
    const page = create({ data: day });
    await page.loaded;
    expect(fakes.data.reads).toEqual(reads);
    expect(page.exercises).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(line);
    expect(fakes.alerts.alerts).toEqual([]);
    expect(fakes.popups.popups).toEqual([]);
  });

  it('a failed read: a diagnostic line and no exercises', async () => {
    fakes.data.answers.set(`${modules}/m1`, new Error('Permission denied'));
    const page = create({ data: { workoutModuleId: 'm1' } });
    await page.loaded;
    expect(page.exercises).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Exercises: module read failed: Error: Permission denied');
  });

  it.each([
    ['absent', undefined, []],
    ['empty', [], []],
    ['a stored list with gaps (numeric keys)', { 1: exercises[1], 0: exercises[0] }, exercises.slice(0, 2)],
    ['not a list', 'Squat', []],
  ])('module exercises %s', async (_case, list, shown) => {
    fakes.data.answers.set(`${modules}/m1`, { exercises: list });
    const page = create({ data: { workoutModuleId: 'm1' } });
    await page.loaded;
    expect(page.exercises).toEqual(shown);
  });

  it('opened without a day record reads nothing', async () => {
    const page = create({});
    await page.loaded;
    expect(page.workoutModule).toBeUndefined();
    expect(fakes.data.reads).toEqual([]);
  });

  it('plays an exercise video with its own streaming options', () => {
    const page = create({});
    fakes.device.device = true;
    page.playVideo('https://www.youtube.com/watch?v=lunge');
    page.playVideo('https://cdn.example.com/squat.mp4');
    expect(training.youTubeIds).toEqual(['lunge']);
    expect(training.streamed).toEqual([{ url: 'https://cdn.example.com/squat.mp4', options: page.options }]);
  });
});

describe('superset flag and numbering', () => {
  it.each([
    [true, true], [false, false], [0, false], ['', false], ['yes', true], [1, true], [undefined, false], [null, false],
    ['false', true],
  ])('superset %o is set: %s', (superset, set) => {
    expect(isSuperset({ name: 'A', superset })).toBe(set);
  });

  it.each([
    ['on the first', [true, false, false]],
    ['on the last', [false, false, true]],
  ])('superset %s leaves the numbers alone', (_case, flags) => {
    const list: ContentRecord[] = ['A', 'B', 'C'].map((name, i) => ({ name, superset: flags[i] }));
    expect(list.map(exerciseHeading)).toEqual(['1. A', '2. B', '3. C']);
    expect(list.map(isSuperset)).toEqual(flags);
  });

  it('an exercise without a name keeps its number, point and blank', () => {
    expect(exerciseHeading({}, 3)).toBe('4. ');
    expect(exerciseHeading({ name: 12 }, 0)).toBe('1. ');
  });
});

describe('ExercisesPage template', () => {
  const modules = 'flamelink/environments/production/content/workoutModules/en-US';
  afterEach(() => vi.restoreAllMocks());

  /** The screen's content as a flat list of what a reader meets, top to bottom. */
  const reading = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-card-title, .exercise-heading, .superset, .play-button, .empty-text')].map(
      (element) => `${element.classList.contains('play-button') ? 'button ' : ''}${(element.textContent ?? '').trim()}`,
    );

  const render = async (day: ContentRecord | undefined, module: ContentRecord | null | Promise<never>) => {
    const fakes = shellFakes();
    const training = new TrainingFakes(fakes.log);
    let answer!: (value: ContentRecord | null) => void;
    fakes.data.getData = (path: string) => {
      fakes.data.reads.push(path);
      return new Promise((resolve) => (answer = resolve));
    };
    const screen = await renderScreen(ExercisesPageModule, ExercisesPage, [
      ...fakes.providers, ...training.providers, { provide: MODAL_SCREEN_PARAMS, useValue: day ? { data: day } : {} },
    ], { waitForLoad: false });
    return { screen, fakes, answer: async () => { answer(module as ContentRecord | null); await screen.page.loaded; screen.update(); } };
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
    expect(reading(screen.element)).toEqual([
      'Legs', '1. A', 'button Play', 'Superset With', '2. B', '3. Lunge', 'button Play',
    ]);
    expect(textsOf(screen.element, '.meta')[0]).toBe('3 x 10');
    const picture = screen.element.querySelector('.exercise-picture img');
    expect(picture).toBeNull();
  });

  it('a superset on the last exercise makes the label the last thing shown', async () => {
    const { screen, answer } = await render(
      { workoutName: 'Arms', workoutModuleId: 'm2' },
      { exercises: { 0: { name: 'Curl', imageUrl: 'https://cdn.example.com/curl.jpg' }, 3: { name: 'Dip', superset: 'yes' } } },
    );
    await answer();
    expect(reading(screen.element)).toEqual(['Arms', '1. Curl', '2. Dip', 'Superset With']);
    const picture = screen.element.querySelector<HTMLImageElement>('.exercise-picture img')!;
    expect([picture.alt, picture.getAttribute('loading')]).toEqual(['Curl', 'lazy']);
  });

  it('opened without a day shows only its title bar and reads nothing', async () => {
    const { screen, fakes } = await render(undefined, null);
    expect(textsOf(screen.element, 'ion-content')).toEqual(['']);
    expect(fakes.data.reads).toEqual([]);
  });
});
