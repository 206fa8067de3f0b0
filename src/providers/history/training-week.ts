import { type CalendarDate, weekNumber } from './calendar-dates';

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
 * `firstDay`) and the streak, from the dates that have an entry. Only the
 * number of days with an entry in a week counts, never which days: a rest
 * day is never a miss. Dates after the current week (a clock that was set
 * ahead) count for no week yet.
 */
export function trainingWeek(
  dates: ReadonlySet<CalendarDate>,
  today: CalendarDate,
  firstDay: number,
  goal: number,
): TrainingWeek {
  const current = weekNumber(today, firstDay);
  const daysByWeek = new Map<number, number>();
  for (const date of dates) {
    const week = weekNumber(date, firstDay);
    if (week <= current) daysByWeek.set(week, (daysByWeek.get(week) ?? 0) + 1);
  }
  const days = daysByWeek.get(current) ?? 0;
  let streak = days >= goal ? 1 : 0;
  for (let week = current - 1; (daysByWeek.get(week) ?? 0) >= goal; week--) streak++;
  return { days, goal, streak };
}

/** "This week: 2 of 3 days". */
export function weekText({ days, goal }: TrainingWeek): string {
  return `This week: ${days} of ${goal} days`;
}

/** "3-week streak", once two weeks in a row met the goal; '' before. */
export function streakText({ streak }: TrainingWeek): string {
  return streak >= 2 ? `${streak}-week streak` : '';
}
