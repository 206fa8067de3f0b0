import { type CalendarDate, addDays, weekdayOf } from './calendar-dates';

/** How many days ahead the reminders are scheduled, today included: at most one a day. */
export const REMINDER_DAYS = 14;

/** One reminder: its date and when it shows. */
export interface ReminderTime {
  readonly date: CalendarDate;
  readonly at: number;
}

/**
 * The reminders of the next REMINDER_DAYS days from `today`: one on each
 * chosen weekday (1 Monday … 7 Sunday) at `minutes` after midnight there
 * (`timeAt` gives that moment in the device's zone), none on a day that has
 * an entry already, none at a time already past.
 */
export function reminderTimes(options: {
  readonly today: CalendarDate;
  readonly now: number;
  readonly weekdays: readonly number[];
  readonly minutes: number;
  readonly trained: ReadonlySet<CalendarDate>;
  readonly timeAt: (date: CalendarDate, minutes: number) => number;
}): ReminderTime[] {
  const { today, now, weekdays, minutes, trained, timeAt } = options;
  const times: ReminderTime[] = [];
  for (let day = 0; day < REMINDER_DAYS; day++) {
    const date = addDays(today, day);
    if (!weekdays.includes(weekdayOf(date)) || trained.has(date)) continue;
    const at = timeAt(date, minutes);
    if (at > now) times.push({ date, at });
  }
  return times;
}

/** "Training day: Day 2: Core is waiting": a reminder, of the day the Continue card leads to. */
export function reminderTitle(dayName: string | null): string {
  return dayName ? `Training day: ${dayName} is waiting` : 'Training day: your next workout is waiting';
}
