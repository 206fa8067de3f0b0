/*
 * Exercises the workouts list in two ways: the first group constructs the page class without a
 * template and awaits its `loaded` promise, the second renders it through its module and clicks
 * real elements. Both run on the shell fakes, which stand in for the database, popups, navigation
 * and diagnostics and record what reached them. A test must store its records before the page is
 * created, since creating the page starts the read.
 */
import { contentPath } from '../../content/content-paths';
import { TestBed } from '@angular/core/testing';
import { renderScreen, textsOf } from '../../testing/render-screen';
import { type Fakes, shellFakes } from '../../testing/fakes';

import { WorkoutsPageModule } from './workouts.module';
import { WorkoutsPage } from './workouts.page';

describe('WorkoutsPage', () => {
  let fakes: Fakes;
  // Spelled out rather than built with `contentPath`, so a change to how the path is put together
  // fails here instead of moving both sides at once.
  const path = 'flamelink/environments/production/content/workouts/en-US';

  beforeEach(() => {
    fakes = shellFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
  });
  afterEach(() => vi.restoreAllMocks());

  // The page's field initialisers call `inject`, which throws outside an injection context, so a
  // bare `new` would fail.
  const create = () => TestBed.runInInjectionContext(() => new WorkoutsPage());

  it('reads the workouts by "order" under a crescent popup and keeps the records as delivered', async () => {
    const records = [
      { name: 'Strength', order: 1 },
      { name: 'Cardio', order: 2 },
    ];
    fakes.database.set(path, records);
    const page = create();
    expect(page.dataItems()).toEqual([]);
    await page.loaded;
    expect(fakes.database.reads).toEqual([`${path} by order`]);
    // The records carry no key of their own: it comes from the position in the stored array, so
    // the first gets '0' and the second '1'.
    expect(page.dataItems().map(({ key, name, order }) => ({ key, name, order }))).toEqual([
      { key: '0', name: 'Strength', order: 1 },
      { key: '1', name: 'Cardio', order: 2 },
    ]);
    expect(page.list.state()).toMatchObject({ savedAt: null, status: 'fresh' });
    expect(fakes.popups.popups).toEqual([{ text: '', spinner: 'crescent', dismissed: true }]);
    expect(fakes.log.events).toEqual(['popup ""', 'popup dismissed']);
  });

  it('an empty collection: the shared alert goes up before the popup comes down', async () => {
    const page = create();
    await page.loaded;
    // Popups and alerts write to one shared log, which is what lets a single array check the order
    // between them.
    expect(fakes.log.events).toEqual(['popup ""', 'shared alert Oops!!!', 'popup dismissed']);
    expect(fakes.popups.sharedAlerts).toEqual([{ title: 'Oops!!!', message: 'No Data Found' }]);
    expect(page.dataItems()).toEqual([]);
  });

  it('a failed read: popup removed, a diagnostic line, no alert, nothing listed', async () => {
    // An `Error` stored at the path makes the fake read fail with it, and `loaded` must still
    // resolve or the next await would throw.
    fakes.database.set(path, new Error('Permission denied'));
    const page = create();
    await page.loaded;
    expect(fakes.log.events).toEqual(['popup ""', 'popup dismissed']);
    expect(fakes.diagnostics.lines).toContain('Workouts: list read failed: Error: Permission denied');
    expect(page.dataItems()).toEqual([]);
  });

  it('opening the second programme pushes exactly that record, unshown fields included', async () => {
    const second = {
      name: 'Cardio',
      workoutDays: [{ workoutName: 'Day 1', workoutModuleId: 'm1' }],
      videoUrl: 'https://v.example/a.mp4',
    };
    fakes.database.set(path, [{ name: 'Strength' }, second, { name: 'Core' }]);
    const page = create();
    await page.loaded;
    page.openWorkout(page.dataItems()[1]);
    expect(fakes.nav.calls).toEqual([
      { op: 'push', name: 'WorkoutModulesPage', params: { data: page.dataItems()[1] } },
    ]);
    // The check above compares the item with itself and would pass even if parsing had dropped
    // fields; this one compares it with the stored values.
    expect(fakes.nav.calls[0].params?.data).toMatchObject({
      name: 'Cardio',
      videoUrl: 'https://v.example/a.mp4',
      workoutDays: [{ workoutName: 'Day 1', workoutModuleId: 'm1' }],
    });
  });
});

describe('WorkoutsPage template', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows picture then title per card; only the picture opens the programme', async () => {
    const fakes = shellFakes();
    const records = [{ name: 'Strength', imageUrl: 'https://cdn.example.com/s.jpg' }, { name: 'Cardio' }];
    fakes.database.set(contentPath('workouts'), records);
    const screen = await renderScreen(WorkoutsPageModule, WorkoutsPage, fakes.providers);
    expect(textsOf(screen.element, 'ion-card-title')).toEqual(['Strength', 'Cardio']);
    // The title beside the picture names it; the button around it says what it does.
    const picture = screen.element.querySelector<HTMLImageElement>('ion-card img')!;
    expect([picture.getAttribute('alt'), picture.getAttribute('loading')]).toEqual(['', 'lazy']);
    expect(picture.closest('button')?.getAttribute('aria-label')).toBe('Open Strength');
    // The title is clicked first, while the call list is still empty, so a push from it cannot be
    // mistaken for the picture's.
    screen.element.querySelectorAll<HTMLElement>('ion-card-title')[1].click();
    expect(fakes.nav.calls).toEqual([]);
    // The second record has no `imageUrl`, yet its card must still have the button, or index 1
    // would find nothing.
    screen.element.querySelectorAll<HTMLButtonElement>('button.picture-button')[1].click();
    expect(fakes.nav.calls).toEqual([
      { op: 'push', name: 'WorkoutModulesPage', params: { data: screen.page.dataItems()[1] } },
    ]);
    expect(screen.page.dataItems()[1].name).toBe('Cardio');
    expect(screen.reported).toEqual([]);
  });
});
