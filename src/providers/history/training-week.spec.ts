/*
 * Checks the weekly day count and the streak against fixed dates, the date arithmetic beneath them
 * against JavaScript's own Date, and the calendars that turn a moment into a local date. Entries
 * reach trainingWeek as plain date texts and `today` is passed in, so moving `today` on replays a
 * later day over the same entries. The time zone cases join both halves: dates come from a
 * FakeCalendar and go into trainingWeek.
 */
import { DeviceCalendar } from '../../platform/device-calendar';
import { FakeCalendar } from '../../testing/fakes';
import fc from 'fast-check';
import { addDays, dateOfDayNumber, dayNumber, weekStartOf, weekdayOf } from './calendar-dates';
import { streakText, trainingWeek, weekText } from './training-week';

/**
 * Weekday numbers as weekdayOf gives them, 1 for Monday to 7 for Sunday. trainingWeek turns them
 * into the offsets 4, 3 (Sunday) and 2 (Saturday), since day number 0 was a Thursday.
 */
const MONDAY = 1;
const SUNDAY = 7;
const SATURDAY = 6;

/** Entries on the dates, as Home hands them over (a date may come twice). */
const entriesOn = (dates: string[]) => dates.map((date) => ({ date }));

describe('the training week', () => {
  // Wednesday 14 May 2025.
  const today = '2025-05-14';

  // Each row: title, first day of the week, entry dates, expected days. The same three dates give
  // 2 or 3 by the first day alone: Sunday the 11th is the last day of the week before when weeks
  // begin on Monday, and the first day of this one when they begin on Sunday.
  it.each<[string, number, string[], number]>([
    [
      'Monday first: Monday and Tuesday count, the Sunday before is last week',
      MONDAY,
      ['2025-05-11', '2025-05-12', '2025-05-13'],
      2,
    ],
    ['Sunday first: that Sunday opens this week', SUNDAY, ['2025-05-11', '2025-05-12', '2025-05-13'], 3],
    ['Saturday first: Saturday the 10th too', SATURDAY, ['2025-05-09', '2025-05-10', '2025-05-11'], 2],
    ['Monday first: the week ends on Sunday the 18th', MONDAY, ['2025-05-18', '2025-05-19'], 1],
    ['nothing this week', MONDAY, ['2025-05-04'], 0],
  ])('%s', (_, firstDay, dates, days) => {
    // The goal of 3 plays no part here, as `days` is counted before it is compared with the goal.
    expect(trainingWeek(entriesOn(dates), today, firstDay, 3).days).toBe(days);
  });

  it('counts weeks in a row that met the goal; the current week adds once met and breaks nothing until it is over', () => {
    // Weeks from Monday: 21 Apr, 28 Apr, 5 May, and the current one from 12 May.
    const met = ['2025-04-21', '2025-04-27', '2025-04-28', '2025-04-29', '2025-05-05', '2025-05-11'];
    // No day yet this week, so the streak starts at 0; the three weeks before have two days each
    // and add 3, and the empty week before them ends the loop.
    expect(trainingWeek(entriesOn(met), today, MONDAY, 2)).toEqual({ days: 0, goal: 2, streak: 3 });
    expect(trainingWeek(entriesOn([...met, '2025-05-12']), today, MONDAY, 2).streak).toBe(3);
    expect(trainingWeek(entriesOn([...met, '2025-05-12', '2025-05-14']), today, MONDAY, 2).streak).toBe(4);
    // The current week over without the goal: the next week starts from nothing.
    expect(trainingWeek(entriesOn([...met, '2025-05-12']), '2025-05-19', MONDAY, 2).streak).toBe(0);
    // A week short of the goal between breaks the run.
    expect(
      trainingWeek(entriesOn(met.filter((date) => date !== '2025-04-28' && date !== '2025-04-29')), today, MONDAY, 2)
        .streak,
    ).toBe(1);
  });

  it('a rest day is never a miss: only the count of days in a week counts, a day of two entries once', () => {
    // Two days a week, at its two ends, five rest days between; the same date twice is one day.
    const dates = entriesOn(['2025-04-28', '2025-05-04', '2025-05-05', '2025-05-11', '2025-05-11']);
    // The second 11 May sets a bit that is already set, so each of the two past weeks has two
    // days.
    expect(trainingWeek(dates, today, MONDAY, 2)).toEqual({ days: 0, goal: 2, streak: 2 });
    // Counting the doubled date twice would give the last week three days, and a streak of 1 here.
    expect(trainingWeek(dates, today, MONDAY, 3).streak).toBe(0);
  });

  it('a clock set back: days after the current week count for no week yet, and count once their week comes', () => {
    const dates = entriesOn(['2025-05-12', '2025-05-13', '2025-05-20', '2025-05-21']);
    // 20 and 21 May lie one week ahead, so their `back` is -1 and they are passed over.
    expect(trainingWeek(dates, today, MONDAY, 2)).toEqual({ days: 2, goal: 2, streak: 1 });
    expect(trainingWeek(dates, '2025-05-22', MONDAY, 2)).toEqual({ days: 2, goal: 2, streak: 2 });
  });

  it('over a year boundary and a leap day', () => {
    // Monday 29 Dec 2025 to Sunday 4 Jan 2026 is one week.
    expect(trainingWeek(entriesOn(['2025-12-29', '2026-01-04']), '2026-01-01', MONDAY, 2)).toEqual({
      days: 2,
      goal: 2,
      streak: 1,
    });
    // From a Saturday back to its Monday, across 29 February.
    expect(weekStartOf('2024-03-02', MONDAY)).toBe('2024-02-26');
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect([weekdayOf('2024-02-29'), weekdayOf('1970-01-01'), weekdayOf('2025-05-18')]).toEqual([4, 4, 7]);
  });

  it('counts the days of any date as the calendar does, from 0001 to 9999', () => {
    // Both directions are checked on each random moment, so an error common to dayNumber and
    // dateOfDayNumber can't cancel out.
    fc.assert(
      fc.property(
        fc.date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T00:00:00Z'), noInvalidDate: true }),
        (moment) => {
          // Within the years 0001 to 9999 the ISO text has a four-digit year, so its first ten
          // characters are the date.
          const date = moment.toISOString().slice(0, 10);
          // Rounds down, not towards zero: noon on 31 December 1969 is -0.5 days and belongs to
          // day -1.
          const day = Math.floor(moment.getTime() / 86_400_000);
          expect(dayNumber(date)).toBe(day);
          expect(dateOfDayNumber(day)).toBe(date);
        },
      ),
    );
  });

  it('reads "This week: 2 of 3 days", and "3-week streak" from two weeks in a row', () => {
    expect(weekText({ days: 2, goal: 3, streak: 0 })).toBe('This week: 2 of 3 days');
    expect([0, 1, 2, 3].map((streak) => streakText({ days: 0, goal: 3, streak }))).toEqual([
      '',
      '',
      '2-week streak',
      '3-week streak',
    ]);
  });

  describe('in time zones', () => {
    it("an entry keeps the date where it was made: Sunday night in Tokyo stays Sunday's after a flight to New York", () => {
      const calendar = new FakeCalendar('Asia/Tokyo');
      // Sunday 11 May 2025, 23:30 in Tokyo; still Sunday morning in New York.
      const madeAt = Date.UTC(2025, 4, 11, 14, 30);
      const date = calendar.dateOf(madeAt);
      calendar.moveTo('America/New_York');
      // At this moment both zones are on the 11th, so the later moment below is what tells them
      // apart.
      expect([date, calendar.dateOf(madeAt)]).toEqual(['2025-05-11', '2025-05-11']);
      // Monday 12 May, 20:00 in New York, already Tuesday in Tokyo.
      const later = Date.UTC(2025, 4, 13, 0, 0);
      expect(calendar.dateOf(later)).toBe('2025-05-12');
      const week = trainingWeek(entriesOn([date, calendar.dateOf(later)]), calendar.dateOf(later), MONDAY, 1);
      // With Monday first the two dates fall in neighbouring weeks, and one day meets the goal of
      // 1 in each, hence a streak of 2.
      expect(week).toEqual({ days: 1, goal: 1, streak: 2 });
    });

    // Moments close to a local midnight: 10:30 UTC is 00:30 the next day at UTC+14 and 23:30 the
    // day before at UTC-11. In Berlin 22:30 UTC is past midnight only because summer time began
    // that day.
    it.each<[string, number, string]>([
      ['Pacific/Kiritimati', Date.UTC(2025, 4, 11, 10, 30), '2025-05-12'],
      ['Pacific/Pago_Pago', Date.UTC(2025, 4, 11, 10, 30), '2025-05-10'],
      ['Asia/Kolkata', Date.UTC(2025, 4, 11, 18, 30), '2025-05-12'],
      ['Europe/Berlin', Date.UTC(2025, 2, 30, 22, 30), '2025-03-31'],
    ])('%s: the local date at a moment', (zone, ms, date) => {
      expect(new FakeCalendar(zone).dateOf(ms)).toBe(date);
    });

    it('the wall time of a date, over the changes of the clock', () => {
      const berlin = new FakeCalendar('Europe/Berlin');
      // `minutes` is the wall time counted from 00:00, so 18 * 60 means 18:00 on the clock.
      const at = (date: string, minutes: number) => new Date(berlin.timeAt(date, minutes)).toISOString();
      expect(at('2025-05-14', 18 * 60)).toBe('2025-05-14T16:00:00.000Z');
      expect(at('2025-01-14', 18 * 60)).toBe('2025-01-14T17:00:00.000Z');
      // 02:30 does not exist on 30 March: the same time after the change.
      expect(at('2025-03-30', 2 * 60 + 30)).toBe('2025-03-30T01:30:00.000Z');
      // The day has 25 hours: 18 hours added to its midnight would give 16:00 UTC, one hour early.
      expect(at('2025-10-26', 18 * 60)).toBe('2025-10-26T17:00:00.000Z');
      expect(new Date(new FakeCalendar('America/New_York').timeAt('2025-05-14', 7 * 60)).toISOString()).toBe(
        '2025-05-14T11:00:00.000Z',
      );
    });
  });

  it.each<[string, number]>([
    ['en-GB', MONDAY],
    ['de-DE', MONDAY],
    ['en-US', SUNDAY],
    ['ar-EG', SATURDAY],
  ])('the week of the locale %s begins on day %i', (locale, firstDay) => {
    expect(new FakeCalendar('UTC', locale).firstDayOfWeek()).toBe(firstDay);
  });

  it('the device calendar reads the device itself', () => {
    const calendar = new DeviceCalendar();
    expect(calendar.timeZone()).toBe(new Intl.DateTimeFormat().resolvedOptions().timeZone);
    // The zone of the machine running the test isn't known, so the pattern also takes the
    // neighbouring dates.
    expect(calendar.dateOf(Date.UTC(2025, 4, 11, 12))).toMatch(/^2025-05-1[012]$/);
    // Its own zone read from the engine's local time, as a calendar of that zone by name reads it.
    const named = new FakeCalendar(calendar.timeZone());
    // One minute before and one minute after a UTC midnight, where zones ahead of or behind UTC
    // are on another date.
    for (const ms of [Date.UTC(2025, 4, 11, 23, 59), Date.UTC(2024, 1, 29, 0, 1), Date.UTC(1999, 11, 31, 12)]) {
      expect(calendar.dateOf(ms)).toBe(named.dateOf(ms));
    }
  });
});
