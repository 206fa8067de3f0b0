/*
 * Turns one list field of a raw record into the entries a screen would draw, and warns about what
 * it would leave out. The shape of the value picks the route: an absent value or one that is
 * neither list nor record ends at once with an empty array, while arrays and records both go on
 * through `listEntries`. Callers can loop over the result without a case for failure.
 */
import { type ContentEntry, type ContentRecord, isRecord, listEntries } from '../content-values';
import type { RecordFindings } from './record-findings';
import { describe, quote } from './wording';

/**
 * The records of a nested list as the screens take them (`listEntries`),
 * with warnings for shapes the CMS does not write: a record with numbered
 * keys, null holes, entries that are not records. `empty` is what the
 * screen shows when no record is left.
 */
export function checkNestedList(
  at: RecordFindings,
  raw: ContentRecord,
  field: string,
  noun: string,
  empty: string,
): ContentEntry[] {
  const value = raw[field];
  const fix = `Store ${field} as a plain list of ${noun} records.`;
  if (value === undefined || value === null) {
    at.warning(field, empty, `Add ${noun} records to ${field}.`);
    return [];
  }
  if (Array.isArray(value)) {
    // Holes are reported by position: [a, null, b] gives "1".
    const holes = value.flatMap((item, index) => (item === null || item === undefined ? [String(index)] : []));
    if (holes.length > 0) {
      at.warning(
        field,
        `The list has empty places (${holes.join(', ')}), which are left out.`,
        `Remove the empty places: ${fix[0].toLowerCase()}${fix.slice(1)}`,
      );
    }
  } else if (isRecord(value)) {
    // One record can earn both warnings below: with the keys "0", "2" and "note", the first names
    // 0 and 2, the second "note".
    const keys = Object.keys(value);
    // Compared as numbers, since text order would put "10" before "2".
    const numbered = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
    const named = keys.filter((key) => !/^\d+$/.test(key));
    if (numbered.length > 0) {
      at.warning(
        field,
        `Stored as a record with numbered keys, not a list: the ${noun}s show in the order of the keys (${numbered.join(', ')}).`,
        fix,
      );
    }
    if (named.length > 0) {
      at.warning(
        field,
        `The entries under ${named.map(quote).join(', ')} are not shown: only numbered entries of a list are.`,
        fix,
      );
    }
  } else {
    at.warning(field, `${field} holds ${describe(value)}, not a list. ${empty}`, fix);
    return [];
  }
  // Holes of an array had their warning above; dropping them here keeps the loop below from
  // reporting them a second time.
  const entries = listEntries(value).filter((entry) => entry.value !== null && entry.value !== undefined);
  for (const { key, value: item } of entries) {
    if (!isRecord(item)) {
      at.warning(`${field}/${key}`, `This entry holds ${describe(item)}, not a ${noun}, and is left out.`, fix);
    }
  }
  // Filtering leaves the entries' keys as they were, so a caller that builds a nested key from one
  // still points at the stored place.
  const records = entries.filter((entry) => isRecord(entry.value));
  // An empty array ends here too, as does a list whose entries were all left out.
  if (records.length === 0) at.warning(field, empty, `Add ${noun} records to ${field}.`);
  return records;
}
