import { isRecord } from '../../content/content-values';
import { type CalendarDate, isCalendarDate } from './calendar-dates';

/** The units a weight is logged in; it is stored with its unit, as typed. */
export type WeightUnit = 'kg' | 'lb';

/**
 * One set logged in the player: the exercise by its name, the set's
 * number, and what was done: the reps, a weight with its unit, or both.
 */
export interface LoggedSet {
  readonly exercise: string;
  /** From 1. */
  readonly set: number;
  readonly reps?: number;
  /** With `unit`, or neither. */
  readonly weight?: number;
  readonly unit?: WeightUnit;
}

/**
 * One entry of the training history: a workout finished in the player, or
 * a day marked done. Made once on the device, never changed; the device
 * keeps it as the database does, with its id and date besides.
 */
export interface HistoryEntry {
  /** Made on the device, so that an entry sent twice is one entry. */
  readonly id: string;
  /** The device's local date when it happened. */
  readonly date: CalendarDate;
  /** When it happened, on the device's clock: the order of a day's entries. */
  readonly at: number;
  /** The day's progress-mark key ('' for a day opened without its programme). */
  readonly dayKey: string;
  /** The day's name and its programme's, as they were. */
  readonly day: string;
  readonly programme: string;
  /** How long the player timed it; absent for a day marked done. */
  readonly minutes?: number;
  /** Absent when none was logged. */
  readonly sets?: readonly LoggedSet[];
}

/** The bounds of an entry, which the database rules hold to as well. */
export const TEXT_MAX = 200;
export const DAY_KEY_MAX = 400;
export const MINUTES_MAX = 1440;
export const SETS_MAX = 100;
export const SET_NUMBER_MAX = 99;
export const REPS_MAX = 999;
export const WEIGHT_MAX: Readonly<Record<WeightUnit, number>> = { kg: 1000, lb: 2200 };

/** An entry's id: its time and ten random characters, both base 36. */
const ENTRY_ID = /^[0-9a-z]{1,12}-[0-9a-z]{10}$/;

export function isEntryId(text: unknown): text is string {
  return typeof text === 'string' && ENTRY_ID.test(text);
}

/** A new entry's id, made at `at`. */
export function newEntryId(at: number): string {
  const random = crypto.getRandomValues(new Uint8Array(10));
  return `${Math.max(0, Math.floor(at)).toString(36)}-${[...random].map((byte) => (byte % 36).toString(36)).join('')}`;
}

/** A text cut to `max` characters, never half a character. */
export function boundedText(text: string, max = TEXT_MAX): string {
  const cut = text.slice(0, max);
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** What the database stores for an entry, under "history/<uid>/<date>/<id>": the entry without those two. */
export function storedEntry({ id: _id, date: _date, ...stored }: HistoryEntry): Omit<HistoryEntry, 'id' | 'date'> {
  return stored;
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max;

/** An entry as stored (in the database, or on the device with its date); null when it is not one. */
export function parseHistoryEntry(value: unknown, date: unknown, id: unknown): HistoryEntry | null {
  if (!isRecord(value) || !isCalendarDate(date) || !isEntryId(id)) return null;
  const { at, dayKey, day, programme, minutes } = value;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (!isText(dayKey, DAY_KEY_MAX) || !isText(day, TEXT_MAX) || !isText(programme, TEXT_MAX)) return null;
  if (minutes !== undefined && !isWhole(minutes, 0, MINUTES_MAX)) return null;
  const sets = parseSets(value['sets']);
  if (!sets) return null;
  return {
    id,
    date,
    at,
    dayKey,
    day,
    programme,
    ...(minutes !== undefined && { minutes }),
    ...(sets.length && { sets }),
  };
}

/** The logged sets as stored: a list, which the database may deliver as an object with numeric keys. */
function parseSets(value: unknown): LoggedSet[] | null {
  if (value === undefined) return [];
  const items = Array.isArray(value)
    ? value
    : isRecord(value)
      ? Object.keys(value)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => value[key])
      : null;
  if (!items || items.length > SETS_MAX) return null;
  const sets: LoggedSet[] = [];
  for (const item of items) {
    const set = parseLoggedSet(item);
    if (!set) return null;
    sets.push(set);
  }
  return sets;
}

/** A logged set as stored; null when it is not one. */
export function parseLoggedSet(value: unknown): LoggedSet | null {
  if (!isRecord(value)) return null;
  const { exercise, set, reps, weight, unit } = value;
  if (!isText(exercise, TEXT_MAX) || !exercise || !isWhole(set, 1, SET_NUMBER_MAX)) return null;
  if (reps !== undefined && !isWhole(reps, 0, REPS_MAX)) return null;
  if ((weight === undefined) !== (unit === undefined)) return null;
  if (unit !== undefined && unit !== 'kg' && unit !== 'lb') return null;
  if (weight !== undefined && !(typeof weight === 'number' && weight > 0 && weight <= WEIGHT_MAX[unit as WeightUnit]))
    return null;
  return {
    exercise,
    set,
    ...(reps !== undefined && { reps }),
    ...(weight !== undefined && { weight: weight as number, unit: unit as WeightUnit }),
  };
}
