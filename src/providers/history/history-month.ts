import { type CalendarDate, type CalendarMonth, addDays, daysInMonth, monthOf, weekStartOf } from './calendar-dates';
import { longDateText, monthText, shortDateText } from './date-texts';
import type { HistoryEntry } from './history-entry';

/** One day of a month's view: its date and whether it has an entry. */
export interface MonthDay {
  readonly date: CalendarDate;
  readonly trained: boolean;
}

/** A month as the History screen shows it. */
export interface MonthView {
  readonly month: CalendarMonth;
  /** Whole weeks from the week's first day; a place before the 1st or after the last is null. */
  readonly weeks: readonly (readonly (MonthDay | null)[])[];
  /** The month's entries, newest first (by date, then time). */
  readonly entries: readonly HistoryEntry[];
}

/** The weekdays, 1 (Monday) to 7 (Sunday), in the order of a week beginning on `firstDay`. */
export function weekOrder(firstDay: number): number[] {
  return Array.from({ length: 7 }, (_, index) => ((firstDay - 1 + index) % 7) + 1);
}

/** What the weekday chips and the month's columns say, by weekday 1 to 7. */
export const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The month's weeks, its days with an entry marked, and its entries, from all entries in any order. */
export function monthView(entries: readonly HistoryEntry[], month: CalendarMonth, firstDay: number): MonthView {
  const shown = entries
    .filter((entry) => monthOf(entry.date) === month)
    .sort((a, b) => (a.date === b.date ? b.at - a.at : a.date < b.date ? 1 : -1));
  const trained = new Set(shown.map((entry) => entry.date));
  const first = `${month}-01`;
  const last = `${month}-${String(daysInMonth(month)).padStart(2, '0')}`;
  const weeks: (MonthDay | null)[][] = [];
  for (let start = weekStartOf(first, firstDay); start <= last; start = addDays(start, 7)) {
    weeks.push(
      Array.from({ length: 7 }, (_, index) => {
        const date = addDays(start, index);
        return monthOf(date) === month ? { date, trained: trained.has(date) } : null;
      }),
    );
  }
  return { month, weeks, entries: shown };
}

/** "Day 1: Legs · Ridge Repeats · 34 min"; without the minutes when untimed, without a programme not known. */
export function entryLine(entry: HistoryEntry): string {
  return [
    entry.day.trim() || 'Workout',
    entry.programme.trim(),
    entry.minutes !== undefined ? `${entry.minutes} min` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** A day's button as a screen reader names it: "Wednesday, May 14, 2025, trained", or the date alone. */
export function dayLabel(day: MonthDay, language: string): string {
  const date = longDateText(day.date, language);
  return day.trained ? `${date}, trained` : date;
}

/** A day as the History screen draws it: its number, and its name for a screen reader. */
export interface ShownDay extends MonthDay {
  readonly number: number;
  readonly label: string;
  readonly today: boolean;
}

/** An entry as the History screen lists it. */
export interface ShownEntry {
  readonly id: string;
  /** "Day 1: Legs · Ridge Repeats · 34 min". */
  readonly line: string;
  /** "Thu 3 Dec" (in en-GB). */
  readonly date: string;
  /** The date of the first entry of a date, where a tap on that date leads; null for the others. */
  readonly firstOfDate: CalendarDate | null;
}

export interface ShownMonth {
  /** "December 2026" (in en-GB). */
  readonly title: string;
  readonly weeks: readonly (readonly (ShownDay | null)[])[];
  readonly entries: readonly ShownEntry[];
}

/** What the History screen shows of `month`, from all entries, in the device's language and week. */
export function shownMonth(
  entries: readonly HistoryEntry[],
  month: CalendarMonth,
  firstDay: number,
  language: string,
  today: CalendarDate,
): ShownMonth {
  const view = monthView(entries, month, firstDay);
  return {
    title: monthText(month, language),
    weeks: view.weeks.map((week) =>
      week.map((day) =>
        day
          ? {
              ...day,
              number: Number(day.date.slice(8, 10)),
              label: dayLabel(day, language),
              today: day.date === today,
            }
          : null,
      ),
    ),
    entries: view.entries.map((entry, index, all) => ({
      id: entry.id,
      line: entryLine(entry),
      date: shortDateText(entry.date, language),
      firstOfDate: index === 0 || all[index - 1].date !== entry.date ? entry.date : null,
    })),
  };
}
