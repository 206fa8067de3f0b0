/*
 * Checks the way of a logged set through the player's two text fields: the text they open with,
 * what is read back from them, and the "last time" line built from history. Weights keep the unit
 * they were logged in and are converted only to be shown, so several cases pair a logged unit with
 * a different shown one.
 */
import { parseSetPlan } from './set-plan';
import { boundsText, openingFields, plannedReps, readFields } from './set-log';
import { exerciseIdentity, lastSets, lastTimeText } from '../history/last-sets';
import type { HistoryEntry } from '../history/history-entry';

describe('logging a set', () => {
  // The number is the run of digits that opens the plan's `what`, so a range gives its lower end,
  // 8. "3 x 45 s" and "AMRAP" give null because they are not counted plans; "3 x max" is counted
  // but opens with no digit.
  it.each<[string, number | null]>([
    ['3 x 12', 12],
    ['3 x 10 slow', 10],
    ['3 x 8-10', 8],
    ['4 x 10 each leg', 10],
    ['3 x 45 s', null],
    ['AMRAP', null],
    ['3 x max', null],
  ])('"%s" plans %s reps', (meta, reps) => {
    expect(plannedReps(parseSetPlan(meta))).toBe(reps);
  });

  it("opens with what was logged last time, the weight in the unit shown; without it, with the plan's reps", () => {
    const plan = parseSetPlan('3 x 12');
    expect(openingFields(undefined, plan, 'kg')).toEqual({ weight: '', reps: '12' });
    const last = { exercise: 'Squats', set: 2, reps: 10, weight: 60, unit: 'kg' as const };
    expect(openingFields(last, plan, 'kg')).toEqual({ weight: '60', reps: '10' });
    // 60 / 0.45359237 is 132.277, shown with one decimal as 132.3.
    expect(openingFields(last, plan, 'lb')).toEqual({ weight: '132.3', reps: '10' });
    // An earlier set logged without reps leaves the field empty: once there is a last set, the
    // plan's 12 is not used to fill its gaps.
    expect(openingFields({ exercise: 'Squats', set: 2, weight: 135, unit: 'lb' }, plan, 'kg')).toEqual({
      weight: '61.2',
      reps: '',
    });
  });

  // An empty field is neither logged nor invalid. Each field is judged alone, so a bad one does
  // not stop the other from being logged. Zero is accepted for reps but not for weight, and a
  // decimal comma reads as a point.
  it.each<[string, string, string, object, string[]]>([
    ['both', '62,5', '12', { weight: 62.5, unit: 'kg', reps: 12 }, []],
    ['empty fields log nothing', ' ', '', {}, []],
    ['reps alone', '', '0', { reps: 0 }, []],
    ['a weight of none', '0', '10', { reps: 10 }, ['weight']],
    ['a weight beyond the bound', '1000.5', '10', { reps: 10 }, ['weight']],
    ['half a rep', '60', '7.5', { weight: 60, unit: 'kg' }, ['reps']],
    ['not a number', 'heavy', '1000', {}, ['weight', 'reps']],
  ])('reads %s', (_, weight, reps, logged, invalid) => {
    expect(readFields({ weight, reps }, 'kg')).toEqual({ logged, invalid });
  });

  it('a weight in lb goes up to 2200 and is logged in lb', () => {
    expect(readFields({ weight: '2200', reps: '' }, 'lb')).toEqual({
      logged: { weight: 2200, unit: 'lb' },
      invalid: [],
    });
    expect(boundsText('lb')).toBe('Weight up to 2200 lb, reps up to 999.');
  });
});

describe('last time', () => {
  const entry = (date: string, at: number, sets: HistoryEntry['sets']): HistoryEntry => ({
    id: `${at}-aaaaaaaaaa`,
    date,
    at,
    dayKey: '',
    day: 'Day 1',
    programme: '',
    sets,
  });

  it('is the latest set of that number of the same exercise, whatever its programme, letter case or spaces', () => {
    // The date is expected to count before `at`: the entry of the 12th has the highest `at`, 9,
    // yet loses set 1 to the 14th. Between the two of the 14th, `at` 5 beats 3.
    const last = lastSets([
      entry('2025-05-14', 3, [{ exercise: 'Back Squat', set: 1, reps: 8, weight: 70, unit: 'kg' }]),
      // Later in the day by its time, though made on a clock that was behind.
      entry('2025-05-14', 5, [{ exercise: 'back  squat', set: 1, reps: 9, weight: 72.5, unit: 'kg' }]),
      entry('2025-05-12', 9, [
        { exercise: 'BackSquat', set: 1, reps: 10, weight: 60, unit: 'kg' },
        { exercise: 'BackSquat', set: 2, reps: 10 },
      ]),
      entry('2025-05-13', 1, []),
    ]);
    const squats = last.get(exerciseIdentity('Back squat'));
    expect(squats?.get(1)).toEqual({ exercise: 'back  squat', set: 1, reps: 9, weight: 72.5, unit: 'kg' });
    // Each set number is looked up on its own, so newer entries without a set 2 do not hide the
    // older one.
    expect(squats?.get(2)).toEqual({ exercise: 'BackSquat', set: 2, reps: 10 });
    expect(squats?.get(3)).toBeUndefined();
  });

  it.each<[object, string, string]>([
    [{ reps: 12, weight: 60, unit: 'kg' }, 'kg', 'Last time: 60 kg × 12'],
    [{ reps: 12, weight: 60, unit: 'kg' }, 'lb', 'Last time: 132.3 lb × 12'],
    [{ reps: 12 }, 'kg', 'Last time: 12 reps'],
    [{ weight: 100, unit: 'lb' }, 'kg', 'Last time: 45.4 kg'],
  ])('%j shown in %s: "%s"', (logged, unit, text) => {
    expect(lastTimeText({ exercise: 'Squats', set: 1, ...logged }, unit as 'kg' | 'lb')).toBe(text);
  });
});
