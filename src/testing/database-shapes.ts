import fc from 'fast-check';
import type { ContentRecord } from '../content/content-values';

// What the Realtime Database really delivers for content kept by hand
// without a schema: any field missing or of any type, and nested lists as
// arrays, sparse arrays (a stored list with a missing index), arrays with
// null places, objects with numbered keys (a list with many gaps), empty
// lists and records, or something else entirely.

/** Any value the database can deliver. */
export const databaseValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.webUrl(),
    tie('list'),
    tie('numbered'),
    tie('record'),
  ),
  list: fc.oneof(fc.sparseArray(tie('value'), { maxLength: 5 }), fc.array(tie('value'), { maxLength: 5 })),
  numbered: fc.dictionary(fc.nat(20).map(String), tie('value'), { maxKeys: 5 }),
  record: fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
})).value;

/** A record with some of `fields`, each as its arbitrary gives it. */
export function recordOf(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<ContentRecord> {
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<ContentRecord>;
}

/** Text fields as the brand may have typed them: text, empty, an address, or any value. */
export function textFields(...names: string[]): Record<string, fc.Arbitrary<unknown>> {
  const value = fc.oneof(fc.string(), fc.constant(''), fc.webUrl(), databaseValue);
  return Object.fromEntries(names.map((name) => [name, value]));
}

/** A nested list of `item` records in every shape the database delivers it. */
export function nestedList(item: fc.Arbitrary<ContentRecord>): fc.Arbitrary<unknown> {
  const place = fc.oneof(item, fc.constant(null), databaseValue);
  return fc.oneof(
    fc.array(place, { maxLength: 5 }),
    fc.sparseArray(place, { maxLength: 6 }),
    fc.dictionary(fc.nat(12).map(String), fc.oneof(item, fc.constant(null)), { maxKeys: 5 }),
    fc.constantFrom([], {}, [null], [{}]),
    databaseValue,
  );
}

/** Mostly the shape itself, sometimes any value at all. */
export function mostly<T>(shape: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> {
  return fc.oneof({ arbitrary: shape, weight: 4 }, { arbitrary: databaseValue, weight: 1 });
}

// The kinds of records, as the screens read them.
export const dayShape = recordOf({ ...textFields('workoutName'), workoutModuleId: mostly(fc.constant('m1')) });
export const workoutShape = recordOf({
  ...textFields('name', 'imageUrl', 'description', 'videoUrl', 'order'),
  workoutDays: nestedList(dayShape),
});
export const exerciseShape = recordOf(textFields('name', 'meta', 'imageUrl', 'videoUrl', 'superset'));
export const moduleShape = recordOf({ name: databaseValue, exercises: nestedList(exerciseShape) });
export const tutorialShape = recordOf(
  textFields('imageUrl', 'videoUrl', 'downloadUrl', 'tutorialName', 'tutorialDescription', 'order'),
);
