/*
 * Checks which dates and moments `reminderTimes` gives for a fixed `now`, and both forms of the
 * title. The schedule cases go through `schedule`, which takes its times from a fake calendar set
 * to a real time zone and turns them back into a local date and time, so the expected lists read
 * as wall time although `now` is given in UTC.
 */
import { FakeCalendar } from '../../testing/fakes';
import { REMINDER_DAYS, reminderTimes, reminderTitle } from './reminder-schedule';

const berlin = new FakeCalendar('Europe/Berlin');
const SIX_PM = 18 * 60;

/** The reminders from `now` in Berlin, as "<date> <local time>". */
function schedule(
  now: number,
  weekdays: number[],
  trained: string[] = [],
  minutes = SIX_PM,
  calendar: FakeCalendar = berlin,
): string[] {
  const times = reminderTimes({
    today: calendar.dateOf(now),
    now,
    weekdays,
    minutes,
    trained: new Set(trained),
    timeAt: (date, at) => calendar.timeAt(date, at),
  });
  return times.map(({ date, at }) => {
    const local = new Intl.DateTimeFormat('en-GB', {
      timeZone: calendar.timeZone(),
      hour: '2-digit',
      minute: '2-digit',
    }).format(at);
    // Holds for each reminder of each case: its moment, read in the same zone, falls on the date
    // it is listed under.
    expect(calendar.dateOf(at)).toBe(date);
    return `${date} ${local}`;
  });
}

describe('the reminder schedule', () => {
  // Wednesday 14 May 2025, 10:00 in Berlin.
  const wednesdayMorning = Date.UTC(2025, 4, 14, 8, 0);

  it('one on each chosen weekday of the next 14 days, today included, at the chosen time', () => {
    // The 14 days end on Tuesday 27 May, so Wednesday the 28th is out.
    expect(schedule(wednesdayMorning, [1, 3, 5])).toEqual([
      '2025-05-14 18:00',
      '2025-05-16 18:00',
      '2025-05-19 18:00',
      '2025-05-21 18:00',
      '2025-05-23 18:00',
      '2025-05-26 18:00',
    ]);
  });

  // In the second row 16:00 UTC is 18:00 in Berlin: today's reminder would fall exactly at `now`,
  // and only a later moment counts.
  it.each<[string, number, number[], string[], string[]]>([
    [
      'none on a day that already has an entry',
      wednesdayMorning,
      [3, 5],
      ['2025-05-14', '2025-05-23'],
      ['2025-05-16', '2025-05-21'].map((d) => `${d} 18:00`),
    ],
    ['none today once its time has passed', Date.UTC(2025, 4, 14, 16, 0), [3], [], ['2025-05-21 18:00']],
    ['none on no weekday chosen', wednesdayMorning, [], [], []],
  ])('%s', (_, now, weekdays, trained, expected) => {
    expect(schedule(now, weekdays, trained)).toEqual(expected);
  });

  it('every day chosen: at most one a day, 14 in all, never the fifteenth day', () => {
    const times = schedule(Date.UTC(2025, 4, 14, 3, 0), [1, 2, 3, 4, 5, 6, 7]);
    expect(times).toHaveLength(REMINDER_DAYS);
    expect(times.at(-1)).toBe('2025-05-27 18:00');
    expect(new Set(times.map((time) => time.slice(0, 10))).size).toBe(REMINDER_DAYS);
  });

  it('keeps the wall time over the change of the clock, and a time the change skips comes after it', () => {
    // Saturday 29 March 2025 in Berlin; the clocks go forward at 02:00 on Sunday the 30th.
    const saturday = Date.UTC(2025, 2, 29, 8, 0);
    expect(schedule(saturday, [6, 7, 1])).toEqual([
      '2025-03-29 18:00',
      '2025-03-30 18:00',
      '2025-03-31 18:00',
      '2025-04-05 18:00',
      '2025-04-06 18:00',
      '2025-04-07 18:00',
    ]);
    // 02:30 does not exist on 30 March, so it becomes 03:30; a week later the same 150 minutes
    // give 02:30 again.
    expect(schedule(saturday, [7], [], 2 * 60 + 30)).toEqual(['2025-03-30 03:30', '2025-04-06 02:30']);
  });

  it("in the device's zone: a journey east moves today, and the days with it", () => {
    // Sunday 11 May 2025, 20:00 in New York: already Monday in Tokyo.
    const now = Date.UTC(2025, 4, 12, 0, 0);
    const newYork = new FakeCalendar('America/New_York');
    expect(schedule(now, [1], [], SIX_PM, newYork)).toEqual(['2025-05-12 18:00', '2025-05-19 18:00']);
    newYork.moveTo('Asia/Tokyo');
    expect(schedule(now, [1], [], SIX_PM, newYork)).toEqual(['2025-05-12 18:00', '2025-05-19 18:00']);
    // Tells the two zones apart: from Tokyo's Monday the 14 days reach Sunday 25 May, while from
    // New York's Sunday they end on the 24th.
    expect(schedule(now, [7], [], SIX_PM, newYork)).toEqual(['2025-05-18 18:00', '2025-05-25 18:00']);
  });

  it("names the Continue card's day, or no day when there is none", () => {
    expect(reminderTitle('Day 2: Core')).toBe('Training day: Day 2: Core is waiting');
    expect(reminderTitle(null)).toBe('Training day: your next workout is waiting');
  });
});
