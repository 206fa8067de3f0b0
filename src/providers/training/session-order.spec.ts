/*
 * Checks the order `sessionSteps` puts a day's sets in, and how `stepIndex` finds one of them. The
 * table writes each step in a short form, "A1 ~" for a set with a rest after it, so a whole
 * session compares as one list. The last test looks at the step objects themselves, because the
 * short form leaves out `sets`.
 */
import { parseExercise } from '../../content/exercise';
import { sessionSteps, stepIndex } from './session-order';

describe('the session order', () => {
  /** Exercises A, B, … with these notes and superset flags. */
  const day = (...exercises: [meta: string, superset?: boolean][]) =>
    exercises.map(([meta, superset], i) => parseExercise({ name: 'ABCDE'[i], meta, superset }, `e${i}`)!);
  /** Each step as "A1", a rest after it as "A1 ~". */
  const order = (...exercises: [meta: string, superset?: boolean][]) =>
    sessionSteps(day(...exercises)).map((step) => `${'ABCDE'[step.exercise]}${step.set}${step.restAfter ? ' ~' : ''}`);

  // With 3 sets of A and 2 of B the rounds run to the larger count, 3. B is filtered out of round
  // 3, so A3 closes that round alone and carries its rest.
  it.each([
    [
      'exercises alone: each set in turn, a rest after each but the last',
      [['2 x 10'], ['3 x 45 s']],
      ['A1 ~', 'A2 ~', 'B1 ~', 'B2 ~', 'B3'],
    ],
    [
      'a superset alternates, set 1 of each back to back, then a rest; the shorter ends first',
      [['3 x 12', true], ['2 x 10'], ['1 x 5']],
      ['A1', 'B1 ~', 'A2', 'B2 ~', 'A3 ~', 'C1'],
    ],
    [
      'a run of flags makes one superset of three',
      [['2 x 10', true], ['2 x 20', true], ['2 x 12']],
      ['A1', 'B1', 'C1 ~', 'A2', 'B2', 'C2'],
    ],
    [
      'a flag on the last exercise is an ordinary exercise',
      [['2 x 10'], ['2 x 15', true]],
      ['A1 ~', 'A2 ~', 'B1 ~', 'B2'],
    ],
    [
      'text that does not read as sets is one set, in a superset too',
      [['AMRAP', true], ['3 x 10'], ['']],
      ['A1', 'B1 ~', 'B2 ~', 'B3 ~', 'C1'],
    ],
    ['one set only', [['25 min']], ['A1']],
    ['no exercises', [], []],
  ] as [string, [string, boolean?][], string[]][])('%s', (_case, exercises, steps) => {
    expect(order(...exercises)).toEqual(steps);
  });

  it("numbers sets from 1 of the exercise's own count, and finds a set's place", () => {
    const steps = sessionSteps(day(['3 x 12', true], ['2 x 10']));
    expect(steps.slice(0, 2)).toEqual([
      { exercise: 0, set: 1, sets: 3, restAfter: false },
      { exercise: 1, set: 1, sets: 2, restAfter: true },
    ]);
    // The order is A1, B1, A2, B2, A3, which puts set 3 of exercise 0 at index 4.
    expect(stepIndex(steps, 0, 3)).toBe(4);
    expect(stepIndex(steps, 1, 3)).toBe(-1);
  });
});
