import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ProgressStore } from '../../platform/progress-store';
import { describeError } from '../core/error-text';
import type { OutboxTarget as Target } from '../device-first/outbox-runs';
import { DeviceFirstOutbox } from '../device-first/device-first-outbox';
import { sendWrites } from '../device-first/send-writes';
import { ProgressBackend, progressPath } from './progress-backend';
import type { AccountProgress, Outbox } from './progress-record';
import {
  type ProgressWrite,
  accountAfter,
  lostTo,
  parseAccountProgress,
  planSync,
  settledBy,
  updateOf,
  writePath,
} from './progress-sync-plan';

/** The store key of the database's clock offset last learned, for changes made before the next connection. */
export const SERVER_TIME_KEY = 'server-time-offset';

/** What one sync learned: the account's progress in the database now, and the queue entries it settled. */
export interface SyncOutcome {
  readonly account: AccountProgress;
  readonly settled: Outbox;
}

/** Whose queue a sync sends, and where its outcome goes. */
export type OutboxTarget = Target<Outbox, SyncOutcome>;

/** How the writes of one sync went: the account's progress afterwards, and the writes `kept` for the next sync. */
interface Sent {
  readonly after: AccountProgress;
  readonly kept: readonly ProgressWrite[];
}

/**
 * The account's queue on its way to the database. A sync reads the
 * account's progress, sends what the queue holds as one multi-path update
 * and hands the outcome back; one runs at a time, and one asked meanwhile
 * runs after it. A change the rules refuse is tried once more with a fresh
 * token, then alone, and dropped when refused again (reported with its
 * path unless it lost to a later change of another device). Syncs run when
 * asked and whenever the connection comes up. The database's clock offset,
 * learned on each sync and kept on the device, dates every change.
 */
@Injectable({ providedIn: 'root' })
export class ProgressOutbox extends DeviceFirstOutbox<Outbox, SyncOutcome> {
  private readonly backend = inject(ProgressBackend);
  private readonly store = inject(ProgressStore);
  private readonly errorHandler = inject(ErrorHandler);

  /** How far the database's clock is ahead of the device's, as last learned. */
  private offset = 0;
  private offsetLearned = false;
  private readonly offsetRestored = this.restoreOffset();

  constructor() {
    super('Progress');
  }

  /** The database's time now, as well as this device can tell. */
  serverNow(): number {
    return this.clock.now() + this.offset;
  }

  /** Completes once the offset kept on the device is back (or known to be absent). */
  override ready(): Promise<void> {
    return this.offsetRestored;
  }

  protected async syncOnce(target: OutboxTarget): Promise<void> {
    const { uid } = target;
    const queue = target.queue();
    let account: AccountProgress;
    try {
      account = await this.readAccount(uid);
      await this.learnOffset();
    } catch (error) {
      this.diagnostics.line(`Progress: the account's marks are not in step yet: ${describeError(error)}`);
      return;
    }
    const writes = planSync(account, queue, this.serverNow());
    const { after, kept } = writes.length ? await this.write(uid, account, writes) : { after: account, kept: [] };
    await target.settle({ account: after, settled: settledBy(queue, kept) });
  }

  /**
   * Sends the writes (`sendWrites`: together, again with a fresh token, then
   * each alone). A write refused alone has lost to what another device
   * stored meanwhile (the rules keep the later time), or is refused for
   * good and reported; either way it is dropped.
   */
  private async write(uid: string, account: AccountProgress, writes: readonly ProgressWrite[]): Promise<Sent> {
    const outcome = await sendWrites(writes, {
      send: (some) => this.withinWait(this.backend.writeProgress(uid, updateOf(some))),
      refreshToken: () => this.withinWait(this.connection.refreshToken()),
    });
    if (outcome.kind === 'taken') return { after: accountAfter(account, writes), kept: [] };
    if (outcome.kind === 'failed') return this.keep(account, writes, outcome.error);
    const { taken, refused, failed } = outcome;
    let after: AccountProgress;
    try {
      after = await this.readAccount(uid);
    } catch (error) {
      // Whether the refused ones lost cannot be told now: the next sync plans them anew.
      return this.keep(accountAfter(account, taken), [...refused, ...failed], error);
    }
    for (const write of refused.filter((write) => !lostTo(after, write))) {
      this.errorHandler.handleError(
        new Error(`Progress: the database refused ${progressPath(uid)}/${writePath(write)}; the change is dropped`),
      );
    }
    return failed.length ? this.keep(after, failed, outcome.error) : { after, kept: [] };
  }

  private keep(after: AccountProgress, writes: readonly ProgressWrite[], error: unknown): Sent {
    this.diagnostics.line(
      `Progress: ${writes.length} changes not taken yet (${describeError(error)}); they stay queued`,
    );
    return { after, kept: writes };
  }

  private async readAccount(uid: string): Promise<AccountProgress> {
    return parseAccountProgress(await this.withinWait(this.backend.readProgress(uid)));
  }

  private async learnOffset(): Promise<void> {
    const offset = await this.withinWait(this.connection.serverTimeOffset());
    if (offset === null) return;
    this.offset = offset;
    this.offsetLearned = true;
    try {
      await this.store.update(SERVER_TIME_KEY, () => offset);
    } catch (error) {
      this.diagnostics.line(`Progress: the database's time could not be kept on this device: ${describeError(error)}`);
    }
  }

  private async restoreOffset(): Promise<void> {
    try {
      const kept = await this.store.get(SERVER_TIME_KEY);
      if (!this.offsetLearned && typeof kept === 'number' && Number.isFinite(kept)) this.offset = kept;
    } catch {
      // The device store failing is reported with the marks; the offset starts at 0.
    }
  }
}
