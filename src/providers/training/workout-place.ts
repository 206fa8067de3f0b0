import { isRecord } from '../../content/content-values';
import { type Exercise, parseExercise } from '../../content/exercise';
import { type WorkoutDay, parseWorkoutDay } from '../../content/workout-day';
import { type LoggedSet, parseLoggedSet } from '../history/history-entry';
import { type SessionStep, sessionSteps, stepIndex } from './session-order';
import { type SetPlan, parseSetPlan, setLineText } from './set-plan';

/**
 * Where a workout stands: the day, the set the player is at (the next one
 * during a rest), what runs until `endsAt` and when the workout started.
 * Kept on the device at every step, so that the player goes on after a
 * reload or a restart.
 *
 * - `ready`: the set is shown and waits for the follower (a timed set for "Start set");
 * - `timed`: a timed set runs until `endsAt`;
 * - `rest`: the rest before the set runs until `endsAt`, and is over once that has passed.
 */
export interface WorkoutPlace {
  /** The programme the day belongs to; '' when the day was opened without one (then nothing is marked). */
  readonly workoutKey: string;
  /** The programme's name, for the history ('' when not known). */
  readonly programme: string;
  readonly day: WorkoutDay;
  /** Which occurrence of its exercise module the day is in the programme, for its marks (0: the first). */
  readonly occurrence: number;
  /** The day's exercises as they were read when the workout started. */
  readonly exercises: readonly Exercise[];
  /** The exercise's place in the day's list, from 0, and its set, from 1. */
  readonly exercise: number;
  readonly set: number;
  readonly phase: 'ready' | 'timed' | 'rest';
  /** Milliseconds since the epoch; null while `ready`. */
  readonly endsAt: number | null;
  readonly startedAt: number;
  /** The sets logged so far (a weight, the reps done), in the order done. */
  readonly logged: readonly LoggedSet[];
}

/** What a finished set leads to: the next place (null: the workout is complete), and whether it was the exercise's last. */
export interface FinishedSet {
  readonly next: WorkoutPlace | null;
  /** The exercise whose last set this was, by its place in the list; null otherwise. */
  readonly exerciseDone: number | null;
  /** The sets logged up to and with this one. */
  readonly logged: readonly LoggedSet[];
}

/** The place of a new workout at its first set; null for a day without exercises. */
export function startPlace(
  workoutKey: string,
  day: WorkoutDay,
  occurrence: number,
  exercises: readonly Exercise[],
  now: number,
  programme = '',
): WorkoutPlace | null {
  const first = sessionSteps(exercises)[0];
  if (!first) return null;
  return {
    workoutKey,
    programme,
    day,
    occurrence,
    exercises,
    exercise: first.exercise,
    set: first.set,
    phase: 'ready',
    endsAt: null,
    startedAt: now,
    logged: [],
  };
}

/** The session's steps and the one the place stands at. */
function stepsOf(place: WorkoutPlace): { steps: SessionStep[]; at: number } {
  const steps = sessionSteps(place.exercises);
  return { steps, at: stepIndex(steps, place.exercise, place.set) };
}

export function planOf(place: WorkoutPlace): SetPlan {
  return parseSetPlan(place.exercises[place.exercise]?.meta ?? '');
}

/** Whether the place's rest has run out by `now`. */
export function restIsOver(place: WorkoutPlace, now: number): boolean {
  return place.phase === 'rest' && place.endsAt !== null && place.endsAt <= now;
}

/**
 * The set the place stands at, ended at `at` with what was `logged` of it:
 * the next set, after a rest of `restMs` when one follows (not between the
 * exercises of a superset round), or the end of the workout after the last.
 */
export function finishSet(
  place: WorkoutPlace,
  at: number,
  restMs: number,
  logged: LoggedSet | null = null,
): FinishedSet {
  const { steps, at: index } = stepsOf(place);
  const step = steps[index];
  const following = steps[index + 1];
  const exerciseDone = step && step.set === step.sets ? step.exercise : null;
  const sets = logged ? [...place.logged, logged] : place.logged;
  if (!step || !following) return { next: null, exerciseDone, logged: sets };
  const rest = step.restAfter;
  return {
    next: {
      ...place,
      exercise: following.exercise,
      set: following.set,
      phase: rest ? 'rest' : 'ready',
      endsAt: rest ? at + restMs : null,
      logged: sets,
    },
    exerciseDone,
    logged: sets,
  };
}

/** A timed set started at `now`. */
export function startTimedSet(place: WorkoutPlace, now: number): WorkoutPlace {
  const plan = planOf(place);
  if (plan.kind !== 'timed') return place;
  return { ...place, phase: 'timed', endsAt: now + plan.seconds * 1000 };
}

/** A running rest made `deltaMs` longer or shorter; shortened past `now`, it is over at `now`. */
export function shiftRest(place: WorkoutPlace, deltaMs: number, now: number): WorkoutPlace {
  if (place.phase !== 'rest' || place.endsAt === null || place.endsAt <= now) return place;
  return { ...place, endsAt: Math.max(now, place.endsAt + deltaMs) };
}

/** The rest skipped: the set waits for the follower. */
export function skipRest(place: WorkoutPlace): WorkoutPlace {
  return place.phase === 'rest' ? { ...place, phase: 'ready', endsAt: null } : place;
}

/** "Next: Squats · Set 2 of 3": the set a rest leads to. */
export function nextSetText(place: WorkoutPlace): string {
  return `Next: ${exerciseName(place, place.exercise)} · Set ${place.set} of ${planOf(place).sets}`;
}

/** The exercise's name; one without a name is told by its number. */
export function exerciseName(place: WorkoutPlace, index: number): string {
  return place.exercises[index]?.name.trim() || `Exercise ${index + 1}`;
}

/** The set line where the place stands: a running timed set shows the time it has left at `now`. */
export function placeSetLine(place: WorkoutPlace, now: number): string {
  const timeLeft = place.phase === 'timed' && place.endsAt !== null ? place.endsAt - now : undefined;
  return setLineText(planOf(place), place.set, timeLeft);
}

/** A place as the device kept it; null when it is not one (another version, a damaged value, a set the day lacks). */
export function parseWorkoutPlace(value: unknown): WorkoutPlace | null {
  if (!isRecord(value) || !isRecord(value['day']) || !Array.isArray(value['exercises'])) return null;
  const day = parseWorkoutDay(value['day'], String(value['day']['key'] ?? ''));
  const exercises = value['exercises'].map((raw: unknown) =>
    isRecord(raw) ? parseExercise(raw, String(raw['key'] ?? '')) : null,
  );
  const { workoutKey, exercise, set, phase, endsAt, startedAt } = value;
  // A place kept before days counted their module's occurrences: the first; before sets were logged: none.
  const occurrence = value['occurrence'] ?? 0;
  const programme = value['programme'] ?? '';
  const logged = Array.isArray(value['logged']) ? value['logged'].map(parseLoggedSet) : [];
  if (typeof programme !== 'string' || logged.some((item) => !item)) return null;
  if (typeof occurrence !== 'number' || !Number.isInteger(occurrence) || occurrence < 0) return null;
  if (!day || exercises.some((item) => !item) || typeof workoutKey !== 'string') return null;
  if (typeof exercise !== 'number' || typeof set !== 'number' || typeof startedAt !== 'number') return null;
  if (phase !== 'ready' && phase !== 'timed' && phase !== 'rest') return null;
  if (phase === 'ready' ? endsAt !== null : typeof endsAt !== 'number') return null;
  const place: WorkoutPlace = {
    workoutKey,
    programme,
    day,
    occurrence,
    exercises: exercises as Exercise[],
    exercise,
    set,
    phase,
    endsAt: endsAt as number | null,
    startedAt,
    logged: logged as LoggedSet[],
  };
  return stepsOf(place).at >= 0 ? place : null;
}
