/*
 * Checks how an exercise note becomes a set plan and how plans and times are worded.
 * `parseSetPlan` picks one of three kinds, and `setLineText` turns the plan into the line shown,
 * using `clockText` for timed sets. The two time formats are then tested directly, since they
 * round differently: a time left goes up to the next whole second, a workout's length to the
 * nearest minute.
 */
import { parseSetPlan, setLineText } from './set-plan';
import { clockText, durationText } from './time-text';

// A note is free when the pattern fails or the count is below 1: "100 x 1" has three digits where
// two are allowed, "0 x 12" matches but counts no set, and a line break stops the match because
// `.` does not cross it. "1 min 30 s" adds up to 60 + 30 = 90 seconds. A length of 0 s, or 90 min
// against the limit of 3600 s, is no timed set and stays counted as written.
describe('the set line of an exercise note', () => {
  // The note as the CMS holds it, and the first set's line with its action.
  it.each([
    // The shapes of `<sets> x <what>`.
    ['3 x 12', 'Set 1 of 3 · 12 reps', 'counted'],
    ['3 x 10 each leg', 'Set 1 of 3 · 10 each leg', 'counted'],
    ['4 x 10 slow', 'Set 1 of 4 · 10 slow', 'counted'],
    ['4 x 40 m', 'Set 1 of 4 · 40 m', 'counted'],
    ['3 x 45 s', 'Set 1 of 3 · 0:45', 'timed'],
    ['3 x 1 min', 'Set 1 of 3 · 1:00', 'timed'],
    // What editors write: spacing, capitals, the multiplication sign, ranges, units spelt out.
    ['3x12', 'Set 1 of 3 · 12 reps', 'counted'],
    ['  3  X  12  ', 'Set 1 of 3 · 12 reps', 'counted'],
    ['3 × 12', 'Set 1 of 3 · 12 reps', 'counted'],
    ['3×8-10', 'Set 1 of 3 · 8-10 reps', 'counted'],
    ['3 x 8 – 10', 'Set 1 of 3 · 8 – 10 reps', 'counted'],
    ['3 x 12 reps', 'Set 1 of 3 · 12 reps', 'counted'],
    ['5 x 1', 'Set 1 of 5 · 1 rep', 'counted'],
    ['3 sets x 12', 'Set 1 of 3 · 12 reps', 'counted'],
    ['3 x 45s', 'Set 1 of 3 · 0:45', 'timed'],
    ['3 x 30 sec', 'Set 1 of 3 · 0:30', 'timed'],
    ['2 x 90 seconds', 'Set 1 of 2 · 1:30', 'timed'],
    ['3 x 1.5 min', 'Set 1 of 3 · 1:30', 'timed'],
    ['3 x 1,5 min', 'Set 1 of 3 · 1:30', 'timed'],
    ['2 x 1 min 30 s', 'Set 1 of 2 · 1:30', 'timed'],
    ['3 x 0:45', 'Set 1 of 3 · 0:45', 'timed'],
    ['2 X 2 Minutes', 'Set 1 of 2 · 2:00', 'timed'],
    // Not `<sets> x <what>`: shown as written, one set.
    ['25 min', '25 min', 'free'],
    ['AMRAP', 'AMRAP', 'free'],
    ['', '', 'free'],
    ['  Hold as long as you can  ', 'Hold as long as you can', 'free'],
    ['0 x 12', '0 x 12', 'free'],
    ['100 x 1', '100 x 1', 'free'],
    ['3 x', '3 x', 'free'],
    ['x 12', 'x 12', 'free'],
    ['3 x 12\nRest 60 s between sets', '3 x 12\nRest 60 s between sets', 'free'],
    // Durations no timer counts: as written.
    ['3 x 0 s', 'Set 1 of 3 · 0 s', 'counted'],
    ['2 x 90 min', 'Set 1 of 2 · 90 min', 'counted'],
  ])('%j reads "%s" (%s)', (meta, line, kind) => {
    const plan = parseSetPlan(meta);
    expect(plan.kind).toBe(kind);
    expect(setLineText(plan, 1)).toBe(line);
  });

  it('counts the sets, and a timed set shows the time it has left while it runs', () => {
    const plank = parseSetPlan('3 x 45 s');
    expect(plank).toEqual({ kind: 'timed', sets: 3, seconds: 45 });
    expect(setLineText(plank, 3)).toBe('Set 3 of 3 · 0:45');
    // 12,300 ms is 12.3 s, rounded up to 13.
    expect(setLineText(plank, 2, 12_300)).toBe('Set 2 of 3 · 0:13');
    expect(parseSetPlan('AMRAP').sets).toBe(1);
    expect(parseSetPlan('12 x 5').sets).toBe(12);
  });

  // Rounding up keeps 59,001 ms at "1:00" and 999 ms at "0:01", so "0:00" means the time is over;
  // a negative rest of time is held at zero.
  it.each([
    [60_000, '1:00'],
    [59_001, '1:00'],
    [59_000, '0:59'],
    [45_000, '0:45'],
    [999, '0:01'],
    [0, '0:00'],
    [-5_000, '0:00'],
    [300_000, '5:00'],
    [3_599_000, '59:59'],
  ])('%i ms left shows as %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  // Minutes are rounded before they are split into hours: 59 min 40 s becomes 60 and so "1 h", not
  // "60 min". 20 s rounds to 0 and is raised to 1.
  it.each([
    [20_000, '1 min'],
    [34 * 60_000 + 20_000, '34 min'],
    [59 * 60_000 + 40_000, '1 h'],
    [65 * 60_000, '1 h 5 min'],
    [125 * 60_000, '2 h 5 min'],
  ])('a workout of %i ms took %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
