import { parseExercise } from '../../content/exercise';
import { parseWorkout } from '../../content/workout';
import { parseWorkoutDay } from '../../content/workout-day';
import {
  MARK_NAME_MAX,
  type MarkTable,
  applyChange,
  dayMarkKey,
  daysDone,
  exerciseMarkKey,
  hasShownMark,
  isDayDone,
  isExerciseDone,
  keyPart,
  markName,
  parseMarkTable,
} from './progress-marks';

const DAYS = [
  { workoutName: 'Day 1: Legs', workoutModuleId: 'mod-legs' },
  { workoutName: 'Day 2: Core', workoutModuleId: 'mod-core' },
  { workoutName: 'Day 3: Legs', workoutModuleId: 'mod-legs' },
];
const programme = (days: unknown, key = 'wk-a') => parseWorkout({ name: 'Ridge Repeats', workoutDays: days }, key)!;
const done = (at = 1, name?: string) => ({ done: true, at, ...(name === undefined ? {} : { name }) });

/** The marks made on every day of the programme as it was. */
function marksOn(days: unknown): MarkTable {
  const workout = programme(days);
  return Object.fromEntries(workout.workoutDays.map((day) => [dayMarkKey(workout.key, day), done(1, markName(day))]));
}

describe('mark keys', () => {
  it('keep apart programme, module and place, and hold only characters database keys take', () => {
    const day = parseWorkoutDay({ workoutName: 'Legs', workoutModuleId: 'a.b#c$d[e]f%g~h\u0001' }, '4')!;
    const key = dayMarkKey('wk/1', day);
    expect(key).toBe('wk%2F1~a%2Eb%23c%24d%5Be%5Df%25g%7Eh%01~4');
    // eslint-disable-next-line no-control-regex -- what database keys refuse
    expect(key).not.toMatch(/[.#$[\]/\u0000-\u001f\u007f]/);
    // A programme key with the separator in it does not run into the module id.
    const other = parseWorkoutDay({ workoutName: 'Legs', workoutModuleId: 'b' }, '4')!;
    expect(dayMarkKey('a~', other)).not.toBe(dayMarkKey('a', parseWorkoutDay({ workoutModuleId: '~b' }, '4')!));
    expect(keyPart('plain-key_1')).toBe('plain-key_1');
  });

  // The brand edits the programme after the follower marked every day of it.
  it.each([
    ['unchanged', DAYS, [true, true, true]],
    ['days reordered', [DAYS[2], DAYS[0], DAYS[1]], [false, false, false]],
    ['first day removed', [DAYS[1], DAYS[2]], [false, false]],
    ['last day removed', [DAYS[0], DAYS[1]], [true, true]],
    ['a day renamed', [DAYS[0], { ...DAYS[1], workoutName: 'Day 2: Abs' }, DAYS[2]], [true, false, true]],
    [
      'a day pointed at another module',
      [DAYS[0], { ...DAYS[1], workoutModuleId: 'mod-abs' }, DAYS[2]],
      [true, false, true],
    ],
    [
      'a day added at the end',
      [...DAYS, { workoutName: 'Day 4', workoutModuleId: 'mod-x' }],
      [true, true, true, false],
    ],
    ['a hole left where the first day was', { 1: DAYS[1], 2: DAYS[2] }, [true, true]],
  ])('%s: marks show only on the days they were made on', (_case, edited, shown) => {
    const marks = marksOn(DAYS);
    const workout = programme(edited);
    expect(workout.workoutDays.map((day) => isDayDone(marks, workout.key, day))).toEqual(shown);
    expect(isDayDone(marks, 'wk-b', workout.workoutDays[0])).toBe(false);
  });

  it('an exercise mark shows only on its exercise, in its place, on its day', () => {
    const day = programme(DAYS).workoutDays[0];
    const squat = parseExercise({ name: 'Squat' }, '0')!;
    const marks = { [exerciseMarkKey('wk-a', day, squat)]: done(1, 'Day 1: Legs') };
    expect(isExerciseDone(marks, 'wk-a', day, squat)).toBe(true);
    expect(isExerciseDone(marks, 'wk-a', day, parseExercise({ name: 'Lunge' }, '0')!)).toBe(false);
    expect(isExerciseDone(marks, 'wk-a', day, parseExercise({ name: 'Squat' }, '1')!)).toBe(false);
    expect(isExerciseDone(marks, 'wk-a', programme(DAYS).workoutDays[2], squat)).toBe(false);
    const renamed = parseWorkoutDay({ ...DAYS[0], workoutName: 'Legs day' }, '0')!;
    expect(isExerciseDone(marks, 'wk-a', renamed, squat)).toBe(false);
    expect(daysDone(marks, programme(DAYS))).toBe(0);
    expect(hasShownMark(marks, programme(DAYS))).toBe(true);
    expect(hasShownMark(marks, programme([DAYS[1], DAYS[0]]))).toBe(false);
  });

  it('a mark not done shows as not done; days count only marks done', () => {
    const workout = programme(DAYS);
    const marks = {
      ...marksOn(DAYS),
      [dayMarkKey('wk-a', workout.workoutDays[1])]: { done: false, at: 2, name: 'Day 2: Core' },
    };
    expect(daysDone(marks, workout)).toBe(2);
  });

  it('stores a day name of at most 200 characters, never half a character', () => {
    const long = parseWorkoutDay({ workoutName: 'x'.repeat(250) }, '0')!;
    expect(markName(long)).toHaveLength(MARK_NAME_MAX);
    const split = parseWorkoutDay({ workoutName: `${'x'.repeat(199)}💪` }, '0')!;
    expect(markName(split)).toBe('x'.repeat(199));
    expect(isDayDone({ [dayMarkKey('w', long)]: done(1, markName(long)) }, 'w', long)).toBe(true);
  });
});

describe('the merge rule', () => {
  const table: MarkTable = { k: { done: true, at: 10, name: 'Legs' } };
  it.each([
    ['a newer mark replaces it', { key: 'k', mark: { done: false, at: 11 }, at: 11 }, { k: { done: false, at: 11 } }],
    ['an older mark loses', { key: 'k', mark: { done: false, at: 9 }, at: 9 }, table],
    [
      'at the same time the change wins',
      { key: 'k', mark: { done: false, at: 10 }, at: 10 },
      { k: { done: false, at: 10 } },
    ],
    ['a newer clearing removes it', { key: 'k', mark: null, at: 11 }, {}],
    ['an older clearing loses', { key: 'k', mark: null, at: 9 }, table],
    ['a new key is added', { key: 'n', mark: { done: true, at: 1 }, at: 1 }, { ...table, n: { done: true, at: 1 } }],
  ])('%s', (_case, change, expected) => {
    expect(applyChange(table, change)).toEqual(expected);
  });

  it('reads back only marks of the stored shape', () => {
    expect(
      parseMarkTable({
        a: { done: true, at: 1, name: 'Legs' },
        b: { done: 'yes', at: 1 },
        c: { done: true },
        d: { done: false, at: 2, name: 7 },
        e: 'done',
        f: { done: false, at: 3 },
      }),
    ).toEqual({ a: { done: true, at: 1, name: 'Legs' }, f: { done: false, at: 3 } });
    expect(parseMarkTable(null)).toEqual({});
  });
});
