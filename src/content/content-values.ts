/**
 * One record of the content database as delivered: field names to values.
 * Content is kept by hand without a schema, so any field may be missing or
 * hold any type.
 */
export type ContentRecord = Readonly<Record<string, unknown>>;

/** A record together with its key in the database. */
export interface ContentEntry {
  readonly key: string;
  readonly value: unknown;
}

/** Turns one delivered value with its key into a typed record, or null when it is none. */
export type ContentParser<T> = (value: unknown, key: string) => T | null;

export function isRecord(value: unknown): value is ContentRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text field; anything that is not text (absent, a number, a nested record) reads as "". */
export function textOf(record: ContentRecord, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

/** A text field that may be absent: null unless the field holds text. */
export function optionalTextOf(record: ContentRecord, field: string): string | null {
  const value = record[field];
  return typeof value === 'string' ? value : null;
}

/** The `order` field as a number, or null when it holds none. */
export function orderOf(record: ContentRecord): number | null {
  const value = record['order'];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The entries of a nested list as the Realtime Database really delivers it:
 * an array, possibly sparse or with null entries, or, for a stored list with
 * many gaps, an object with numeric keys, taken in key order. Any other
 * value has none.
 */
export function listEntries(value: unknown): ContentEntry[] {
  if (Array.isArray(value)) {
    // A stored list with a missing index arrives as a sparse array: its holes are no entries.
    const entries: ContentEntry[] = [];
    value.forEach((item: unknown, index) => entries.push({ key: String(index), value: item }));
    return entries;
  }
  if (!isRecord(value)) return [];
  return Object.keys(value)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => ({ key, value: value[key] }));
}

/** A saved list of entries as it was saved; anything else (a copy of another shape) has none. */
export function entriesOf(value: unknown): ContentEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is ContentEntry => isRecord(entry) && typeof entry['key'] === 'string');
}

/** The typed records of a list of entries, in order; holes and non-records left out. */
export function parseEntries<T>(entries: readonly ContentEntry[], parse: ContentParser<T>): T[] {
  const records: T[] = [];
  for (const { key, value } of entries) {
    const record = parse(value, key);
    if (record !== null) records.push(record);
  }
  return records;
}
