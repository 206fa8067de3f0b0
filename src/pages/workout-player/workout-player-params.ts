import type { Exercise } from '../../content/exercise';
import type { WorkoutDay } from '../../content/workout-day';
import type { WorkoutPlace } from '../../providers/training/workout-place';

/**
 * What the workout player is opened with: a day to start, with the
 * exercises read for it and the programme it belongs to (for its progress
 * marks), or a workout kept on the device, to resume where it stands.
 * Opened with neither (a bare link, a reload), it resumes the workout kept.
 */
export type WorkoutPlayerParams =
  | {
      readonly day: WorkoutDay;
      readonly exercises: readonly Exercise[];
      readonly workoutKey?: string;
      /** The programme's name, for the training history. */
      readonly programme?: string;
      /** Which occurrence of its exercise module the day is in the programme; absent: the first. */
      readonly occurrence?: number;
    }
  | { readonly resume: WorkoutPlace };
