import type { Exercise } from '../../content/exercise';
import { parseSetPlan } from './set-plan';

/** One set of the session, in the order the player leads through them. */
export interface SessionStep {
  /** The exercise's place in the day's list, from 0. */
  readonly exercise: number;
  /** The set, from 1, of the exercise's `sets`. */
  readonly set: number;
  readonly sets: number;
  /** Whether a rest follows: not between the exercises of one superset round, and not after the last set. */
  readonly restAfter: boolean;
}

/**
 * The day's sets in session order. An exercise alone: its sets one after
 * another. A superset (a flagged exercise and the one after it; a run of
 * flags joins every exercise in it and the one after, as the Exercises
 * screen groups them; a flag on the last exercise joins nothing) goes in
 * rounds: set 1 of each, back to back, a rest, set 2 of each, and so on; an
 * exercise with fewer sets drops out of the later rounds.
 */
export function sessionSteps(exercises: readonly Exercise[]): SessionStep[] {
  const steps: SessionStep[] = [];
  let group: { index: number; sets: number }[] = [];
  exercises.forEach((exercise, index) => {
    group.push({ index, sets: parseSetPlan(exercise.meta).sets });
    if (exercise.superset && index < exercises.length - 1) return;
    const rounds = Math.max(...group.map((member) => member.sets));
    for (let set = 1; set <= rounds; set++) {
      const round = group.filter((member) => member.sets >= set);
      round.forEach((member, place) =>
        steps.push({ exercise: member.index, set, sets: member.sets, restAfter: place === round.length - 1 }),
      );
    }
    group = [];
  });
  if (steps.length) steps[steps.length - 1] = { ...steps[steps.length - 1], restAfter: false };
  return steps;
}

/** The place of `exercise`'s set `set` in `steps`; -1 when the session has no such set. */
export function stepIndex(steps: readonly SessionStep[], exercise: number, set: number): number {
  return steps.findIndex((step) => step.exercise === exercise && step.set === set);
}
