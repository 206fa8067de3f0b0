/**
 * Calendar dates as the history stores them, `YYYY-MM-DD`: the device's
 * local date when something happened, never recomputed later. Arithmetic
 * on them counts whole days, whatever the time zone or a change of the
 * clock between them.
 */
export type CalendarDate = string;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** Whether `text` is a real date written `YYYY-MM-DD`. */
export function isCalendarDate(text: unknown): text is CalendarDate {
  if (typeof text !== 'string') return false;
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The date as a count of days since 1970-01-01. */
export function dayNumber(date: CalendarDate): number {
  return Math.round(Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10)) / DAY_MS);
}

export function dateOfDayNumber(day: number): CalendarDate {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return dateOfDayNumber(dayNumber(date) + days);
}

/** The weekday, 1 (Monday) to 7 (Sunday), as locales number them. */
export function weekdayOf(date: CalendarDate): number {
  // 1970-01-01 was a Thursday.
  return ((((dayNumber(date) + 3) % 7) + 7) % 7) + 1;
}

/** The first date of the week holding `date`, for weeks that begin on `firstDay` (1 Monday … 7 Sunday). */
export function weekStartOf(date: CalendarDate, firstDay: number): CalendarDate {
  return addDays(date, -((weekdayOf(date) - firstDay + 7) % 7));
}

/** The week holding `date`, as a count of weeks (the day number of its first day, divided by 7). */
export function weekNumber(date: CalendarDate, firstDay: number): number {
  return Math.floor((dayNumber(date) - ((firstDay - 4 + 7) % 7)) / 7);
}

/** "2025-05": the month of a date. */
export type CalendarMonth = string;

export function monthOf(date: CalendarDate): CalendarMonth {
  return date.slice(0, 7);
}

export function addMonths(month: CalendarMonth, months: number): CalendarMonth {
  const index = +month.slice(0, 4) * 12 + (+month.slice(5, 7) - 1) + months;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

export function daysInMonth(month: CalendarMonth): number {
  return new Date(Date.UTC(+month.slice(0, 4), +month.slice(5, 7), 0)).getUTCDate();
}
