import { isRecord } from '../../content/content-values';
import { type WorkoutDay, parseWorkoutDay } from '../../content/workout-day';

/**
 * The day a training reminder leads to: the Continue card's, with its
 * programme, as a tap opens its Exercises screen. The system keeps it with
 * the reminder and hands it back on a tap.
 */
export interface ReminderDay {
  readonly day: WorkoutDay;
  readonly workoutKey: string;
  readonly programme: string;
  /** Which occurrence of its module the day is in the programme, for its marks. */
  readonly occurrence: number;
}

/** A reminder's extra as the system hands it back; null when it names no day (a reminder of no day in particular). */
export function parseReminderDay(extra: unknown): ReminderDay | null {
  if (!isRecord(extra) || !isRecord(extra['day'])) return null;
  const { workoutKey, programme, occurrence } = extra;
  const key = extra['day']['key'];
  const day = parseWorkoutDay(extra['day'], typeof key === 'string' ? key : '');
  if (!day || typeof workoutKey !== 'string' || typeof programme !== 'string') return null;
  if (!Number.isInteger(occurrence) || (occurrence as number) < 0) return null;
  return { day, workoutKey, programme, occurrence: occurrence as number };
}
