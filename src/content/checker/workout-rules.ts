import { CONTENT_LOCALE } from '../content-paths';
import { type ContentRecord, isRecord } from '../content-values';
import { type Workout, parseWorkout } from '../workout';
import { moduleIdOf, parseWorkoutDay } from '../workout-day';
import { checkPicture, checkText, checkVideo } from './field-rules';
import { type ListKind, announced } from './list-rules';
import { checkNestedList } from './nested-list-rules';
import type { RecordFindings } from './record-findings';
import { type ModuleUses, moduleAt } from './workout-module-rules';
import { describe, quote } from './wording';

export const WORKOUTS: ListKind<Workout> = {
  kind: 'workouts',
  parse: parseWorkout,
  nameOf: (r) => r.name,
  empty: announced('Workouts screen'),
};

/** A programme and its days; each day's module, when there is one, goes into `modules` for its own check. */
export function checkWorkout(
  at: RecordFindings,
  raw: ContentRecord,
  content: ContentRecord,
  modules: ModuleUses,
): void {
  // The whole picture area is the card's button: a missing or broken picture leaves a grey box that still opens.
  checkPicture(
    at,
    raw,
    'imageUrl',
    'programme picture',
    'warning',
    'The card shows a grey box instead of a picture; a tap on it still opens the programme.',
  );
  checkText(at, raw, 'name', 'The card on the Workouts screen and the Workout screen have no title.');
  checkText(at, raw, 'description', 'The Workout screen shows no description.');
  checkVideo(at, raw, 'videoUrl', 'the Play button on the Workout screen', false);
  const days = checkNestedList(
    at,
    raw,
    'workoutDays',
    'day',
    'The Workout screen shows "No Record Found" instead of days.',
  );
  for (const { key, value } of days) {
    const day = parseWorkoutDay(value, key);
    if (day === null || !isRecord(value)) continue;
    const dayAt = at.nested('workoutDays', key, day.workoutName);
    checkText(
      dayAt,
      value,
      'workoutName',
      "The day's row on the Workout screen and the heading of its exercises are blank.",
    );
    const id = checkModuleId(dayAt, value['workoutModuleId']);
    if (!id) continue;
    if (moduleAt(content, id) === null) {
      dayAt.error(
        'workoutModuleId',
        `Tapping the day opens "No Records Found": workoutModules/${CONTENT_LOCALE} holds no module ${quote(id)}.`,
        `Add the module ${quote(id)} under workoutModules/${CONTENT_LOCALE}, or set workoutModuleId to an existing one.`,
      );
    } else {
      modules.set(id, [...(modules.get(id) ?? []), dayAt.key ?? '']);
    }
  }
}

/** Firebase keys cannot hold these; a read of such a path fails. */
const NOT_IN_KEYS = /[.#$[\]]/;

/** The module id of a day, when a read can open it; '' (and an error) otherwise. */
function checkModuleId(at: RecordFindings, stored: unknown): string {
  const id = moduleIdOf(stored);
  const fix = `Set workoutModuleId to the key of a module under workoutModules/${CONTENT_LOCALE}.`;
  const opens = 'Tapping the day opens "No Records Found"';
  if (id === '') {
    const reason =
      stored === undefined || stored === null
        ? 'the day names no module'
        : stored === ''
          ? 'the module id is empty'
          : typeof stored === 'string'
            ? `${quote(stored)} is a path, not one key`
            : `the module id holds ${describe(stored)}, not an id`;
    at.error('workoutModuleId', `${opens}: ${reason}.`, fix);
    return '';
  }
  if (NOT_IN_KEYS.test(id)) {
    at.error(
      'workoutModuleId',
      `${opens}: ${quote(id)} holds ".", "#", "$", "[" or "]", which no database key can.`,
      fix,
    );
    return '';
  }
  return id;
}
