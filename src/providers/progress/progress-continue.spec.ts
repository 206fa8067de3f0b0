/*
 * Checks which programme and day `continueFrom` picks from a table of marks. Helpers build two
 * programmes, mark chosen days at chosen times and turn the result into a short string to compare.
 * The time of a mark decides the programme; the order of days within it decides the day. Later
 * tests edit the content under existing marks and check the occurrence number that goes with the
 * day.
 */
import { parseWorkout } from '../../content/workout';
import { continueFrom } from './progress-continue';
import { type MarkTable, dayMarkKey, markName, moduleOccurrence } from './progress-marks';

/**
 * Module ids come from the place in the list, so Legs in Ridge and Carry in Summit are both
 * "mod-0"; only the programme key keeps their marks apart.
 */
const days = (...names: string[]) => names.map((name, i) => ({ workoutName: name, workoutModuleId: `mod-${i}` }));
const RIDGE = parseWorkout({ name: 'Ridge Repeats', workoutDays: days('Legs', 'Core', 'Hills', 'Rest') }, 'wk-a')!;
const SUMMIT = parseWorkout({ name: 'Summit Push', workoutDays: days('Carry', 'Legs') }, 'wk-c')!;

/** Marks on the days of `workout` at the given places, made at the given times. */
function marked(workout = RIDGE, ...places: [place: number, at: number][]): MarkTable {
  // Places count from 0. Key and name are made with the same functions the lookup relies on, so
  // `[2, 3]` marks Ridge's Hills as done at time 3.
  return Object.fromEntries(
    places.map(([place, at]) => {
      const day = workout.workoutDays[place];
      return [dayMarkKey(workout.key, day, moduleOccurrence(workout, day)), { done: true, at, name: markName(day) }];
    }),
  );
}

/** The choice as "continue <programme> · <day>", "complete <programme>" or null. */
function choice(workouts: Parameters<typeof continueFrom>[0], marks: MarkTable) {
  // The string leaves out `occurrence`, which has a test of its own below.
  const chosen = continueFrom(workouts, marks);
  if (!chosen) return null;
  return chosen.kind === 'complete'
    ? `complete ${chosen.workout.name}`
    : `continue ${chosen.workout.name} · ${chosen.day.workoutName}`;
}

describe('the "Continue" choice', () => {
  it.each([
    ['nothing done', {}, null],
    ['the first day done', marked(RIDGE, [0, 1]), 'continue Ridge Repeats · Core'],
    ['a middle day done', marked(RIDGE, [1, 1]), 'continue Ridge Repeats · Hills'],
    ['days up to the third done', marked(RIDGE, [0, 1], [1, 2], [2, 3]), 'continue Ridge Repeats · Rest'],
    [
      'a gap: the first day not done after the last one done',
      marked(RIDGE, [0, 1], [2, 2]),
      'continue Ridge Repeats · Rest',
    ],
    ['the last day done: from the first day again', marked(RIDGE, [3, 1]), 'continue Ridge Repeats · Legs'],
    ['the last two done, the first too', marked(RIDGE, [0, 1], [2, 2], [3, 3]), 'continue Ridge Repeats · Core'],
    ['all done', marked(RIDGE, [0, 1], [1, 2], [2, 3], [3, 4]), 'complete Ridge Repeats'],
    [
      'two programmes: the one marked most recently',
      { ...marked(RIDGE, [0, 5]), ...marked(SUMMIT, [0, 9]) },
      'continue Summit Push · Legs',
    ],
    [
      'two programmes: an older mark of the other changes nothing',
      { ...marked(RIDGE, [0, 5], [1, 10]), ...marked(SUMMIT, [0, 9]) },
      'continue Ridge Repeats · Hills',
    ],
    [
      'a mark not done counts for nothing',
      {
        ...marked(RIDGE, [0, 1]),
        [dayMarkKey('wk-c', SUMMIT.workoutDays[0], 0)]: { done: false, at: 9, name: 'Carry' },
      },
      'continue Ridge Repeats · Core',
    ],
  ])('%s', (_case, marks, expected) => {
    // Both programmes are passed in each case. With Ridge's days 0, 2 and 3 done, nothing follows
    // the last done day, so the search falls back to the first day not done, place 1, Core.
    expect(choice([RIDGE, SUMMIT], marks)).toBe(expected);
  });

  it('edited content: the marks follow their days, and only those still on their days count', () => {
    // Legs is marked at 1, Core at 2 and Summit's Carry at 3, so Summit leads for as long as Carry
    // exists.
    const marks = { ...marked(RIDGE, [0, 1], [1, 2]), ...marked(SUMMIT, [0, 3]) };
    // Parsing gave each day a `key`; it is taken off so that the days go back in as plain content,
    // without their former place.
    const [legs, core, hills, rest] = RIDGE.workoutDays.map(({ key: _key, ...day }) => day);
    // Core and Legs swapped: each keeps its mark.
    const reordered = parseWorkout({ name: 'Ridge Repeats', workoutDays: [core, legs, hills, rest] }, 'wk-a')!;
    expect(choice([reordered, SUMMIT], marks)).toBe('continue Summit Push · Legs');
    // Summit's day removed: Ridge's latest day done leads on, in Ridge's new order.
    const emptied = parseWorkout({ name: 'Summit Push', workoutDays: [] }, 'wk-c')!;
    // The new order is Core, Legs, Hills, Rest with the first two done, so the day after place 1
    // is Hills.
    expect(choice([reordered, emptied], marks)).toBe('continue Ridge Repeats · Hills');
    // Both marked days pointed at other modules: no day shows as done, no card.
    const moved = parseWorkout(
      {
        name: 'Ridge Repeats',
        workoutDays: [
          { ...legs, workoutModuleId: 'm-x' },
          { ...core, workoutModuleId: 'm-y' },
        ],
      },
      'wk-a',
    )!;
    expect(choice([moved, emptied], marks)).toBeNull();
    // The programme gone from the content altogether.
    expect(choice([SUMMIT], marked(RIDGE, [0, 1]))).toBeNull();
  });

  it('a day to continue with carries which occurrence of its module it is', () => {
    const twice = parseWorkout(
      {
        name: 'Twice',
        workoutDays: [...days('Legs', 'Core'), { workoutName: 'Legs again', workoutModuleId: 'mod-0' }],
      },
      'wk-t',
    )!;
    // "Legs again" shares "mod-0" with the first day. Occurrences count from 0, so it is number 1,
    // and the mark on number 0 doesn't make it done.
    expect(continueFrom([twice], marked(twice, [0, 1], [1, 2]))).toMatchObject({
      kind: 'continue',
      day: twice.workoutDays[2],
      occurrence: 1,
    });
  });
});
