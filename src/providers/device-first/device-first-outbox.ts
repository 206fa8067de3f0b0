import { Injectable, type OnDestroy, inject } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings';
import { Diagnostics } from '../../platform/diagnostics';
import { withinWait } from '../content-reads/bounded-wait';
import { Clock } from '../core/clock';
import { AccountConnection } from './account-connection';
import type { RecordOutboxPort } from './device-first-record';
import { OutboxRuns, type OutboxTarget } from './outbox-runs';

/**
 * What the outboxes of the device-first records share: their syncs run one
 * at a time for the target asked last, and again whenever the database
 * connection comes up (OutboxRuns); each call to the database waits at most
 * the network wait. Each outbox says how one sync goes.
 */
@Injectable()
export abstract class DeviceFirstOutbox<Q, O> implements RecordOutboxPort<Q, O>, OnDestroy {
  protected readonly connection = inject(AccountConnection);
  protected readonly diagnostics = inject(Diagnostics);
  protected readonly clock = inject(Clock);
  private readonly waitMs = inject(APP_SETTINGS).NETWORK_WAIT_MS;
  private readonly runs: OutboxRuns<OutboxTarget<Q, O>>;

  /** `label` begins the outbox's diagnostic lines ("Progress"). */
  constructor(label: string) {
    this.runs = new OutboxRuns((target) => this.syncOnce(target), this.connection, this.diagnostics, label);
  }

  /** One sync of `target`'s queue. */
  protected abstract syncOnce(target: OutboxTarget<Q, O>): Promise<void>;

  /** Completes once what the outbox keeps on the device is back: nothing of its own unless it says so. */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  /** Syncs `target` now, or once the sync under way is over; completes once no sync is asked. */
  sync(target: OutboxTarget<Q, O>): Promise<void> {
    return this.runs.sync(target);
  }

  /** Whether a sync is under way. */
  get syncing(): boolean {
    return this.runs.syncing;
  }

  /** Completes once the syncs asked so far are over. */
  idle(): Promise<void> {
    return this.runs.idle();
  }

  /** Calls `reachable` each time the database connection comes up, from the first call on. */
  watchConnection(reachable: () => void): void {
    this.runs.watchConnection(reachable);
  }

  ngOnDestroy(): void {
    this.runs.stop();
  }

  /** `work`, failed when no answer comes within the network wait. */
  protected withinWait<T>(work: Promise<T>): Promise<T> {
    return withinWait(this.clock, this.waitMs, work, () => new Error('no answer within the wait'));
  }
}
