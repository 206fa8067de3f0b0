import { type CalendarDate, dayNumber } from './calendar-dates';
import type { HistoryEntry } from './history-entry';

/** The weekly goal: how many days a week the follower means to train. */
export const GOAL_MIN = 1;
export const GOAL_MAX = 7;
export const DEFAULT_GOAL = 3;

/** Where the follower stands this week, and the weeks in a row that met the goal. */
export interface TrainingWeek {
  /** Days of the current week with an entry. */
  readonly days: number;
  readonly goal: number;
  /**
   * Weeks in a row that met the goal, up to the current one: the current
   * week counts once it met the goal, and breaks nothing until it is over.
   */
  readonly streak: number;
}

/**
 * The current week (the one holding `today`, weeks beginning on
 * `firstDay`) and the streak, from the entries' dates (a date of several
 * entries is one day). Only the number of days with an entry in a
 * week counts, never which days: a rest day is never a miss. Dates after
 * the current week (a clock that was set ahead) count for no week yet.
 */
export function trainingWeek(
  entries: Iterable<{ readonly date: CalendarDate }>,
  today: CalendarDate,
  firstDay: number,
  goal: number,
): TrainingWeek {
  // Day numbers counted from a first day of a week, so that weeks and their days fall on multiples of 7.
  const offset = (firstDay - 4 + 7) % 7;
  const current = Math.floor((dayNumber(today) - offset) / 7);
  // The days with an entry of each week back from the current one (0), one bit a day: no set of texts to hash.
  const weekDays: number[] = [];
  for (const { date } of entries) {
    const day = dayNumber(date) - offset;
    const week = Math.floor(day / 7);
    const back = current - week;
    if (back >= 0) weekDays[back] = (weekDays[back] ?? 0) | (1 << (day - week * 7));
  }
  const count = (back: number) => bitCount(weekDays[back] ?? 0);
  const days = count(0);
  let streak = days >= goal ? 1 : 0;
  for (let back = 1; count(back) >= goal; back++) streak++;
  return { days, goal, streak };
}

/** How many of the seven low bits are set. */
function bitCount(bits: number): number {
  let count = 0;
  for (let rest = bits; rest; rest &= rest - 1) count++;
  return count;
}

/** The dates that have an entry, each once. */
export function entryDates(entries: readonly HistoryEntry[]): Set<CalendarDate> {
  const dates = new Set<CalendarDate>();
  for (const entry of entries) dates.add(entry.date);
  return dates;
}

/** "This week: 2 of 3 days". */
export function weekText({ days, goal }: TrainingWeek): string {
  return `This week: ${days} of ${goal} days`;
}

/** "3-week streak", once two weeks in a row met the goal; '' before. */
export function streakText({ streak }: TrainingWeek): string {
  return streak >= 2 ? `${streak}-week streak` : '';
}
