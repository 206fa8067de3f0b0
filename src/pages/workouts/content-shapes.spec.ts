import { TestBed } from '@angular/core/testing';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { renderScreen } from '../../testing/render-screen';
import fc from 'fast-check';
import { MODAL_SCREEN_PARAMS } from '../../app/nav.service';
import type { ContentRecord } from '../../content/content-values';
import { parseWorkout } from '../../content/workout';
import { parseWorkoutDay } from '../../content/workout-day';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { progressFakes } from '../../testing/progress-fakes';

import { ExclusivesPageModule } from '../exclusives/exclusives.module';
import { ExclusivesPage } from '../exclusives/exclusives.page';
import { ExercisesPageModule } from '../exercises/exercises.module';
import { ExercisesPage } from '../exercises/exercises.page';
import { WorkoutModulesPageModule } from '../workoutModules/workoutModules.module';
import { WorkoutModulesPage } from '../workoutModules/workoutModules.page';
import { WorkoutsPageModule } from './workouts.module';
import { WorkoutsPage } from './workouts.page';

// Content is maintained by hand in a database without a schema: any field may
// be missing or hold any type, and nested lists arrive as arrays with holes or
// as objects with numeric keys. No such shape may break a screen.

const value = fc.oneof(fc.string(), fc.constant(''), fc.webUrl(), fc.anything());
const recordOf = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<ContentRecord>;
const plain = (...names: string[]) => Object.fromEntries(names.map((name) => [name, value]));
const nestedList = (item: fc.Arbitrary<ContentRecord>) =>
  fc.oneof(
    fc.array(fc.oneof(item, fc.constant(null), fc.anything()), { maxLength: 5 }),
    fc.dictionary(fc.nat(12).map(String), fc.oneof(item, fc.constant(null)), { maxKeys: 5 }),
    fc.anything(),
  );

/** Mostly the shape itself, sometimes anything at all. */
const mostly = <T>(shape: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: shape, weight: 4 }, { arbitrary: fc.anything(), weight: 1 });

const day = recordOf({ ...plain('workoutName'), workoutModuleId: mostly(fc.constant('m1')) });
const workout = recordOf({
  ...plain('name', 'imageUrl', 'description', 'videoUrl', 'order'),
  workoutDays: nestedList(day),
});
const exercise = recordOf(plain('name', 'meta', 'imageUrl', 'videoUrl', 'superset'));
const tutorial = recordOf(plain('imageUrl', 'videoUrl', 'downloadUrl', 'tutorialName', 'tutorialDescription', 'order'));
const moduleRecord = mostly(recordOf({ name: value, exercises: nestedList(exercise) }));

/** Renders, then taps every control on the screen; the framework's reporter must stay silent. */
async function renderAndTapAll(
  render: (
    fakes: Fakes,
    training: DeviceFakes,
  ) => Promise<{ element: HTMLElement; reported: unknown[]; update(): void }>,
) {
  TestBed.resetTestingModule();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Unsafe picture addresses are neutralised by the framework, which warns.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const fakes = shellFakes();
  fakes.device.device = true;
  const training = deviceFakes(fakes.log);
  const screen = await render(fakes, training);
  for (const control of screen.element.querySelectorAll<HTMLElement>(
    'ion-content button, ion-content ion-button, ion-content ion-item',
  )) {
    control.click();
  }
  await settle();
  screen.update();
  expect(screen.reported).toEqual([]);
  vi.restoreAllMocks();
}

// Sixty renderings each take a few seconds on a busy machine.
const RENDERING_TIMEOUT_MS = 30_000;

describe('list screens with arbitrary content', () => {
  afterEach(() => vi.restoreAllMocks());

  it(
    'Workouts',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(workout, { maxLength: 4 }), async (records) => {
          await renderAndTapAll(async (fakes, training) => {
            fakes.data.answers.set(fakes.data.workoutsPath, records);
            const screen = await renderScreen(WorkoutsPageModule, WorkoutsPage, [
              ...fakes.providers,
              ...training.providers,
            ]);
            expect(screen.element.querySelectorAll('ion-card')).toHaveLength(records.length);
            return screen;
          });
        }),
        { numRuns: 60 },
      );
    },
    RENDERING_TIMEOUT_MS,
  );

  it(
    'Workout detail',
    async () => {
      await fc.assert(
        fc.asyncProperty(mostly(workout), async (data) => {
          await renderAndTapAll((fakes, training) =>
            renderScreen(WorkoutModulesPageModule, WorkoutModulesPage, [
              ...fakes.providers,
              ...training.providers,
              ...progressFakes(fakes.log).providers,
              { provide: MODAL_SCREEN_PARAMS, useValue: { data: parseWorkout(data, 'w1') ?? undefined } },
            ]),
          );
        }),
        { numRuns: 60 },
      );
    },
    RENDERING_TIMEOUT_MS,
  );

  it(
    'Exercises',
    async () => {
      await fc.assert(
        fc.asyncProperty(mostly(day), moduleRecord, async (data, module) => {
          await renderAndTapAll((fakes, training) => {
            fakes.data.answers.set(`${fakes.data.workoutModulesPath}/m1`, module);
            return renderScreen(ExercisesPageModule, ExercisesPage, [
              ...fakes.providers,
              ...training.providers,
              ...progressFakes(fakes.log).providers,
              {
                provide: MODAL_SCREEN_PARAMS,
                useValue: { data: parseWorkoutDay(data, '0') ?? undefined, workoutKey: 'w1' },
              },
            ]);
          });
        }),
        { numRuns: 60 },
      );
    },
    RENDERING_TIMEOUT_MS,
  );

  it(
    'Challenges',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(tutorial, { maxLength: 4 }), fc.boolean(), async (records, ios) => {
          await renderAndTapAll(async (fakes, training) => {
            Object.assign(fakes.device, { ios, android: !ios });
            fakes.data.answers.set(fakes.data.tutorialsPath, records);
            const screen = await renderScreen(ExclusivesPageModule, ExclusivesPage, [
              ...fakes.providers,
              ...training.providers,
            ]);
            expect(screen.element.querySelectorAll('ion-card')).toHaveLength(records.length);
            return screen;
          });
        }),
        { numRuns: 60 },
      );
    },
    RENDERING_TIMEOUT_MS,
  );
});
