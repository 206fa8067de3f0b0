import { isRecord } from '../../content/content-values';
import { type HistoryEntry, parseHistoryEntry } from './history-entry';

/** Entries by id. */
export type EntryTable = Readonly<Record<string, HistoryEntry>>;

/** What the device keeps for one owner (the device itself, or one account). */
export interface HistoryRecord {
  /** Every entry this device knows of, its own and those read from the account. */
  readonly entries: EntryTable;
  /** The ids of the entries not yet in the database, oldest first; always empty for the device's own. */
  readonly queue: readonly string[];
}

export const EMPTY_HISTORY: HistoryRecord = { entries: {}, queue: [] };

/** One change the follower makes: an entry added (entries are never changed). */
export interface HistoryChange {
  readonly entry: HistoryEntry;
}

/** What one sync learned: the account's entries when they were read (null when not), and the ids it settled. */
export interface HistorySyncOutcome {
  readonly read: EntryTable | null;
  /** Sent, found already there, or refused for good. */
  readonly settled: readonly string[];
}

/**
 * The record with the changes' entries in it and, when `queued`, queued
 * for the database; an entry already there (by its id) stays as it was.
 */
export function withEntries(record: HistoryRecord, changes: readonly HistoryChange[], queued: boolean): HistoryRecord {
  const entries: Record<string, HistoryEntry> = { ...record.entries };
  const queue = [...record.queue];
  for (const { entry } of changes) {
    if (entries[entry.id]) continue;
    entries[entry.id] = entry;
    if (queued) queue.push(entry.id);
  }
  return { entries, queue };
}

/** The queued entries, oldest first. */
export function queuedEntries(record: HistoryRecord): HistoryEntry[] {
  return record.queue.map((id) => record.entries[id]).filter((entry) => entry !== undefined);
}

/** The record once a sync's outcome is known: the entries read taken in, the settled ones out of the queue. */
export function withOutcome(record: HistoryRecord, { read, settled }: HistorySyncOutcome): HistoryRecord {
  const done = new Set(settled);
  return {
    entries: read ? { ...read, ...record.entries } : record.entries,
    queue: record.queue.filter((id) => !done.has(id)),
  };
}

/** The account's record with the device's own entries taken in, all queued. */
export function withDeviceEntries(account: HistoryRecord, device: HistoryRecord): HistoryRecord {
  return withEntries(
    account,
    Object.values(device.entries).map((entry) => ({ entry })),
    true,
  );
}

/** Only the entries still to be sent. */
export function unsentOnly(record: HistoryRecord): HistoryRecord {
  return { entries: Object.fromEntries(queuedEntries(record).map((entry) => [entry.id, entry])), queue: record.queue };
}

/** The device's record as stored: entries with their dates, and the queue; anything else is left out. */
export function parseHistoryRecord(value: unknown): HistoryRecord {
  if (!isRecord(value) || !isRecord(value['entries'])) return EMPTY_HISTORY;
  const entries: Record<string, HistoryEntry> = {};
  for (const [id, stored] of Object.entries(value['entries'])) {
    const entry = parseHistoryEntry(stored, isRecord(stored) ? stored['date'] : undefined, id);
    if (entry) entries[id] = entry;
  }
  const queue = Array.isArray(value['queue'])
    ? value['queue'].filter((id): id is string => typeof id === 'string' && !!entries[id])
    : [];
  return { entries, queue: [...new Set(queue)] };
}

/** The entries the database holds under "history/<uid>": dates, then ids; what is not an entry is left out. */
export function parseAccountHistory(value: unknown): EntryTable {
  const entries: Record<string, HistoryEntry> = {};
  if (!isRecord(value)) return entries;
  for (const [date, day] of Object.entries(value)) {
    if (!isRecord(day)) continue;
    for (const [id, stored] of Object.entries(day)) {
      const entry = parseHistoryEntry(stored, date, id);
      if (entry) entries[id] = entry;
    }
  }
  return entries;
}
