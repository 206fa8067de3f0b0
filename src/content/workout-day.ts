import { isRecord, textOf } from './content-values';

/** One day of a workout; it names the exercise module that holds its exercises. */
export interface WorkoutDay {
  readonly key: string;
  readonly workoutName: string;
  /** The module's key as one path element; "" when the day names none usable. */
  readonly workoutModuleId: string;
}

/**
 * A module id is used as the last element of a database path: anything but a
 * text or a whole number, and any text holding "/", would read some other
 * place of the database (an empty id the whole modules collection).
 */
export function moduleIdOf(value: unknown): string {
  const id =
    typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : typeof value === 'string' ? value : '';
  return id.includes('/') ? '' : id;
}

export function parseWorkoutDay(value: unknown, key: string): WorkoutDay | null {
  if (!isRecord(value)) return null;
  return { key, workoutName: textOf(value, 'workoutName'), workoutModuleId: moduleIdOf(value['workoutModuleId']) };
}
