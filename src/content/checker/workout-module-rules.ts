/*
 * Checks the exercises of the workout modules that days open. `checkWorkout` looks up a day's
 * module with `moduleAt` and notes the day's key in a `ModuleUses` map; `checkModules` then walks
 * that map, so it has to run after the workouts are checked. A module shared by several days is
 * checked once, and one that no day opens is not checked.
 */
import { type ContentRecord, isRecord } from '../content-values';
import { parseExercise } from '../exercise';
import { parseWorkoutModule } from '../workout-module';
import { checkPicture, checkText, checkVideo } from './field-rules';
import type { Finding } from './finding';
import { checkNestedList } from './nested-list-rules';
import { RecordFindings } from './record-findings';
import { childAt, kindValue } from './stored-content';

/** The keys of the days that open each module, by module id. */
export type ModuleUses = Map<string, string[]>;

/** The stored module a day opens, when it is a module record. */
export function moduleAt(content: ContentRecord, id: string): ContentRecord | null {
  // With modules stored as an array, the id "2" finds the third element and "02" finds nothing.
  const raw = childAt(kindValue(content, 'workoutModules'), id);
  return parseWorkoutModule(raw, id) !== null && isRecord(raw) ? raw : null;
}

/** The modules the days open, each once: its exercises as the Exercises screen shows them. */
export function checkModules(findings: Finding[], content: ContentRecord, uses: ModuleUses): void {
  for (const [id, days] of uses) {
    const raw = moduleAt(content, id);
    // `checkWorkout` adds an id after `moduleAt` has found its module, and reports a missing one
    // itself, so an id without a module is passed over here.
    if (raw === null) continue;
    const at = new RecordFindings(findings, 'workoutModules', id, null);
    const exercises = checkNestedList(
      at,
      raw,
      'exercises',
      'exercise',
      `The days that open it (${days.join(', ')}) show "No Records Found".`,
    );
    // These follow the last exercise that was checked, not the last stored entry, so a dropped
    // entry at the end of the list does not hide a superset label left without a partner.
    let last: ReturnType<typeof parseExercise> = null;
    let lastAt: RecordFindings | null = null;
    for (const { key, value } of exercises) {
      const exercise = parseExercise(value, key);
      if (exercise === null || !isRecord(value)) continue;
      const exerciseAt = at.nested('exercises', key, exercise.name);
      checkText(exerciseAt, value, 'name', "The exercise's heading shows only its number.");
      checkText(exerciseAt, value, 'meta', "No notes under the exercise's name.");
      checkPicture(
        exerciseAt,
        value,
        'imageUrl',
        'exercise picture',
        'warning',
        'The picture beside the exercise is blank.',
      );
      checkVideo(exerciseAt, value, 'videoUrl', "the exercise's Play button", false);
      last = exercise;
      lastAt = exerciseAt;
    }
    // The label joins an exercise to the one after it, so only the last can lack a partner: if A
    // has superset and B follows, A is fine, but superset on B warns. With no exercises both
    // variables are still null and nothing is added.
    if (last?.superset && lastAt) {
      lastAt.warning(
        'superset',
        'The label "Superset With" ends the list and leads to no exercise.',
        'Clear superset on the last exercise, or add the exercise it goes with after it.',
      );
    }
  }
}
