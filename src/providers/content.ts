/**
 * One record of the content database as delivered: field names to values.
 * Screens read fields by name; a missing field reads as absent.
 */
export type ContentRecord = Readonly<Record<string, unknown>>;

/**
 * A text field of a content record; anything that is not text (absent, a
 * number, a nested record) shows as nothing.
 */
export function textOf(record: ContentRecord | null | undefined, field: string): string {
  const value = record?.[field];
  return typeof value === 'string' ? value : '';
}

/**
 * A nested list of records as the Realtime Database really delivers it: an
 * array, possibly with null holes, or, for a stored list with gaps, an object
 * with numeric keys. Entries come back in key order, holes and non-records
 * skipped; any other value is an empty list.
 */
export function recordsOf(value: unknown): ContentRecord[] {
  let entries: unknown[];
  if (Array.isArray(value)) {
    entries = value;
  } else if (value !== null && typeof value === 'object') {
    entries = Object.keys(value)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => (value as Record<string, unknown>)[key]);
  } else {
    entries = [];
  }
  return entries.filter(isRecord);
}

export function isRecord(value: unknown): value is ContentRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
