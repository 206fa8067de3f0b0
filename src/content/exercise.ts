import { isRecord, textOf } from './content-values';

/** One exercise of a workout day. */
export interface Exercise {
  readonly key: string;
  readonly name: string;
  readonly meta: string;
  readonly imageUrl: string;
  readonly videoUrl: string;
  /** Done together with the next exercise. */
  readonly superset: boolean;
}

/** A superset flag counts when it is present and not false, 0 or the empty text. */
export function isSupersetFlag(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';
}

export function parseExercise(value: unknown, key: string): Exercise | null {
  if (!isRecord(value)) return null;
  return {
    key,
    name: textOf(value, 'name'),
    meta: textOf(value, 'meta'),
    imageUrl: textOf(value, 'imageUrl'),
    videoUrl: textOf(value, 'videoUrl'),
    superset: isSupersetFlag(value['superset']),
  };
}
