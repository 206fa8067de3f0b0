/*
 * Builds a workout, with its days nested inside, from one delivered value. The days may come as an
 * array or as an object with numeric keys; listEntries brings both to one ordered list, and
 * parseEntries drops a day that parseWorkoutDay refuses, so one bad day does not cost the whole
 * workout.
 */
import { isRecord, listEntries, orderOf, parseEntries, textOf } from './content-values';
import { type WorkoutDay, parseWorkoutDay } from './workout-day';

/** A training programme: its picture, name, description, optional video and days. */
export interface Workout {
  readonly key: string;
  readonly order: number | null;
  readonly imageUrl: string;
  readonly name: string;
  readonly description: string;
  readonly videoUrl: string;
  readonly workoutDays: readonly WorkoutDay[];
}

export function parseWorkout(value: unknown, key: string): Workout | null {
  if (!isRecord(value)) return null;
  return {
    key,
    order: orderOf(value),
    imageUrl: textOf(value, 'imageUrl'),
    name: textOf(value, 'name'),
    description: textOf(value, 'description'),
    videoUrl: textOf(value, 'videoUrl'),
    workoutDays: parseEntries(listEntries(value['workoutDays']), parseWorkoutDay),
  };
}
