/*
 * Pins down how values from the hand-kept content database become typed records. Tables of
 * examples cover the shared readers and the two conversions with rules of their own, module ids
 * and superset flags. Whole-record cases then check keys and defaults, and a property test feeds
 * arbitrary stored shapes to each parser in one list. The parsers throw nothing away silently but
 * non-records: a wrong field falls back to a default of its declared type.
 */
import fc from 'fast-check';
import { parseBrandPictures } from './brand-pictures';
import { parseBrandLocation } from './brand-location';
import { contentPath } from './content-paths';
import { type ContentParser, listEntries, parseEntries, textOf } from './content-values';
import { parseDownload } from './download';
import { isSupersetFlag, parseExercise } from './exercise';
import { parseMenuItem } from './menu-item';
import { parsePromo } from './promo';
import { parseTutorial } from './tutorial';
import { parseWorkout } from './workout';
import { moduleIdOf } from './workout-day';
import { parseWorkoutModule } from './workout-module';
import {
  databaseValue,
  dayShape,
  exerciseShape,
  moduleShape,
  nestedList,
  recordOf,
  tutorialShape,
  workoutShape,
} from '../testing/database-shapes';

describe('content model', () => {
  // The path is spelled out in full instead of being built from the constants, so a changed root
  // or locale in the JSON layout fails here.
  it('places every kind under the CMS root and locale', () => {
    expect(contentPath('workoutModules')).toBe('flamelink/environments/production/content/workoutModules/en-US');
  });

  // Expected rows pair each record with its stored position, not its place in the result: with
  // null at index 1, the second record still has key "2". The gap case also tells numeric from
  // text order, which would put "10" before "2".
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['a text', 'Monday', []],
    ['a number', 42, []],
    [
      'an array with holes and non-records',
      [{ n: 1 }, null, { n: 2 }, 'x', [1]],
      [
        ['0', { n: 1 }],
        ['2', { n: 2 }],
      ],
    ],
    [
      'a stored list with gaps (numeric keys), in key order, other keys ignored',
      { 10: { n: 10 }, 2: { n: 2 }, 0: { n: 0 }, name: { n: 'not an index' } },
      [
        ['0', { n: 0 }],
        ['2', { n: 2 }],
        ['10', { n: 10 }],
      ],
    ],
    ['numeric keys with a null entry', { 3: null, 1: { n: 1 } }, [['1', { n: 1 }]]],
  ])('a nested list stored as %s', (_case, value, expected) => {
    // `listEntries` still yields null and text items of an array; they disappear only because the
    // parser answers null for them and `parseEntries` skips that.
    const records = parseEntries(listEntries(value), (record, key) =>
      record !== null && typeof record === 'object' && !Array.isArray(record) ? [key, record] : null,
    );
    expect(records).toEqual(expected);
  });

  it('reads only text as text', () => {
    expect(textOf({ a: 'x' }, 'a')).toBe('x');
    for (const field of ['b', 'c', 'e', 'missing']) expect(textOf({ b: 3, c: { d: 1 }, e: null }, field)).toBe('');
  });

  it.each([
    ['m1', 'm1'],
    [7, '7'],
    ['', ''],
    [undefined, ''],
    ['m1/exercises', ''],
    ['/', ''],
    [1.5, ''],
    [{ id: 'm1' }, ''],
  ])('the module id %j is used as %j', (id, used) => {
    expect(moduleIdOf(id)).toBe(used);
  });

  // The text "false" counts as set, since only the boolean false, 0, the empty text and absent
  // values are excluded.
  it.each([
    [true, true],
    [false, false],
    [0, false],
    ['', false],
    ['yes', true],
    [1, true],
    [undefined, false],
    [null, false],
    ['false', true],
  ])('a superset flag %j is set: %s', (flag, set) => {
    expect(isSupersetFlag(flag)).toBe(set);
    expect(parseExercise({ superset: flag }, 'e')?.superset).toBe(set);
  });

  it("keeps each record's key and the nested lists' positions", () => {
    const workout = parseWorkout(
      { name: 'Ridge', order: 2, workoutDays: { 1: { workoutName: 'Day 2', workoutModuleId: 'm2' } } },
      'wk-a',
    );
    expect(workout).toEqual({
      key: 'wk-a',
      order: 2,
      imageUrl: '',
      name: 'Ridge',
      description: '',
      videoUrl: '',
      workoutDays: [{ key: '1', workoutName: 'Day 2', workoutModuleId: 'm2' }],
    });
    expect(
      parseWorkoutModule({ exercises: [null, { name: 'Squat' }] }, 'm2')?.exercises.map((e) => [e.key, e.name]),
    ).toEqual([['1', 'Squat']]);
  });

  // A number reads as absent, not as an empty address, because only stored text is kept.
  it('tells an absent download address from an empty one', () => {
    expect(parseDownload({}, 'd')?.downloadUrl).toBeNull();
    expect(parseDownload({ downloadUrl: 7 }, 'd')?.downloadUrl).toBeNull();
    expect(parseDownload({ downloadUrl: '' }, 'd')?.downloadUrl).toBe('');
  });

  // Content is kept by hand without a schema: whatever is stored, a parser
  // gives null for a non-record and otherwise fields of their declared types.
  const parsers: [string, ContentParser<object>][] = [
    ['settings', (value) => parseBrandPictures(value)],
    ['workout', parseWorkout],
    ['workout module', parseWorkoutModule],
    ['exercise', parseExercise],
    ['tutorial', parseTutorial],
    ['download', parseDownload],
    ['promo', parsePromo],
    ['menu item', parseMenuItem],
    ['location', parseBrandLocation],
  ];
  // Flattens a record so nested records are checked by the same loop: `{ key: 'a', exercises: [{
  // name: 'Squat' }] }` gives the pairs key/a and name/Squat. The list's own field name drops out,
  // and an empty list adds nothing.
  const fieldsOf = (value: object): [string, unknown][] =>
    Object.entries(value).flatMap(([field, item]) =>
      Array.isArray(item) ? item.flatMap((entry: object) => fieldsOf(entry)) : [[field, item]],
    );

  // Purely arbitrary values seldom contain the field names the parsers read, so shaped records are
  // mixed in to reach the nested lists.
  const storedShape = fc.oneof(
    fc.anything(),
    databaseValue,
    workoutShape,
    moduleShape,
    exerciseShape,
    tutorialShape,
    recordOf({ exercises: nestedList(exerciseShape), workoutDays: nestedList(dayShape) }),
  );

  it.each(parsers)('a %s parses any stored shape into typed fields', (_kind, parse) => {
    fc.assert(
      fc.property(storedShape, fc.string(), (value, key) => {
        const record = parse(value, key);
        const isRecord = value !== null && typeof value === 'object' && !Array.isArray(value);
        // Checks both directions: a non-record must give null, and a record must never be
        // rejected, however odd its fields.
        expect(record === null).toBe(!isRecord);
        for (const [field, item] of fieldsOf(record ?? {})) {
          // Fields are judged by name alone, and whatever has no branch here must be text. A new
          // field of another type therefore needs its own branch.
          if (field === 'order') expect(item === null || Number.isFinite(item)).toBe(true);
          else if (field === 'superset') expect(typeof item).toBe('boolean');
          else if (field === 'downloadUrl' && item === null) continue;
          else expect(typeof item).toBe('string');
        }
      }),
    );
  });
});
