import { isRecord } from '../../content/content-values';
import type { Exercise } from '../../content/exercise';
import type { Workout } from '../../content/workout';
import type { WorkoutDay } from '../../content/workout-day';

/**
 * One progress mark as it is stored: whether it is done, when it was set
 * (milliseconds since the epoch) and the name of the day it belongs to.
 */
export interface Mark {
  readonly done: boolean;
  readonly at: number;
  readonly name?: string;
}

/** A follower's marks by mark key. */
export type MarkTable = Readonly<Record<string, Mark>>;

/** One change to a table: a mark set, or (mark null) cleared, at `at`. */
export interface MarkChange {
  readonly key: string;
  readonly mark: Mark | null;
  readonly at: number;
}

/**
 * The most marks done one follower keeps; the database rules cannot count
 * them, so the app holds to it. Marks not done (a toggle undone) do not count.
 */
export const MAX_MARKS = 2000;

/** Longest day name a mark stores (the database rules refuse longer ones). */
export const MARK_NAME_MAX = 200;

const SEPARATOR = '~';

/**
 * A text as one part of a mark key: the characters database keys refuse
 * (". # $ [ ] /" and control characters), "%" and the separator "~" are
 * written as %XX, so every text gives its own part and keys never collide.
 */
export function keyPart(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are among what keys refuse
  return text.replace(/[.#$[\]/%~\u0000-\u001f\u007f]/g, (char) => {
    const hex = char.charCodeAt(0).toString(16).toUpperCase();
    return `%${hex.padStart(2, '0')}`;
  });
}

/** Marks the part of a day's key that counts the occurrences of its module (a position is digits alone). */
const OCCURRENCE = '@';

/**
 * Which occurrence of its exercise module the day is among the programme's
 * days: 0 for the first day of that module, 1 for the next, and so on.
 */
export function moduleOccurrence(workout: Workout, day: WorkoutDay): number {
  const index = workout.workoutDays.findIndex((other) => other.key === day.key);
  return workout.workoutDays
    .slice(0, Math.max(index, 0))
    .filter((other) => other.workoutModuleId === day.workoutModuleId).length;
}

/**
 * A day's mark key: its programme's key, its module id and which occurrence
 * of that module it is in the programme (`moduleOccurrence`). A day inserted
 * or removed elsewhere leaves the key alone; a day pointed at another module
 * gets another key, so an old mark never shows on the wrong day.
 */
export function dayMarkKey(workoutKey: string, day: WorkoutDay, occurrence: number): string {
  return [keyPart(workoutKey), keyPart(day.workoutModuleId), `${OCCURRENCE}${occurrence}`].join(SEPARATOR);
}

/**
 * The key a day's mark had before keys counted occurrences: the day's place
 * in the programme's days instead. Marks stored under it still show where
 * programme, module, place and name all still match.
 */
export function positionDayMarkKey(workoutKey: string, day: WorkoutDay): string {
  return [keyPart(workoutKey), keyPart(day.workoutModuleId), keyPart(day.key)].join(SEPARATOR);
}

/**
 * An exercise's mark key: its day's key, its place in the day's list and a
 * short hash of its name, so that a reordered or renamed exercise shows no
 * old mark either.
 */
export function exerciseMarkKey(workoutKey: string, day: WorkoutDay, occurrence: number, exercise: Exercise): string {
  return exerciseKeyUnder(dayMarkKey(workoutKey, day, occurrence), exercise);
}

function exerciseKeyUnder(dayKey: string, exercise: Exercise): string {
  return [dayKey, `${keyPart(exercise.key)}-${nameHash(exercise.name)}`].join(SEPARATOR);
}

/** Every mark key of a programme starts with this. */
export function programmePrefix(workoutKey: string): string {
  return `${keyPart(workoutKey)}${SEPARATOR}`;
}

/** The programme part of a mark key (its programme's key as `keyPart` writes it): what a reset is kept under. */
export function programmeOfKey(key: string): string {
  const end = key.indexOf(SEPARATOR);
  return end === -1 ? key : key.slice(0, end);
}

/** The day name a mark stores: at most MARK_NAME_MAX characters, never half a character. */
export function markName(day: WorkoutDay): string {
  const name = day.workoutName.slice(0, MARK_NAME_MAX);
  return /[\ud800-\udbff]$/.test(name) ? name.slice(0, -1) : name;
}

/** True when the mark under `key` is done and was made on a day of this name. */
export function isShownDone(marks: MarkTable, key: string, day: WorkoutDay): boolean {
  const mark = marks[key];
  return !!mark && mark.done && (mark.name ?? '') === markName(day);
}

/**
 * The key of the mark that speaks for a day (or, with `exercise`, for one of
 * its exercises): its own key when a mark made on a day of its name is
 * there, otherwise the key of its place.
 */
function speakingKey(
  marks: MarkTable,
  workoutKey: string,
  day: WorkoutDay,
  occurrence: number,
  exercise?: Exercise,
): string {
  const dayKey = dayMarkKey(workoutKey, day, occurrence);
  const key = exercise ? exerciseKeyUnder(dayKey, exercise) : dayKey;
  if (marks[key] && (marks[key].name ?? '') === markName(day)) return key;
  const placeKey = positionDayMarkKey(workoutKey, day);
  return exercise ? exerciseKeyUnder(placeKey, exercise) : placeKey;
}

/** The day's mark when it shows as done; null otherwise. */
export function shownDayMark(marks: MarkTable, workoutKey: string, day: WorkoutDay, occurrence: number): Mark | null {
  const key = speakingKey(marks, workoutKey, day, occurrence);
  return isShownDone(marks, key, day) ? marks[key] : null;
}

export function isDayDone(marks: MarkTable, workoutKey: string, day: WorkoutDay, occurrence: number): boolean {
  return shownDayMark(marks, workoutKey, day, occurrence) !== null;
}

export function isExerciseDone(
  marks: MarkTable,
  workoutKey: string,
  day: WorkoutDay,
  occurrence: number,
  exercise: Exercise,
): boolean {
  return isShownDone(marks, speakingKey(marks, workoutKey, day, occurrence, exercise), day);
}

/** Whether each of the programme's days is done, in the programme's order. */
export function daysDoneOf(marks: MarkTable, workout: Workout): boolean[] {
  return workout.workoutDays.map((day) => isDayDone(marks, workout.key, day, moduleOccurrence(workout, day)));
}

/** How many of the programme's days are done. */
export function daysDone(marks: MarkTable, workout: Workout): number {
  return daysDoneOf(marks, workout).filter(Boolean).length;
}

/** True when any mark shows on the programme: a day, or an exercise of one of its days. */
export function hasShownMark(marks: MarkTable, workout: Workout): boolean {
  return workout.workoutDays.some((day) => {
    const dayKeys = [
      dayMarkKey(workout.key, day, moduleOccurrence(workout, day)),
      positionDayMarkKey(workout.key, day),
    ];
    return Object.keys(marks).some(
      (key) =>
        dayKeys.some((dayKey) => key === dayKey || key.startsWith(`${dayKey}${SEPARATOR}`)) &&
        isShownDone(marks, key, day),
    );
  });
}

/** True when the table holds any day marked done. */
export function hasDoneDay(marks: MarkTable): boolean {
  return Object.entries(marks).some(([key, mark]) => mark.done && key.split(SEPARATOR).length === 3);
}

/** How many marks are done: what the bound of MAX_MARKS counts. */
export function doneCount(marks: MarkTable): number {
  return Object.values(marks).filter((mark) => mark.done).length;
}

/**
 * The merge rule: a change takes effect unless the table holds a newer mark
 * under its key (a later `at`); at the same time the change wins.
 */
export function applyChange(marks: MarkTable, change: MarkChange): MarkTable {
  const current = marks[change.key];
  if (current && current.at > change.at) return marks;
  if (change.mark) return { ...marks, [change.key]: change.mark };
  if (!current) return marks;
  const { [change.key]: _cleared, ...rest } = marks;
  return rest;
}

export function applyChanges(marks: MarkTable, changes: readonly MarkChange[]): MarkTable {
  return changes.reduce(applyChange, marks);
}

/**
 * When each programme was last reset, by its programme part
 * (`programmeOfKey`): a reset beats every mark of the programme made at or
 * before it, on any device.
 */
export type ResetTable = Readonly<Record<string, number>>;

/** True when a reset of the mark's programme, at its time or later, beats it. */
export function isBeatenByReset(key: string, mark: Mark, resets: ResetTable): boolean {
  const reset = resets[programmeOfKey(key)];
  return reset !== undefined && mark.at <= reset;
}

/** The later of the two tables' times, programme by programme. */
export function laterResets(a: ResetTable, b: ResetTable): ResetTable {
  const later: Record<string, number> = { ...a };
  for (const [programme, at] of Object.entries(b)) later[programme] = Math.max(at, later[programme] ?? -Infinity);
  return later;
}

/** The table without the marks its resets beat. */
export function withoutReset(marks: MarkTable, resets: ResetTable): MarkTable {
  if (!Object.entries(marks).some(([key, mark]) => isBeatenByReset(key, mark, resets))) return marks;
  return Object.fromEntries(Object.entries(marks).filter(([key, mark]) => !isBeatenByReset(key, mark, resets)));
}

/** A stored table of resets; anything but a finite number is left out. */
export function parseResetTable(value: unknown): ResetTable {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, number] => Number.isFinite(entry[1])),
  );
}

/** A stored mark, or null when the value is none (a field missing or of another type). */
export function parseMark(value: unknown): Mark | null {
  if (!isRecord(value)) return null;
  const { done, at, name } = value;
  if (typeof done !== 'boolean' || typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (name !== undefined && typeof name !== 'string') return null;
  return name === undefined ? { done, at } : { done, at, name };
}

/** The marks of a stored table; anything that is not a mark is left out. */
export function parseMarkTable(value: unknown): MarkTable {
  if (!isRecord(value)) return {};
  const marks: Record<string, Mark> = {};
  for (const [key, stored] of Object.entries(value)) {
    const mark = parseMark(stored);
    if (mark) marks[key] = mark;
  }
  return marks;
}

export function parseMarkChange(value: unknown): MarkChange | null {
  if (!isRecord(value) || typeof value['key'] !== 'string' || typeof value['at'] !== 'number') return null;
  const mark = value['mark'] === null ? null : parseMark(value['mark']);
  if (mark === null && value['mark'] !== null) return null;
  return { key: value['key'], mark, at: value['at'] };
}

/** FNV-1a of the text, in base 36. */
function nameHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}
