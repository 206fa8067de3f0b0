import type { Workout } from '../../content/workout';
import type { WorkoutDay } from '../../content/workout-day';
import { type MarkTable, dayMarkKey, isDayDone } from './progress-marks';

/** Where Home's card leads: the next day of a programme, or a programme whose days are all done. */
export type ContinueChoice =
  | { readonly kind: 'continue'; readonly workout: Workout; readonly day: WorkoutDay }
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
      if (!isDayDone(marks, workout.key, day)) continue;
      const at = marks[dayMarkKey(workout.key, day)].at;
      if (!latest || at > latest.at) latest = { workout, at };
    }
  }
  if (!latest) return null;
  const { workout } = latest;
  const done = workout.workoutDays.map((day) => isDayDone(marks, workout.key, day));
  const lastDone = done.lastIndexOf(true);
  const next = [...done.keys()].slice(lastDone + 1).find((index) => !done[index]) ?? done.indexOf(false);
  return next === -1 ? { kind: 'complete', workout } : { kind: 'continue', workout, day: workout.workoutDays[next] };
}
