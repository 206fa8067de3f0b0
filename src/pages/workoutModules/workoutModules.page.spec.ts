/*
 * Checks the programme detail screen at two levels: the page class built without its template, for
 * parameters, navigation and video, and the whole module rendered, for the rows, the offline part
 * and the progress marks. The programme comes in through `MODAL_SCREEN_PARAMS`, as parsed records.
 * Saving runs asynchronously, so those tests poll the texts shown with `vi.waitFor` and collect
 * announcements in an array that stands in for the `Announcer`. The progress tests share the real
 * `ProgressProvider` with the screen and change marks through it, then update the screen before
 * reading it.
 */
import { TestBed } from '@angular/core/testing';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { renderScreen, textsOf } from '../../testing/render-screen';
import { MODAL_SCREEN_PARAMS, type ScreenParams } from '../../app/navigation/nav.service';
import { contentPath } from '../../content/content-paths';
import { parseWorkout } from '../../content/workout';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { INDEXED_DB } from '../../platform/indexed-db';
import { SAVED_CONTENT_DATABASE, SAVED_CONTENT_STORE, SavedContent } from '../../providers/content-reads/saved-content';
import { progressFakes } from '../../testing/progress-fakes';
import { dayMarkKey, exerciseMarkKey } from '../../providers/progress/progress-marks';
import { ProgressProvider } from '../../providers/progress/progress.provider';
import { Announcer } from '../../providers/overlays/announcer';
import { parseExercise } from '../../content/exercise';

import { WorkoutModulesPageModule } from './workoutModules.module';
import { WorkoutModulesPage, savedText } from './workoutModules.page';

describe('WorkoutModulesPage', () => {
  let fakes: Fakes;
  let training: DeviceFakes;

  const create = (params: ScreenParams) => {
    fakes = shellFakes();
    training = deviceFakes(fakes.log);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        ...training.providers,
        ...progressFakes(fakes.log).providers,
        { provide: MODAL_SCREEN_PARAMS, useValue: params },
      ],
    });
    // Builds the class inside an injection context, so its `inject` calls resolve although no
    // template is rendered. These tests see its fields and methods, not its markup.
    return TestBed.runInInjectionContext(() => new WorkoutModulesPage());
  };

  // Raw days, without a key. The parser adds each day's index as `key`, which is why the third one
  // is expected below as `{ key: '2', ...days[2] }`.
  const days = [
    { workoutName: 'Legs', workoutModuleId: 'm1' },
    { workoutName: 'Arms', workoutModuleId: 'm2' },
    { workoutName: 'Core', workoutModuleId: 'm3' },
  ];

  it('takes the programme from its parameter, reads nothing, and opens the third day with exactly that record', () => {
    const workout = parseWorkout({ name: 'Strength', workoutDays: days }, 'w1')!;
    const page = create({ data: workout });
    // `toBe` asks for the same object: the page must show the record it was handed, not a copy or
    // a fresh read.
    expect(page.dataItem).toBe(workout);
    page.selectModule(workout.workoutDays[2]);
    // The day goes along with what its progress marks need: the programme's key and name, and
    // `occurrence` 0, since module `m3` appears in this programme for the first time at that day.
    expect(fakes.nav.calls).toEqual([
      {
        op: 'push',
        name: 'ExercisesPage',
        params: { data: workout.workoutDays[2], workoutKey: 'w1', programme: 'Strength', occurrence: 0 },
      },
    ]);
    expect(fakes.nav.calls[0].params?.data).toEqual({ key: '2', ...days[2] });
    expect(fakes.database.reads).toEqual([]);
    // The log holds the push alone, so opening a day shows no loading indicator and asks nothing.
    expect(fakes.log.events).toEqual(['push ExercisesPage']);
  });

  it('opened without a programme (a bare link), or with a day instead, has no record', () => {
    expect(create({}).dataItem).toBeUndefined();
    // TestBed refuses new providers once it has created its injector, and `create` configures it
    // anew, so a second call within one test needs this reset.
    TestBed.resetTestingModule();
    // A value is present here but it is a day, with no `workoutDays`; the page has to judge the
    // record by its shape, not merely by its being there.
    expect(create({ data: { key: '0', workoutName: 'Day 1', workoutModuleId: 'm1' } }).dataItem).toBeUndefined();
  });

  it('an absent day leads nowhere', () => {
    const page = create({ data: parseWorkout({ name: 'Strength' }, 'w1')! });
    page.selectModule(undefined);
    expect(fakes.nav.calls).toEqual([]);
  });

  it('plays the programme video with its own streaming options', () => {
    const page = create({ data: parseWorkout({ name: 'Strength' }, 'w1')! });
    fakes.device.device = true;
    page.playVideo('https://cdn.example.com/intro.mp4');
    expect(training.mediaPlayer.played).toEqual([{ url: 'https://cdn.example.com/intro.mp4', options: page.options }]);
    // Comparing the played options with `page.options` would pass whatever they held, so two of
    // their values are pinned separately.
    expect(page.options).toMatchObject({ shouldAutoClose: true, controls: false });
  });
});

describe('WorkoutModulesPage template', () => {
  afterEach(() => vi.restoreAllMocks());

  const render = (raw?: unknown) => {
    // Without `raw` the params have no `data` key at all, as with a bare link. Raw programmes go
    // through the parser first, so malformed fields are tested the way real content would arrive.
    const params: ScreenParams = raw === undefined ? {} : { data: parseWorkout(raw, 'w1')! };
    const fakes = shellFakes();
    const training = deviceFakes(fakes.log);
    return renderScreen(WorkoutModulesPageModule, WorkoutModulesPage, [
      ...fakes.providers,
      ...training.providers,
      ...progressFakes(fakes.log).providers,
      { provide: MODAL_SCREEN_PARAMS, useValue: params },
    ]);
  };

  it('shows the card with name, description and Play, then one row per day', async () => {
    const screen = await render({
      name: 'Strength',
      description: 'Six weeks',
      videoUrl: 'https://v.example/a.mp4',
      workoutDays: [{ workoutName: 'Legs' }, { workoutName: 'Arms' }],
    });
    expect(textsOf(screen.element, 'ion-card-title')).toEqual(['Strength']);
    expect(textsOf(screen.element, '.description')).toEqual(['Six weeks']);
    expect(textsOf(screen.element, 'ion-button.play-button')).toEqual(['Play']);
    // These days have no `workoutModuleId`, and still get a row by their name.
    expect(textsOf(screen.element, 'ion-item ion-label')).toEqual(['Legs', 'Arms']);
    expect(screen.element.textContent).not.toContain('No Record Found');
  });

  // Absent, empty and wrongly typed values must all lead to the same screen. In the last case
  // `videoUrl` is an object, which must not count as a video just because it is truthy.
  it.each([
    ['no days and no video', { name: 'Strength' }],
    ['an empty day list and an empty video', { name: 'Strength', workoutDays: [], videoUrl: '' }],
    ['a video that is not text', { name: 'Strength', videoUrl: { url: 'x' } }],
  ])('%s: the card, no Play, "No Record Found"', async (_case, data) => {
    const screen = await render(data);
    expect(textsOf(screen.element, 'ion-card-title')).toEqual(['Strength']);
    expect(screen.element.querySelector('.play-button')).toBeNull();
    expect(textsOf(screen.element, '.empty-text')).toEqual(['No Record Found']);
  });

  it('opened without a programme shows only its title bar', async () => {
    const screen = await render();
    // One empty string means the content element is there but holds no text: no card, no
    // empty-list message.
    expect(textsOf(screen.element, 'ion-content')).toEqual(['']);
    expect(textsOf(screen.element, 'ion-title')).toEqual(['Workout']);
  });

  it('"Save for offline": its progress while the run goes on, "Saved for offline" after, then "Remove from device"; the start and the end announced', async () => {
    const fakes = shellFakes();
    const announced: string[] = [];
    const training = deviceFakes(fakes.log);
    const modulePath = `${contentPath('workoutModules')}/m1`;
    // Holds back the answer to the day's read. Without this the run could finish before "Saving 0
    // of 1" was ever seen.
    fakes.database.hold(modulePath);
    const workout = parseWorkout(
      { name: 'Strength', workoutDays: [{ workoutName: 'Legs', workoutModuleId: 'm1' }] },
      'w1',
    )!;
    const screen = await renderScreen(WorkoutModulesPageModule, WorkoutModulesPage, [
      ...fakes.providers,
      ...training.providers,
      { provide: MODAL_SCREEN_PARAMS, useValue: { data: workout } },
      { provide: Announcer, useValue: { announce: (text: string) => announced.push(text) } },
    ]);
    const shown = () => {
      screen.update();
      return textsOf(screen.element, '.offline-save ion-button, .offline-status');
    };
    expect(shown()).toEqual(['Save for offline']);
    screen.element.querySelector<HTMLElement>('.offline-save ion-button')!.click();
    await vi.waitFor(() => expect(shown()).toEqual(['Saving 0 of 1']));
    // The run has to have asked for the day before its read can be answered, and that happens some
    // time after the click.
    await vi.waitFor(() => fakes.database.pendingRead(modulePath));
    // The answer names one picture, so the save has to fetch more than the day's record; its
    // address is the key under which the picture is kept.
    fakes.database.pendingRead(modulePath).answer({ exercises: [{ imageUrl: 'https://cdn.example/squat.jpg' }] });
    await vi.waitFor(() => expect(shown()).toEqual(['Saved for offline', 'Remove from device']));
    expect([...training.pictures.kept.keys()]).toEqual(['https://cdn.example/squat.jpg']);
    // The same selector now meets "Remove from device", the one button left in the offline part
    // once the programme is saved.
    screen.element.querySelector<HTMLElement>('.offline-save ion-button')!.click();
    await vi.waitFor(() => expect(shown()).toEqual(['Save for offline']));
    expect(training.pictures.kept.size).toBe(0);
    // Removal adds no announcement: two texts are expected for the whole run, though the screen
    // changed once more after them.
    expect(announced).toEqual(['Saving 0 of 1', 'Saved for offline']);
  });
});

describe('WorkoutModulesPage saved for offline', () => {
  afterEach(() => vi.restoreAllMocks());

  const modulePath = `${contentPath('workoutModules')}/m1`;
  const workout = parseWorkout(
    { name: 'Strength', workoutDays: [{ workoutName: 'Legs', workoutModuleId: 'm1' }] },
    'w1',
  )!;

  const render = async () => {
    const fakes = shellFakes();
    const announced: string[] = [];
    const screen = await renderScreen(WorkoutModulesPageModule, WorkoutModulesPage, [
      ...fakes.providers,
      ...deviceFakes(fakes.log).providers,
      { provide: MODAL_SCREEN_PARAMS, useValue: { data: workout } },
      { provide: Announcer, useValue: { announce: (text: string) => announced.push(text) } },
    ]);
    /** The texts of the offline part of a screen of the programme. */
    const shown = (element = screen.element) => {
      screen.update();
      return textsOf(element, '.offline-save ion-button, .offline-status');
    };
    /** Another screen of the same programme, opened later. */
    const another = () => {
      // Created in the same TestBed, so this screen shares its services with the first one and
      // sees what that one saved. A reader function is returned instead of the texts, so a test
      // can look again later.
      const fixture = TestBed.createComponent(WorkoutModulesPage);
      fixture.detectChanges();
      return () => {
        fixture.detectChanges();
        return textsOf(fixture.nativeElement as HTMLElement, '.offline-save ion-button, .offline-status');
      };
    };
    const save = async () => {
      screen.element.querySelector<HTMLElement>('.offline-save ion-button')!.click();
      // The remove button marks the end of the run. `toContain` leaves open which status stands
      // beside it.
      await vi.waitFor(() => expect(shown()).toContain('Remove from device'));
    };
    return { fakes, screen, shown, another, save, announced };
  };

  it('when every day fails, says "Could not save for offline" and offers to save again, not to remove', async () => {
    const { fakes, screen, shown, announced } = await render();
    // An `Error` set at a path makes the read of it fail. With one day in the programme, this is
    // the case where nothing at all could be saved, unlike a partial save, which still counts as
    // saved.
    fakes.database.set(modulePath, new Error('permission_denied'));
    screen.element.querySelector<HTMLElement>('.offline-save ion-button')!.click();
    await vi.waitFor(() => expect(shown()).toEqual(['Could not save for offline', 'Save for offline']));
    expect(announced).toEqual(['Saving 0 of 1', 'Could not save for offline']);
  });

  it('says once, on a screen of a programme that was saved, that the saved programmes were cleared', async () => {
    const { fakes, shown, another, save, announced } = await render();
    fakes.database.set(modulePath, { exercises: [] });
    await save();
    // The device's saved content turns out unreadable.
    const factory = TestBed.inject(INDEXED_DB)!;
    // Opens the database directly, past the provider, to damage what it stored.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = factory.open(SAVED_CONTENT_DATABASE);
      open.onsuccess = () => resolve(open.result);
    });
    const broken = db.transaction(SAVED_CONTENT_STORE, 'readwrite');
    broken.objectStore(SAVED_CONTENT_STORE).put('garbage', modulePath);
    // The put counts only once its transaction has completed; reading earlier could still meet the
    // intact record.
    await new Promise((done) => (broken.oncomplete = done));
    // An open connection would block another one from deleting or upgrading the database.
    db.close();
    // The damage is found on reading, so this read is what sets off the clearing; its result does
    // not matter here.
    await TestBed.inject(SavedContent).get(modulePath);
    const notice = 'Saved programmes were cleared from this device. Save them again for offline.';
    await vi.waitFor(() => expect(shown()).toEqual([notice, 'Save for offline']));
    expect(announced).toContain(notice);
    // The notice has been given by the first screen, so one opened afterwards must offer the save
    // without repeating it.
    expect(another()()).toEqual(['Save for offline']);
  });

  it('a saved programme opened again online reads its days again, without a word', async () => {
    const { fakes, another, save, announced } = await render();
    fakes.database.set(modulePath, { exercises: [] });
    await save();
    // Emptied after the save, so that a read of the day found below can come only from opening the
    // programme again, and the announcements of the first save do not count.
    fakes.database.reads.length = 0;
    announced.length = 0;
    const shownAgain = another();
    await vi.waitFor(() => expect(fakes.database.reads).toContain(modulePath));
    // Lets the refresh finish, so that a late announcement would still be caught by the check for
    // none.
    await settle();
    expect(shownAgain()).toEqual(['Saved for offline', 'Remove from device']);
    expect(announced).toEqual([]);
  });
});

describe('saved for offline, in words', () => {
  // The rows cover what the wording depends on: a part with a count of 0 is left out, 1 takes the
  // singular, and two parts are joined by "and". So 2 and 3 give "2 days and 3 pictures", while 0
  // and 0 leave the plain sentence.
  it.each([
    [0, 0, 'Saved for offline'],
    [0, 1, 'Saved for offline, but 1 picture could not be saved'],
    [0, 12, 'Saved for offline, but 12 pictures could not be saved'],
    [1, 0, 'Saved for offline, but 1 day could not be saved'],
    [2, 3, 'Saved for offline, but 2 days and 3 pictures could not be saved'],
  ])('%i days and %i pictures not kept: %j', (failedDays, failedPictures, text) => {
    expect(savedText({ failedDays, failedPictures })).toBe(text);
  });
});

describe('WorkoutModulesPage progress marks', () => {
  afterEach(() => vi.restoreAllMocks());

  const workout = parseWorkout(
    {
      name: 'Strength',
      workoutDays: [
        { workoutName: 'Legs', workoutModuleId: 'm1' },
        { workoutName: 'Arms', workoutModuleId: 'm2' },
        { workoutName: 'Core', workoutModuleId: 'm3' },
      ],
    },
    'w1',
  )!;
  const [legs, arms, core] = workout.workoutDays;

  const render = async () => {
    const fakes = shellFakes();
    const screen = await renderScreen(WorkoutModulesPageModule, WorkoutModulesPage, [
      ...fakes.providers,
      ...deviceFakes(fakes.log).providers,
      ...progressFakes(fakes.log).providers,
      { provide: MODAL_SCREEN_PARAMS, useValue: { data: workout } },
    ]);
    const progress = TestBed.inject(ProgressProvider);
    // Waits for the provider to settle before a test sets marks, so that its start-up work does
    // not mix with them.
    await progress.settled();
    return { screen, fakes, progress };
  };

  /** Each day row as "<name>" or "<name> done", as a screen reader names it. */
  const rows = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-item')].map((item) =>
      [
        item.querySelector('ion-label')?.textContent?.trim(),
        item.querySelector('[role="img"]')?.getAttribute('aria-label'),
      ]
        .filter(Boolean)
        .join(' '),
    );

  it('no marks: no check marks, no line, no "Reset progress"', async () => {
    const { screen } = await render();
    expect(rows(screen.element)).toEqual(['Legs', 'Arms', 'Core']);
    expect(screen.element.querySelector('.days-done')).toBeNull();
    expect(screen.element.querySelector('.reset-progress')).toBeNull();
  });

  it('days done: a check mark "done" on each, "<N> of <M> days done" under the card, "Reset progress" below the days', async () => {
    const { screen, progress } = await render();
    // The mark stores the day's name beside its key. It counts only while both match, so "Arms
    // day" set for the day now called "Arms" shows nothing, and the line below the card says 2 of
    // 3.
    progress.setDone(dayMarkKey('w1', legs, 0), 'Legs', true);
    progress.setDone(dayMarkKey('w1', core, 0), 'Core', true);
    // A mark made when the day had another name, and one of another programme, show nowhere.
    progress.setDone(dayMarkKey('w1', arms, 0), 'Arms day', true);
    progress.setDone(dayMarkKey('w2', arms, 0), 'Arms', true);
    screen.update();
    expect(rows(screen.element)).toEqual(['Legs done', 'Arms', 'Core done']);
    expect(textsOf(screen.element, '.days-done')).toEqual(['2 of 3 days done']);
    expect(screen.element.querySelector('ion-card')?.nextElementSibling?.className).toContain('days-done');
    expect(textsOf(screen.element, '.reset-progress')).toEqual(['Reset progress']);
    // The result is a bit mask. `FOLLOWING` alone means the button comes after the list and
    // outside it; a button inside the list would add `CONTAINED_BY` and fail this exact
    // comparison.
    expect(
      screen.element
        .querySelector('ion-list')
        ?.compareDocumentPosition(screen.element.querySelector('.reset-progress')!),
    ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('"Reset progress" asks first: "Cancel" keeps the marks, "Reset" clears those of this programme', async () => {
    const { screen, fakes, progress } = await render();
    progress.setDone(exerciseMarkKey('w1', arms, 0, parseExercise({ name: 'Curl' }, '0')!), 'Arms', true);
    // A mark of another programme on the same day record: the reset must go by the programme's key
    // and leave this one standing.
    progress.setDone(dayMarkKey('w2', arms, 0), 'Arms', true);
    screen.update();
    // An exercise mark alone offers the reset, but counts no day.
    expect(screen.element.querySelector('.days-done')).toBeNull();
    fakes.popups.confirmAnswer = false;
    // Called directly here so that its promise can be awaited. The second time the button is
    // clicked, which gives no promise, and the test waits for the provider instead.
    await screen.page.resetProgress();
    screen.update();
    expect(fakes.popups.questions).toEqual([{ title: 'Reset progress?', cancel: 'Cancel', confirm: 'Reset' }]);
    expect(Object.keys(progress.marks())).toHaveLength(2);
    fakes.popups.confirmAnswer = true;
    screen.element.querySelector<HTMLElement>('.reset-progress')!.click();
    await progress.settled();
    screen.update();
    // The exercise mark is gone and the mark of `w2` remains, so with nothing left for this
    // programme the reset button disappears too.
    expect(Object.keys(progress.marks())).toEqual([dayMarkKey('w2', arms, 0)]);
    expect(screen.element.querySelector('.reset-progress')).toBeNull();
    expect(fakes.log.events).toEqual(['confirm Reset progress? Cancel', 'confirm Reset progress? Reset']);
  });
});
