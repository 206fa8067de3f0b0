/*
 * Checks how marks are keyed, when they show on a programme that has since been edited, and how
 * changes and stored data are taken in. Helpers mark every day of a programme, either under keys
 * by occurrence or under the older keys by place, and the tests then look those marks up against
 * edited content. A mark has to match by key and by stored day name to show. The last group covers
 * the merge of a single change by time and the filtering of what was read back.
 */
import { parseExercise } from '../../content/exercise';
import { parseWorkout } from '../../content/workout';
import { parseWorkoutDay } from '../../content/workout-day';
import {
  MARK_NAME_MAX,
  type MarkTable,
  applyChange,
  dayMarkKey,
  daysDone,
  daysDoneOf,
  doneCount,
  exerciseMarkKey,
  hasShownMark,
  isDayDone,
  isExerciseDone,
  keyPart,
  markName,
  moduleOccurrence,
  parseMarkTable,
  positionDayMarkKey,
} from './progress-marks';

/**
 * Two days share "mod-legs" but differ in name, which makes them occurrences 0 and 1 of one module
 * and lets the tests tell a match by key from a match by name.
 */
const DAYS = [
  { workoutName: 'Day 1: Legs', workoutModuleId: 'mod-legs' },
  { workoutName: 'Day 2: Core', workoutModuleId: 'mod-core' },
  { workoutName: 'Day 3: Legs', workoutModuleId: 'mod-legs' },
];
const programme = (days: unknown, key = 'wk-a') => parseWorkout({ name: 'Ridge Repeats', workoutDays: days }, key)!;
/**
 * Without a name the property is left out altogether, not set to undefined.
 */
const done = (at = 1, name?: string) => ({ done: true, at, ...(name === undefined ? {} : { name }) });

/** The marks made on every day of the programme as it was. */
function marksOn(days: unknown): MarkTable {
  const workout = programme(days);
  return Object.fromEntries(
    workout.workoutDays.map((day) => [
      dayMarkKey(workout.key, day, moduleOccurrence(workout, day)),
      done(1, markName(day)),
    ]),
  );
}

/** The same, as an earlier version stored them: under each day's place. */
function marksByPlaceOn(days: unknown): MarkTable {
  const workout = programme(days);
  return Object.fromEntries(
    workout.workoutDays.map((day) => [positionDayMarkKey(workout.key, day), done(1, markName(day))]),
  );
}

describe('mark keys', () => {
  it('keep apart programme, module and occurrence, and hold only characters database keys take', () => {
    // The module id mixes characters that database keys refuse with "%" and "~", which the key
    // format uses itself.
    const day = parseWorkoutDay({ workoutName: 'Legs', workoutModuleId: 'a.b#c$d[e]f%g~h\u0001' }, '4')!;
    const key = dayMarkKey('wk/1', day, 2);
    expect(key).toBe('wk%2F1~a%2Eb%23c%24d%5Be%5Df%25g%7Eh%01~@2');
    // eslint-disable-next-line no-control-regex -- what database keys refuse
    expect(key).not.toMatch(/[.#$[\]/\u0000-\u001f\u007f]/);
    // A programme key with the separator in it does not run into the module id.
    const other = parseWorkoutDay({ workoutName: 'Legs', workoutModuleId: 'b' }, '4')!;
    // Unescaped, both pairs would join to "a~~b" and two different days would share one mark.
    expect(dayMarkKey('a~', other, 0)).not.toBe(dayMarkKey('a', parseWorkoutDay({ workoutModuleId: '~b' }, '4')!, 0));
    // A key by occurrence is never the key by place of another day (places are digits alone).
    expect(dayMarkKey('wk', other, 4)).not.toBe(positionDayMarkKey('wk', other));
    expect(keyPart('plain-key_1')).toBe('plain-key_1');
  });

  it('count the occurrences of each module in the programme', () => {
    // The modules run legs, core, legs, legs, so the count goes up for legs alone: 0, 0, 1, 2.
    const workout = programme([...DAYS, DAYS[0]]);
    expect(workout.workoutDays.map((day) => moduleOccurrence(workout, day))).toEqual([0, 0, 1, 2]);
  });

  // The brand edits the programme after the follower marked every day of it.
  it.each([
    ['unchanged', DAYS, [true, true, true]],
    ['days reordered: the days of a module in their old order show', [DAYS[2], DAYS[0], DAYS[1]], [false, false, true]],
    ['first day removed: the later days of other modules keep theirs', [DAYS[1], DAYS[2]], [true, false]],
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
    [
      'a day inserted first: every later day keeps its mark',
      [{ workoutName: 'Warm-up', workoutModuleId: 'mod-x' }, ...DAYS],
      [false, true, true, true],
    ],
    ['a hole left where the first day was: as removed', { 1: DAYS[1], 2: DAYS[2] }, [true, false]],
  ])('%s: marks show only on the days they were made on', (_case, edited, shown) => {
    // The marks are made on the original days and looked up on the edited ones. With the first day
    // removed, "Day 3: Legs" becomes occurrence 0 and finds the mark named "Day 1: Legs"; the
    // names differ, so it shows as not done.
    const marks = marksOn(DAYS);
    const workout = programme(edited);
    expect(daysDoneOf(marks, workout)).toEqual(shown);
    // The same day under another programme key finds no mark.
    expect(isDayDone(marks, 'wk-b', workout.workoutDays[0], 0)).toBe(false);
  });

  // Marks an earlier version stored under each day's place.
  it.each([
    ['unchanged', DAYS, [true, true, true]],
    [
      'a day inserted first: the places moved, no old mark shows',
      [{ workoutModuleId: 'mod-x' }, ...DAYS],
      [false, false, false, false],
    ],
    ['last day removed', [DAYS[0], DAYS[1]], [true, true]],
    ['a day renamed', [DAYS[0], { ...DAYS[1], workoutName: 'Day 2: Abs' }, DAYS[2]], [true, false, true]],
  ])('marks by place, %s: show where programme, module, place and name still match', (_case, edited, shown) => {
    // Old keys contain the place, so inserting a day first shifts every later day to a key that
    // holds no mark of its own, while removing the last day moves nothing.
    const workout = programme(edited);
    expect(daysDoneOf(marksByPlaceOn(DAYS), workout)).toEqual(shown);
  });

  it('a mark under the new key speaks for its day, whatever the mark by place says', () => {
    const workout = programme(DAYS);
    const day = workout.workoutDays[0];
    // The first day now has two marks, done by place and not done by occurrence. The second one
    // decides, so that day is false, while the other two days still fall back to their marks by
    // place.
    const undone = {
      ...marksByPlaceOn(DAYS),
      [dayMarkKey('wk-a', day, 0)]: { done: false, at: 2, name: 'Day 1: Legs' },
    };
    expect(daysDoneOf(undone, workout)).toEqual([false, true, true]);
    const squat = parseExercise({ name: 'Squat' }, '0')!;
    // The exercise's key under the day's place, as an earlier version made it.
    const keyByPlace = exerciseMarkKey('wk-a', day, 0, squat).replace(
      dayMarkKey('wk-a', day, 0),
      positionDayMarkKey('wk-a', day),
    );
    // The mark of an exercise stores the name of its day, not the name of the exercise.
    const byPlace = { [keyByPlace]: done(1, 'Day 1: Legs') };
    expect(isExerciseDone(byPlace, 'wk-a', day, 0, squat)).toBe(true);
    expect(hasShownMark(byPlace, workout)).toBe(true);
  });

  it('an exercise mark shows only on its exercise, in its place, on its day', () => {
    const day = programme(DAYS).workoutDays[0];
    const squat = parseExercise({ name: 'Squat' }, '0')!;
    // One mark is made, and each lookup below changes a single thing: the exercise's name, its
    // place, the day it is on, or the day's name. Any one of these is enough to hide it.
    const marks = { [exerciseMarkKey('wk-a', day, 0, squat)]: done(1, 'Day 1: Legs') };
    expect(isExerciseDone(marks, 'wk-a', day, 0, squat)).toBe(true);
    expect(isExerciseDone(marks, 'wk-a', day, 0, parseExercise({ name: 'Lunge' }, '0')!)).toBe(false);
    expect(isExerciseDone(marks, 'wk-a', day, 0, parseExercise({ name: 'Squat' }, '1')!)).toBe(false);
    expect(isExerciseDone(marks, 'wk-a', programme(DAYS).workoutDays[2], 1, squat)).toBe(false);
    const renamed = parseWorkoutDay({ ...DAYS[0], workoutName: 'Legs day' }, '0')!;
    expect(isExerciseDone(marks, 'wk-a', renamed, 0, squat)).toBe(false);
    // An exercise done doesn't make its day done, yet it does count as a mark that shows.
    expect(daysDone(marks, programme(DAYS))).toBe(0);
    expect(hasShownMark(marks, programme(DAYS))).toBe(true);
    // With the first day gone, occurrence 0 of "mod-legs" is "Day 3: Legs", whose name doesn't
    // match the stored one.
    expect(hasShownMark(marks, programme([DAYS[1], DAYS[2]]))).toBe(false);
  });

  it('a mark not done shows as not done; days count only marks done', () => {
    const workout = programme(DAYS);
    // The later entry has the same key as one from `marksOn` and replaces it, so the table still
    // holds three marks, two of them done.
    const marks = {
      ...marksOn(DAYS),
      [dayMarkKey('wk-a', workout.workoutDays[1], 0)]: { done: false, at: 2, name: 'Day 2: Core' },
    };
    expect(daysDone(marks, workout)).toBe(2);
    expect(doneCount(marks)).toBe(2);
  });

  it('stores a day name of at most 200 characters, never half a character', () => {
    const long = parseWorkoutDay({ workoutName: 'x'.repeat(250) }, '0')!;
    expect(markName(long)).toHaveLength(MARK_NAME_MAX);
    // The emoji takes two UTF-16 units, so the name is 201 long and a plain cut at 200 would keep
    // half of it. The whole emoji is dropped instead, leaving 199.
    const split = parseWorkoutDay({ workoutName: `${'x'.repeat(199)}💪` }, '0')!;
    expect(markName(split)).toBe('x'.repeat(199));
    // The day still has its full name of 250 characters, so the lookup must compare the shortened
    // form with the stored one.
    expect(isDayDone({ [dayMarkKey('w', long, 0)]: done(1, markName(long)) }, 'w', long, 0)).toBe(true);
  });
});

describe('the merge rule', () => {
  // The stored mark has time 10, and the cases try 9, 10 and 11 around it. A change carries its
  // own `at` beside the mark, because a clearing has a null mark and would otherwise have no time
  // to compare.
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
    // Where the change loses, the expected value is the table as it was.
    expect(applyChange(table, change)).toEqual(expected);
  });

  it('reads back only marks of the stored shape', () => {
    // Entries b to e are dropped for a `done` that isn't a boolean, a missing `at`, a name that
    // isn't text and a value that isn't an object. A wrong name discards the whole mark, as d
    // shows, but a missing one is fine, as f shows.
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
    // Null is what `readProgress` gives for an account with nothing stored.
    expect(parseMarkTable(null)).toEqual({});
  });
});
