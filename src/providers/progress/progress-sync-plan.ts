import { isRecord } from '../../content/content-values';
import {
  type Mark,
  type MarkTable,
  isBeatenByReset,
  parseMarkTable,
  parseResetTable,
  programmeOfKey,
} from './progress-marks';
import type { AccountProgress, Outbox } from './progress-record';

/** The child of "progress/<uid>" that holds the resets; no mark key is a bare programme part like it. */
export const RESETS = 'resets';

/** An account's progress as the database stores it: its marks, and the resets under RESETS. */
export function parseAccountProgress(value: unknown): AccountProgress {
  if (!isRecord(value)) return { marks: {}, resets: {} };
  const { [RESETS]: resets, ...marks } = value;
  return { marks: parseMarkTable(marks), resets: parseResetTable(resets) };
}

/** One write of a sync, under "progress/<uid>". */
export type ProgressWrite =
  /** A queued mark; `queued` is it as the queue holds it, before its time was held back. */
  | { readonly kind: 'mark'; readonly key: string; readonly mark: Mark; readonly queued: Mark }
  /**
   * A stored mark that a reset beats, cleared: not done, at the reset's
   * time, so that the rules refuse it over a mark made after the reset.
   */
  | { readonly kind: 'clear'; readonly key: string; readonly at: number }
  | { readonly kind: 'reset'; readonly programme: string; readonly at: number; readonly queued: number };

/** The write's path under "progress/<uid>". */
export function writePath(write: ProgressWrite): string {
  return write.kind === 'reset' ? `${RESETS}/${write.programme}` : write.key;
}

export function writeValue(write: ProgressWrite): Mark | number {
  if (write.kind === 'mark') return write.mark;
  return write.kind === 'reset' ? write.at : { done: false, at: write.at };
}

/** The writes as one multi-path update. */
export function updateOf(writes: readonly ProgressWrite[]): Record<string, Mark | number> {
  return Object.fromEntries(writes.map((write) => [writePath(write), writeValue(write)]));
}

/**
 * What one sync sends, given the account's progress as read and the queue:
 * each queued reset later than the stored one, with a dated clearing of
 * every stored mark it beats (those this device never saw included, and
 * any that an earlier reset beats but a late write brought back); each
 * queued mark that neither a later stored mark nor a reset beats. No time
 * is later than `latestAt` (the database's time), which its rules refuse.
 */
export function planSync(account: AccountProgress, queue: Outbox, latestAt: number): ProgressWrite[] {
  const writes: ProgressWrite[] = [];
  const resets: Record<string, number> = { ...account.resets };
  for (const [programme, queued] of Object.entries(queue.resets)) {
    const at = Math.min(queued, latestAt);
    if (at <= (resets[programme] ?? -Infinity)) continue;
    resets[programme] = at;
    writes.push({ kind: 'reset', programme, at, queued });
  }
  for (const [key, queued] of Object.entries(queue.marks)) {
    const mark = queued.at <= latestAt ? queued : { ...queued, at: latestAt };
    const stored = account.marks[key];
    if (isBeatenByReset(key, mark, resets) || (stored && stored.at > mark.at)) continue;
    writes.push({ kind: 'mark', key, mark, queued });
  }
  const sent = new Set(writes.map((write) => write.kind === 'mark' && write.key));
  for (const [key, stored] of Object.entries(account.marks)) {
    const reset = resets[programmeOfKey(key)];
    const cleared = stored.at === reset && !stored.done;
    if (isBeatenByReset(key, stored, resets) && !cleared && !sent.has(key))
      writes.push({ kind: 'clear', key, at: reset });
  }
  return writes;
}

/** The account's progress once `writes` are in the database. */
export function accountAfter(account: AccountProgress, writes: readonly ProgressWrite[]): AccountProgress {
  let marks: MarkTable = account.marks;
  const resets: Record<string, number> = { ...account.resets };
  for (const write of writes) {
    if (write.kind === 'reset') resets[write.programme] = write.at;
    else marks = { ...marks, [write.key]: writeValue(write) as Mark };
  }
  return { marks, resets };
}

/**
 * Whether the account's progress as stored explains why the rules refused
 * `write`: a later mark is there, or a reset that beats it, or a later
 * reset. Another device got there first; the write has lost, nothing is amiss.
 */
export function lostTo(account: AccountProgress, write: ProgressWrite): boolean {
  if (write.kind === 'reset') return (account.resets[write.programme] ?? -Infinity) >= write.at;
  const stored = account.marks[write.key];
  const at = write.kind === 'mark' ? write.mark.at : write.at;
  if (stored && stored.at > at) return true;
  return write.kind === 'mark' && isBeatenByReset(write.key, write.mark, account.resets);
}

/**
 * The queue entries a sync settles: all it planned with (sent, or beaten by
 * what is stored), except those whose write `failed` (kept for the next sync).
 */
export function settledBy(queue: Outbox, failed: readonly ProgressWrite[]): Outbox {
  const marks: Record<string, Mark> = { ...queue.marks };
  const resets: Record<string, number> = { ...queue.resets };
  for (const write of failed) {
    if (write.kind === 'mark') delete marks[write.key];
    if (write.kind === 'reset') delete resets[write.programme];
  }
  return { marks, resets };
}
