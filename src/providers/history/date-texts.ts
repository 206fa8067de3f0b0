import type { CalendarDate, CalendarMonth } from './calendar-dates';

type DateTextKind = 'long' | 'short' | 'month';

const OPTIONS: Readonly<Record<DateTextKind, Intl.DateTimeFormatOptions>> = {
  long: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  short: { weekday: 'short', day: 'numeric', month: 'short' },
  month: { month: 'long', year: 'numeric' },
};

/** Formats by language and kind: a month's view formats dozens of dates, and a format is costly to make. */
const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(language: string, kind: DateTextKind): Intl.DateTimeFormat {
  const key = `${language}|${kind}`;
  let format = formats.get(key);
  if (!format) {
    // A stored date is a calendar date in no zone: it is written as noon UTC and read in UTC.
    const options = { ...OPTIONS[kind], timeZone: 'UTC' };
    try {
      format = new Intl.DateTimeFormat(language, options);
    } catch {
      format = new Intl.DateTimeFormat('en', options);
    }
    formats.set(key, format);
  }
  return format;
}

function format(date: CalendarDate, language: string, kind: DateTextKind): string {
  return formatOf(language, kind).format(Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10), 12));
}

/** "Wednesday, May 14, 2025" (in en-US), in the words of the device's language. */
export function longDateText(date: CalendarDate, language: string): string {
  return format(date, language, 'long');
}

/** "Wed, May 14" (in en-US). */
export function shortDateText(date: CalendarDate, language: string): string {
  return format(date, language, 'short');
}

/** "May 2025" (in en-US). */
export function monthText(month: CalendarMonth, language: string): string {
  return format(`${month}-01`, language, 'month');
}
