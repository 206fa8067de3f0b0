import { isRecord } from '../../content/content-values';
import {
  type Mark,
  type MarkTable,
  type ResetTable,
  applyChange,
  doneCount,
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
  return withChanges(record, [change], queued);
}

/** The record with `changes` made one after another, as `withChange` makes each; copied once, however many. */
export function withChanges(record: ProgressRecord, changes: readonly LocalChange[], queued: boolean): ProgressRecord {
  const draft = new RecordDraft(record);
  for (const change of changes) draft.make(change, queued);
  return draft.done();
}

/** The record with `marks` taken in, the later `at` winning per key, as queued changes when `queued`. */
export function withMarks(record: ProgressRecord, marks: MarkTable, queued: boolean): ProgressRecord {
  return withChanges(
    record,
    Object.entries(marks).map(([key, mark]) => ({ kind: 'mark', key, mark })),
    queued,
  );
}

/**
 * The record with `marks` taken in as queued changes, newest first, leaving
 * out marks done beyond `limit` marks done in all; with how many were left out.
 */
export function withMarksUpTo(
  record: ProgressRecord,
  marks: MarkTable,
  limit: number,
): { readonly record: ProgressRecord; readonly left: number } {
  const draft = new RecordDraft(record);
  let left = 0;
  for (const [key, mark] of Object.entries(marks).sort(([, a], [, b]) => b.at - a.at)) {
    if (mark.done && !draft.isDone(key) && draft.doneCount >= limit) left++;
    else draft.make({ kind: 'mark', key, mark }, true);
  }
  return { record: draft.done(), left };
}

/** A record being changed in place: one copy for many changes. */
class RecordDraft {
  private readonly marks: Record<string, Mark>;
  private readonly resets: Record<string, number>;
  private readonly queueMarks: Record<string, Mark>;
  private readonly queueResets: Record<string, number>;
  /** How many marks are done; counted on first use. */
  private doneMarks: number | null = null;

  constructor(record: ProgressRecord) {
    this.marks = { ...record.marks };
    this.resets = { ...record.resets };
    this.queueMarks = { ...record.queue.marks };
    this.queueResets = { ...record.queue.resets };
  }

  get doneCount(): number {
    this.doneMarks ??= doneCount(this.marks);
    return this.doneMarks;
  }

  isDone(key: string): boolean {
    return !!this.marks[key]?.done;
  }

  make(change: LocalChange, queued: boolean): void {
    if (change.kind === 'mark') {
      const { key, mark } = change;
      const current = this.marks[key];
      if (isBeatenByReset(key, mark, this.resets) || (current && current.at > mark.at)) return;
      if (this.doneMarks !== null) this.doneMarks += Number(mark.done) - Number(!!current?.done);
      this.marks[key] = mark;
      if (queued) this.queueMarks[key] = mark;
      return;
    }
    const { programme, at } = change;
    this.resets[programme] = Math.max(at, this.resets[programme] ?? -Infinity);
    if (queued) this.queueResets[programme] = Math.max(at, this.queueResets[programme] ?? -Infinity);
    for (const table of [this.marks, this.queueMarks]) {
      for (const [key, mark] of Object.entries(table)) {
        if (!isBeatenByReset(key, mark, this.resets)) continue;
        if (table === this.marks && mark.done && this.doneMarks !== null) this.doneMarks--;
        delete table[key];
      }
    }
  }

  done(): ProgressRecord {
    return {
      marks: this.marks,
      resets: this.resets,
      queue: { marks: this.queueMarks, resets: this.queueResets },
    };
  }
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
