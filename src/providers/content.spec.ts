/*
 * Pins how recordsOf and textOf treat values of the wrong shape, by plain calls on literal values
 * without a test bed.
 */
import { recordsOf, textOf } from './content';

describe('content records', () => {
  it.each([
    [undefined, []],
    [null, []],
    ['text', []],
    [42, []],
    [[{ n: 1 }, null, { n: 2 }, 'x', [1]], [{ n: 1 }, { n: 2 }]],
    [{ 10: { n: 10 }, 2: { n: 2 }, 0: { n: 0 }, name: { n: 'not an index' } }, [{ n: 0 }, { n: 2 }, { n: 10 }]],
    [{ 3: null, 1: { n: 1 } }, [{ n: 1 }]],
  ])('recordsOf(%j) lists %j', (value, expected) => {
    expect(recordsOf(value)).toEqual(expected);
  });

  it('reads only text as text', () => {
    expect(textOf({ a: 'x', b: 3, c: { d: 1 }, e: null }, 'a')).toBe('x');
    // A number, a nested record, null and a missing field all read as the empty string.
    for (const field of ['b', 'c', 'e', 'missing']) expect(textOf({ b: 3, c: { d: 1 }, e: null }, field)).toBe('');
    expect(textOf(undefined, 'a')).toBe('');
  });
});
