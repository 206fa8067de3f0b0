import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { MODAL_SCREEN_PARAMS } from '../../app/navigation/nav.service';
import { contentPath } from '../../content/content-paths';
import { parseWorkout } from '../../content/workout';
import { parseWorkoutDay } from '../../content/workout-day';
import { dayShape, moduleShape, mostly, tutorialShape, workoutShape } from '../../testing/database-shapes';
import { deviceFakes } from '../../testing/device-fakes';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { progressFakes } from '../../testing/progress-fakes';
import { renderScreen } from '../../testing/render-screen';
import { ExclusivesPageModule } from '../exclusives/exclusives.module';
import { ExclusivesPage } from '../exclusives/exclusives.page';
import { ExercisesPageModule } from '../exercises/exercises.module';
import { ExercisesPage } from '../exercises/exercises.page';
import { WorkoutModulesPageModule } from '../workoutModules/workoutModules.module';
import { WorkoutModulesPage } from '../workoutModules/workoutModules.page';
import { WorkoutsPageModule } from './workouts.module';
import { WorkoutsPage } from './workouts.page';

// Content is maintained by hand in a database without a schema (see
// database-shapes.ts). No shape the database delivers may break a screen:
// each is rendered through the app's own read path, then every control on it
// is tapped, and the framework's error reporter must stay silent.

interface Case {
  /** What the database holds, and what the screen is opened with. */
  arrange(fakes: Fakes, stored: unknown): Provider[];
  readonly module: Type<unknown>;
  readonly page: Type<object>;
  /** Cards the screen must show for the stored value, when it is a list. */
  readonly cards?: (stored: unknown) => number;
}

const listOf = (shape: fc.Arbitrary<unknown>) => fc.array(shape, { maxLength: 4 });
const CASES: [string, fc.Arbitrary<unknown>, Case][] = [
  [
    'Workouts',
    listOf(workoutShape),
    {
      arrange: (fakes, records) => (fakes.database.set(contentPath('workouts'), records), []),
      module: WorkoutsPageModule,
      page: WorkoutsPage,
      cards: (records) => (records as unknown[]).length,
    },
  ],
  [
    'Workout detail',
    mostly(workoutShape),
    {
      arrange: (_fakes, workout) => [
        { provide: MODAL_SCREEN_PARAMS, useValue: { data: parseWorkout(workout, 'w1') ?? undefined } },
      ],
      module: WorkoutModulesPageModule,
      page: WorkoutModulesPage,
    },
  ],
  [
    'Exercises',
    fc.tuple(mostly(dayShape), mostly(moduleShape)),
    {
      arrange: (fakes, stored) => {
        const [day, module] = stored as [unknown, unknown];
        fakes.database.set(`${contentPath('workoutModules')}/m1`, module);
        return [
          {
            provide: MODAL_SCREEN_PARAMS,
            useValue: { data: parseWorkoutDay(day, '0') ?? undefined, workoutKey: 'w1' },
          },
        ];
      },
      module: ExercisesPageModule,
      page: ExercisesPage,
    },
  ],
  [
    'Challenges',
    fc.tuple(listOf(tutorialShape), fc.boolean()),
    {
      arrange: (fakes, stored) => {
        const [records, ios] = stored as [unknown[], boolean];
        Object.assign(fakes.device, { ios, android: !ios });
        fakes.database.set(contentPath('tutorials'), records);
        return [];
      },
      module: ExclusivesPageModule,
      page: ExclusivesPage,
      cards: (stored) => (stored as [unknown[]])[0].length,
    },
  ],
];

// Sixty renderings each take a few seconds on a busy machine.
const RENDERING_TIMEOUT_MS = 30_000;

describe('screens with arbitrary content', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(CASES)(
    '%s',
    async (_name, shape, { arrange, module, page, cards }) => {
      await fc.assert(
        fc.asyncProperty(shape, async (stored) => {
          TestBed.resetTestingModule();
          // Unsafe picture addresses are neutralised by the framework, which warns.
          vi.spyOn(console, 'warn').mockImplementation(() => {});
          const fakes = shellFakes();
          fakes.device.device = true;
          const training = deviceFakes(fakes.log);
          const screen = await renderScreen(module, page, [
            ...fakes.providers,
            ...training.providers,
            ...progressFakes(fakes.log).providers,
            ...arrange(fakes, stored),
          ]);
          if (cards) expect(screen.element.querySelectorAll('ion-card')).toHaveLength(cards(stored));
          for (const control of screen.element.querySelectorAll<HTMLElement>(
            'ion-content button, ion-content ion-button, ion-content ion-item',
          )) {
            control.click();
          }
          // Nothing to wait on: each tap starts a flow of its own (a push, a player, a download).
          await settle();
          screen.update();
          expect(screen.reported).toEqual([]);
          vi.restoreAllMocks();
        }),
        { numRuns: 60 },
      );
    },
    RENDERING_TIMEOUT_MS,
  );
});
