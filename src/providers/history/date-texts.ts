import type { CalendarDate, CalendarMonth } from './calendar-dates';

/** A stored date or month in the words of the device's language; the date is a calendar date, in no zone. */
function format(date: CalendarDate, language: string, options: Intl.DateTimeFormatOptions): string {
  const at = Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10), 12);
  try {
    return new Intl.DateTimeFormat(language, { ...options, timeZone: 'UTC' }).format(at);
  } catch {
    return new Intl.DateTimeFormat('en', { ...options, timeZone: 'UTC' }).format(at);
  }
}

/** "Wednesday, May 14, 2025" (in en-US). */
export function longDateText(date: CalendarDate, language: string): string {
  return format(date, language, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}

/** "Wed, May 14" (in en-US). */
export function shortDateText(date: CalendarDate, language: string): string {
  return format(date, language, { weekday: 'short', day: 'numeric', month: 'short' });
}

/** "May 2025" (in en-US). */
export function monthText(month: CalendarMonth, language: string): string {
  return format(`${month}-01`, language, { month: 'long', year: 'numeric' });
}
