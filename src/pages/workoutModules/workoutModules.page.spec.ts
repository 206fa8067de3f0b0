import { TestBed } from '@angular/core/testing';
import { MODAL_SCREEN_PARAMS, type ScreenParams } from '../../app/nav.service';
import { type Fakes, shellFakes } from '../../testing/fakes';
import { TrainingFakes, renderScreen, textsOf } from '../../testing/training-fakes';
import { WorkoutModulesPageModule } from './workoutModules.module';
import { WorkoutModulesPage } from './workoutModules.page';

describe('WorkoutModulesPage', () => {
  let fakes: Fakes;
  let training: TrainingFakes;

  const create = (params: ScreenParams) => {
    fakes = shellFakes();
    training = new TrainingFakes(fakes.log);
    TestBed.configureTestingModule({
      providers: [...fakes.providers, ...training.providers, { provide: MODAL_SCREEN_PARAMS, useValue: params }],
    });
    return TestBed.runInInjectionContext(() => new WorkoutModulesPage());
  };

  const days = [
    { workoutName: 'Legs', workoutModuleId: 'm1' },
    { workoutName: 'Arms', workoutModuleId: 'm2' },
    { workoutName: 'Core', workoutModuleId: 'm3' },
  ];

  it('takes the programme from its parameter, reads nothing, and opens the third day with exactly that record', () => {
    const workout = { name: 'Strength', workoutDays: days };
    const page = create({ data: workout });
    expect(page.dataItem).toBe(workout);
    expect(page.workoutDays).toEqual(days);
    page.selectModule(page.workoutDays[2]);
    expect(fakes.nav.calls).toEqual([{ op: 'push', name: 'ExercisesPage', params: { data: days[2] } }]);
    expect(fakes.nav.calls[0].params?.data).toBe(days[2]);
    expect(fakes.data.reads).toEqual([]);
    expect(fakes.log.events).toEqual(['push ExercisesPage']);
  });

  it.each([
    ['absent', undefined, []],
    ['an empty list', [], []],
    ['not a list', 'Monday', []],
    ['a stored list with gaps (numeric keys)', { 2: days[2], 0: days[0] }, [days[0], days[2]]],
    ['a list with null holes', [null, days[1], null], [days[1]]],
  ])('workoutDays %s', (_case, workoutDays, shown) => {
    const page = create({ data: { name: 'Strength', workoutDays } });
    expect(page.workoutDays).toEqual(shown);
  });

  it('opened without a programme (a bare link) has no record and no days', () => {
    const page = create({});
    expect(page.dataItem).toBeUndefined();
    expect(page.workoutDays).toEqual([]);
  });

  it('an absent day leads nowhere', () => {
    const page = create({ data: { name: 'Strength' } });
    page.selectModule(undefined);
    expect(fakes.nav.calls).toEqual([]);
  });

  it('plays the programme video with its own streaming options', () => {
    const page = create({ data: { name: 'Strength' } });
    fakes.device.device = true;
    page.playVideo('https://cdn.example.com/intro.mp4');
    expect(training.streamed).toEqual([{ url: 'https://cdn.example.com/intro.mp4', options: page.options }]);
    expect(page.options).toMatchObject({ shouldAutoClose: true, controls: false });
  });
});

describe('WorkoutModulesPage template', () => {
  afterEach(() => vi.restoreAllMocks());

  const render = (params: ScreenParams) => {
    const fakes = shellFakes();
    const training = new TrainingFakes(fakes.log);
    return renderScreen(WorkoutModulesPageModule, WorkoutModulesPage, [
      ...fakes.providers, ...training.providers, { provide: MODAL_SCREEN_PARAMS, useValue: params },
    ]);
  };

  it('shows the card with name, description and Play, then one row per day', async () => {
    const screen = await render({
      data: { name: 'Strength', description: 'Six weeks', videoUrl: 'https://v.example/a.mp4', workoutDays: [{ workoutName: 'Legs' }, { workoutName: 'Arms' }] },
    });
    expect(textsOf(screen.element, 'ion-card-title')).toEqual(['Strength']);
    expect(textsOf(screen.element, '.description')).toEqual(['Six weeks']);
    expect(textsOf(screen.element, 'ion-button.play-button')).toEqual(['Play']);
    expect(textsOf(screen.element, 'ion-item ion-label')).toEqual(['Legs', 'Arms']);
    expect(screen.element.textContent).not.toContain('No Record Found');
  });

  it.each([
    ['no days and no video', { name: 'Strength' }],
    ['an empty day list and an empty video', { name: 'Strength', workoutDays: [], videoUrl: '' }],
    ['a video that is not text', { name: 'Strength', videoUrl: { url: 'x' } }],
  ])('%s: the card, no Play, "No Record Found"', async (_case, data) => {
    const screen = await render({ data });
    expect(textsOf(screen.element, 'ion-card-title')).toEqual(['Strength']);
    expect(screen.element.querySelector('.play-button')).toBeNull();
    expect(textsOf(screen.element, '.empty-text')).toEqual(['No Record Found']);
  });

  it('opened without a programme shows only its title bar', async () => {
    const screen = await render({});
    expect(textsOf(screen.element, 'ion-content')).toEqual(['']);
    expect(textsOf(screen.element, 'ion-title')).toEqual(['Workout']);
  });
});
