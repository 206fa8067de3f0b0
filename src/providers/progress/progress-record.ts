import { isRecord } from '../../content/content-values';
import {
  type Mark,
  type MarkTable,
  type ResetTable,
  applyChange,
  isBeatenByReset,
  laterResets,
  parseMarkChange,
  parseMarkTable,
  parseResetTable,
  withoutReset,
} from './progress-marks';

/** Changes not yet in the database: the latest mark per key and the latest reset per programme. */
export interface Outbox {
  readonly marks: MarkTable;
  readonly resets: ResetTable;
}

/** What the device keeps for one owner (the device itself, or one account). */
export interface ProgressRecord {
  /** The marks as this device knows them, its own changes included; none a reset beats. */
  readonly marks: MarkTable;
  /** The latest reset known per programme. */
  readonly resets: ResetTable;
  /** What is still to be sent; always empty for the device's own marks. */
  readonly queue: Outbox;
}

export const EMPTY_OUTBOX: Outbox = { marks: {}, resets: {} };
export const EMPTY_RECORD: ProgressRecord = { marks: {}, resets: {}, queue: EMPTY_OUTBOX };

export function isEmptyOutbox(outbox: Outbox): boolean {
  return Object.keys(outbox.marks).length === 0 && Object.keys(outbox.resets).length === 0;
}

/** One change the follower makes, whoever owns the marks. */
export type LocalChange =
  | { readonly kind: 'mark'; readonly key: string; readonly mark: Mark }
  | { readonly kind: 'reset'; readonly programme: string; readonly at: number };

/**
 * The record with `change` made: shown at once and, when `queued`, kept for
 * the database. A mark loses to a later one under its key and to a reset of
 * its programme at its time or later; a reset drops the programme's marks
 * made before it, queued ones included.
 */
export function withChange(record: ProgressRecord, change: LocalChange, queued: boolean): ProgressRecord {
  if (change.kind === 'mark') {
    const { key, mark } = change;
    const current = record.marks[key];
    if (isBeatenByReset(key, mark, record.resets) || (current && current.at > mark.at)) return record;
    const marks = applyChange(record.marks, { key, mark, at: mark.at });
    const queueMarks = queued ? applyChange(record.queue.marks, { key, mark, at: mark.at }) : record.queue.marks;
    return { ...record, marks, queue: { ...record.queue, marks: queueMarks } };
  }
  const reset: ResetTable = { [change.programme]: change.at };
  const resets = laterResets(record.resets, reset);
  return {
    marks: withoutReset(record.marks, resets),
    resets,
    queue: {
      marks: withoutReset(record.queue.marks, resets),
      resets: queued ? laterResets(record.queue.resets, reset) : record.queue.resets,
    },
  };
}

/** The record with `marks` taken in, the later `at` winning per key, as queued changes when `queued`. */
export function withMarks(record: ProgressRecord, marks: MarkTable, queued: boolean): ProgressRecord {
  return Object.entries(marks).reduce(
    (taken, [key, mark]) => withChange(taken, { kind: 'mark', key, mark }, queued),
    record,
  );
}

/** The database's marks and resets under one account. */
export interface AccountProgress {
  readonly marks: MarkTable;
  readonly resets: ResetTable;
}

/**
 * The record once the database's state is known: its marks with what is
 * still queued on top, without the queued entries `settled` (sent, refused
 * or beaten), which have their say in `account` already.
 */
export function withAccount(record: ProgressRecord, account: AccountProgress, settled: Outbox): ProgressRecord {
  const queue = withoutSettled(record.queue, settled);
  const resets = laterResets(laterResets(account.resets, record.resets), queue.resets);
  const base: ProgressRecord = { marks: withoutReset(account.marks, resets), resets, queue: EMPTY_OUTBOX };
  return { ...withMarks(base, queue.marks, false), queue };
}

/** `queue` without the entries equal to those of `settled`; entries changed since stay. */
function withoutSettled(queue: Outbox, settled: Outbox): Outbox {
  const marks = Object.fromEntries(
    Object.entries(queue.marks).filter(([key, mark]) => !sameMark(mark, settled.marks[key])),
  );
  const resets = Object.fromEntries(
    Object.entries(queue.resets).filter(([programme, at]) => settled.resets[programme] !== at),
  );
  return { marks, resets };
}

function sameMark(a: Mark, b: Mark | undefined): boolean {
  return !!b && a.done === b.done && a.at === b.at && a.name === b.name;
}

/**
 * A record as the device stored it. Earlier versions kept the queue as a
 * list of changes, one per toggle, a reset as a clearing per key: the list
 * folds into the latest change per key, a clearing into a mark not done.
 */
export function parseProgressRecord(value: unknown): ProgressRecord {
  if (!isRecord(value)) return EMPTY_RECORD;
  const resets = parseResetTable(value['resets']);
  const marks = withoutReset(parseMarkTable(value['marks']), resets);
  return { marks, resets, queue: parseOutbox(value['queue']) };
}

function parseOutbox(value: unknown): Outbox {
  if (Array.isArray(value)) {
    let marks: MarkTable = {};
    for (const entry of value) {
      const change = parseMarkChange(entry);
      if (!change) continue;
      const mark: Mark = change.mark ?? { done: false, at: change.at };
      marks = applyChange(marks, { key: change.key, mark, at: mark.at });
    }
    return { marks, resets: {} };
  }
  if (!isRecord(value)) return EMPTY_OUTBOX;
  return { marks: parseMarkTable(value['marks']), resets: parseResetTable(value['resets']) };
}
