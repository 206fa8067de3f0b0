import { ErrorHandler, Injectable, inject } from '@angular/core';
import { describeError } from '../core/error-text';
import type { OutboxTarget } from '../device-first/outbox-runs';
import { DeviceFirstOutbox } from '../device-first/device-first-outbox';
import { sendWrites } from '../device-first/send-writes';
import { HistoryBackend, historyPath } from './history-backend';
import { type HistoryEntry, storedEntry } from './history-entry';
import { type EntryTable, type HistorySyncOutcome, parseAccountHistory } from './history-record';

/** Whose queued entries a sync sends, and where its outcome goes. */
export type HistoryTarget = OutboxTarget<readonly HistoryEntry[], HistorySyncOutcome>;

/** An entry's path under "history/<uid>". */
const entryPath = (entry: HistoryEntry) => `${entry.date}/${entry.id}`;

/**
 * The account's queued entries on their way to the database. The first
 * sync of a run for an account reads its whole history, so that entries of
 * its other devices show here; every sync sends the entries queued and not
 * there yet as one multi-path update. The rules take an entry only where
 * there is none (an entry never changes), so one sent twice (its first
 * answer lost) is refused: refused again with a fresh token and alone, an
 * entry found in the database is settled, any other is dropped and
 * reported. Syncs run when asked and whenever the connection comes up.
 */
@Injectable({ providedIn: 'root' })
export class HistoryOutbox extends DeviceFirstOutbox<readonly HistoryEntry[], HistorySyncOutcome> {
  private readonly backend = inject(HistoryBackend);
  private readonly errorHandler = inject(ErrorHandler);
  /** The accounts whose history has been read in this run. */
  private readonly read = new Set<string>();

  constructor() {
    super('History');
  }

  protected async syncOnce(target: HistoryTarget): Promise<void> {
    const { uid } = target;
    const queue = target.queue();
    let read: EntryTable | null = null;
    if (!this.read.has(uid)) {
      try {
        read = parseAccountHistory(await this.withinWait(this.backend.readHistory(uid)));
        this.read.add(uid);
      } catch (error) {
        this.diagnostics.line(`History: the account's history is not in step yet: ${describeError(error)}`);
        return;
      }
    }
    const there = queue.filter((entry) => read?.[entry.id]);
    const writes = queue.filter((entry) => !read?.[entry.id]);
    const settled = writes.length ? await this.write(uid, writes) : [];
    await target.settle({ read, settled: [...there, ...settled].map((entry) => entry.id) });
  }

  /** Sends the entries; completes with those settled (taken, already there, or refused for good). */
  private async write(uid: string, entries: readonly HistoryEntry[]): Promise<readonly HistoryEntry[]> {
    const outcome = await sendWrites(entries, {
      send: (some) =>
        this.withinWait(
          this.backend.writeEntries(
            uid,
            Object.fromEntries(some.map((entry) => [entryPath(entry), storedEntry(entry)])),
          ),
        ),
      refreshToken: () => this.withinWait(this.connection.refreshToken()),
    });
    if (outcome.kind === 'taken') return entries;
    if (outcome.kind === 'failed') {
      this.keep(entries.length, outcome.error);
      return [];
    }
    const settled = [...outcome.taken];
    let kept = outcome.failed.length;
    let error = outcome.error;
    for (const entry of outcome.refused) {
      try {
        if (!(await this.withinWait(this.backend.hasEntry(uid, entryPath(entry))))) {
          this.errorHandler.handleError(
            new Error(`History: the database refused ${historyPath(uid)}/${entryPath(entry)}; the entry is dropped`),
          );
        }
        settled.push(entry);
      } catch (readError) {
        // Whether it is there cannot be told now: the next sync sends it again.
        kept++;
        error ??= readError;
      }
    }
    if (kept) this.keep(kept, error);
    return settled;
  }

  private keep(count: number, error: unknown): void {
    this.diagnostics.line(`History: ${count} entries not taken yet (${describeError(error)}); they stay queued`);
  }
}
