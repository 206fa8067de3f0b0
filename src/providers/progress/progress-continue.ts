import type { Workout } from '../../content/workout';
import type { WorkoutDay } from '../../content/workout-day';
import { type MarkTable, daysDoneOf, moduleOccurrence, shownDayMark } from './progress-marks';

/** Where Home's card leads: the next day of a programme, or a programme whose days are all done. */
export type ContinueChoice =
  | {
      readonly kind: 'continue';
      readonly workout: Workout;
      readonly day: WorkoutDay;
      /** Which occurrence of its module the day is in the programme, for its marks. */
      readonly occurrence: number;
    }
  | { readonly kind: 'complete'; readonly workout: Workout };

/**
 * The programme with the most recent day marked done (of the days the
 * content still has) and in it the first day not done after the last day
 * done, from the first day again when none follows; null when no day shows
 * as done.
 */
export function continueFrom(workouts: readonly Workout[], marks: MarkTable): ContinueChoice | null {
  let latest: { workout: Workout; at: number } | null = null;
  for (const workout of workouts) {
    for (const day of workout.workoutDays) {
      const mark = shownDayMark(marks, workout.key, day, moduleOccurrence(workout, day));
      if (mark && (!latest || mark.at > latest.at)) latest = { workout, at: mark.at };
    }
  }
  if (!latest) return null;
  const { workout } = latest;
  const done = daysDoneOf(marks, workout);
  const lastDone = done.lastIndexOf(true);
  const next = [...done.keys()].slice(lastDone + 1).find((index) => !done[index]) ?? done.indexOf(false);
  if (next === -1) return { kind: 'complete', workout };
  const day = workout.workoutDays[next];
  return { kind: 'continue', workout, day, occurrence: moduleOccurrence(workout, day) };
}
