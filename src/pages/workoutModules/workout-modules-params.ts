import type { Workout } from '../../content/workout';

/** What the Workout detail screen is opened with. */
export interface WorkoutModulesParams {
  /** The programme whose days it shows. */
  readonly data: Workout;
}
