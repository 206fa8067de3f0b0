import { CONTENT_LOCALE, type ContentKind } from '../content-paths';
import { type ContentEntry, type ContentRecord, isRecord } from '../content-values';

/** The value stored at a kind's path, or undefined when the export holds nothing there. */
export function kindValue(content: ContentRecord, kind: ContentKind): unknown {
  const collection = content[kind];
  return isRecord(collection) ? collection[CONTENT_LOCALE] : undefined;
}

/** The children the database gives for a path: stored arrays have index keys, and null is nothing stored. */
export function childrenOf(value: unknown): ContentEntry[] {
  const entries = Array.isArray(value)
    ? value.map((item, index) => ({ key: String(index), value: item as unknown }))
    : isRecord(value)
      ? Object.entries(value).map(([key, item]) => ({ key, value: item }))
      : [];
  return entries.filter((entry) => entry.value !== null && entry.value !== undefined);
}

/**
 * The child the database serves at `key` under a stored value: an imported
 * list is stored under the keys "0", "1" …, so a day may name a module by its
 * index. Only own entries count, never an object's inherited properties.
 */
export function childAt(value: unknown, key: string): unknown {
  if (Array.isArray(value)) return /^(0|[1-9]\d*)$/.test(key) ? value[Number(key)] : undefined;
  return isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}
