/*
 * Checks the history's pure functions with plain values: monthView's grid and entry list,
 * entryLine's text, and the repair of stored settings by parseHistorySettings. The helper below
 * fills in a complete entry, so a case names just the fields it is about. Nothing is shared
 * between cases that one could change for another.
 */
import type { HistoryEntry } from './history-entry';
import { parseHistorySettings } from './history-settings';
import { entryLine, monthView } from './history-month';

const entry = (date: string, at: number, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: `${at.toString(36)}-aaaaaaaaaa`,
  date,
  at,
  dayKey: '',
  day: 'Day 1: Legs',
  programme: 'Ridge Repeats',
  ...extra,
});

describe("a month's view", () => {
  it('whole weeks from the first day of the week, the days of other months left empty', () => {
    // February 2024 (a leap year) begins on a Thursday and ends on Thursday the 29th.
    const shape = (firstDay: number) =>
      monthView([], '2024-02', firstDay).weeks.map((week) => week.map((day) => day?.date.slice(8) ?? '··').join(' '));
    expect(shape(1)).toEqual([
      '·· ·· ·· 01 02 03 04',
      '05 06 07 08 09 10 11',
      '12 13 14 15 16 17 18',
      '19 20 21 22 23 24 25',
      '26 27 28 29 ·· ·· ··',
    ]);
    expect(shape(7)[0]).toBe('·· ·· ·· ·· 01 02 03');
    expect(shape(4)).toHaveLength(5);
    // A week from Friday puts Thursday the 1st in the last column: six empty places and 29 days
    // fill exactly 35, and the next start, 1 March, is past the last day, so no sixth week is
    // added.
    expect(shape(5)).toHaveLength(5);
  });

  it("only the month's entries, newest first by date then time; a day of several entries marked once", () => {
    const entries = [
      entry('2025-05-31', 5),
      entry('2025-06-01', 9),
      entry('2025-05-02', 3),
      entry('2025-05-31', 7),
      entry('2025-04-30', 8),
    ];
    const view = monthView(entries, '2025-05', 1);
    expect(view.entries.map(({ date, at }) => `${date} ${at}`)).toEqual([
      '2025-05-31 7',
      '2025-05-31 5',
      '2025-05-02 3',
    ]);
    // Two entries fall on 31 May, yet the date comes out once: the grid has one place per date,
    // marked from a set of dates.
    const trained = view.weeks.flat().filter((day) => day?.trained);
    expect(trained.map((day) => day!.date)).toEqual(['2025-05-02', '2025-05-31']);
  });

  // Zero minutes still print, since entryLine tests for undefined and not for a falsy number.
  it.each<[string, Partial<HistoryEntry>, string]>([
    ['timed', { minutes: 34 }, 'Day 1: Legs · Ridge Repeats · 34 min'],
    ['untimed (a day marked done)', {}, 'Day 1: Legs · Ridge Repeats'],
    ['under a minute', { minutes: 0 }, 'Day 1: Legs · Ridge Repeats · 0 min'],
    ['a day opened without its programme', { programme: '' }, 'Day 1: Legs'],
    ['a day without a name', { day: ' ', minutes: 12 }, 'Workout · Ridge Repeats · 12 min'],
  ])('an entry %s: "%s"', (_, extra, line) => {
    expect(entryLine(entry('2025-05-14', 1, extra))).toBe(line);
  });
});

describe('the goal and reminder settings on the device', () => {
  it.each<[string, unknown, object]>([
    ['nothing kept', undefined, { goal: 3, reminders: false, weekdays: [1, 3, 5], time: '18:00' }],
    [
      'all kept',
      { goal: 7, reminders: true, weekdays: [7, 2], time: '06:05' },
      { goal: 7, reminders: true, weekdays: [2, 7], time: '06:05' },
    ],
    [
      'damaged values: their defaults',
      { goal: 8, reminders: 'yes', weekdays: 'Mon', time: '24:00' },
      { goal: 3, reminders: false, weekdays: [1, 3, 5], time: '18:00' },
    ],
    ['a goal of 0 or a half, weekdays out of range', { goal: 2.5, weekdays: [0, 8, 4, 4] }, { goal: 3, weekdays: [4] }],
    ['no weekday chosen', { weekdays: [] }, { weekdays: [] }],
  ])('%s', (_, stored, expected) => {
    // toMatchObject compares just the fields a row lists, but a listed array must match whole: [0,
    // 8, 4, 4] becomes exactly [4], and [] stays [] without falling back to the default days.
    expect(parseHistorySettings(stored)).toMatchObject(expected);
  });
});
