import type { WorkoutDay } from '../../content/workout-day';

/** What the Exercises screen is opened with. */
export interface ExercisesParams {
  /** The day whose exercises it shows. */
  readonly data: WorkoutDay;
  /** The key of the programme the day belongs to, for its progress marks. */
  readonly workoutKey?: string;
  /** The programme's name, for the training history. */
  readonly programme?: string;
  /** Which occurrence of its exercise module the day is in the programme (`moduleOccurrence`); absent: the first. */
  readonly occurrence?: number;
}
