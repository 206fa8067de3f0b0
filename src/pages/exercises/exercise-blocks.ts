import type { Exercise } from '../../content/exercise';

/** An exercise with its place in the day's list, counted from 0. */
export interface PlacedExercise {
  readonly exercise: Exercise;
  readonly index: number;
}

/** What the screen draws as one: an exercise alone, or the exercises of one superset. */
export interface ExerciseBlock {
  readonly key: string;
  /** "Superset: Squats with Lunges" for a superset, the accessible name of its group; null for an exercise alone. */
  readonly label: string | null;
  readonly members: readonly PlacedExercise[];
}

/** An exercise without a name is told by its number. */
const nameOf = ({ exercise, index }: PlacedExercise) => exercise.name || `exercise ${index + 1}`;

/**
 * The day's exercises in blocks: a superset flag joins an exercise to the next
 * one, so a run of flags makes one superset of every exercise in it and the
 * one after; a flag on the last exercise joins nothing.
 */
export function exerciseBlocks(exercises: readonly Exercise[]): ExerciseBlock[] {
  const blocks: ExerciseBlock[] = [];
  let run: PlacedExercise[] = [];
  exercises.forEach((exercise, index) => {
    run.push({ exercise, index });
    if (exercise.superset && index < exercises.length - 1) return;
    blocks.push({
      key: run[0].exercise.key,
      label: run.length > 1 ? `Superset: ${run.map(nameOf).join(' with ')}` : null,
      members: run,
    });
    run = [];
  });
  return blocks;
}
