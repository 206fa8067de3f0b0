import { isRecord, listEntries, parseEntries } from './content-values';
import { type Exercise, parseExercise } from './exercise';

/** The exercise module of a workout day: its exercises, in order. */
export interface WorkoutModule {
  readonly key: string;
  readonly exercises: readonly Exercise[];
}

export function parseWorkoutModule(value: unknown, key: string): WorkoutModule | null {
  if (!isRecord(value)) return null;
  return { key, exercises: parseEntries(listEntries(value['exercises']), parseExercise) };
}
