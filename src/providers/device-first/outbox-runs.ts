import type { Diagnostics } from '../../platform/diagnostics';
import { describeError } from '../core/error-text';
import type { AccountConnection } from './account-connection';

/** Whose queue a sync sends, and where its outcome goes. */
export interface OutboxTarget<Queue, Outcome> {
  readonly uid: string;
  /** What is queued now. */
  queue(): Queue;
  /** Takes in the outcome of one sync. */
  settle(outcome: Outcome): Promise<void>;
}

/**
 * The syncs of one outbox: one runs at a time, and one asked meanwhile
 * runs after it, for the target asked last; and the connection watch,
 * which asks for one each time the database connection comes up.
 */
export class OutboxRuns<Target> {
  private running: Promise<void> | null = null;
  private asked: Target | null = null;
  private watch: 'off' | 'on' | 'stopped' = 'off';
  private stopWatching = () => {};

  constructor(
    private readonly syncOnce: (target: Target) => Promise<void>,
    private readonly connection: AccountConnection,
    private readonly diagnostics: Diagnostics,
    /** Begins its diagnostic lines ("Progress"). */
    private readonly label: string,
  ) {}

  /** Syncs `target` now, or once the sync under way is over; completes once no sync is asked. */
  sync(target: Target): Promise<void> {
    this.asked = target;
    this.running ??= this.syncWhileAsked();
    return this.running;
  }

  /** Whether a sync is under way. */
  get syncing(): boolean {
    return this.running !== null;
  }

  /** Completes once the syncs asked so far are over. */
  async idle(): Promise<void> {
    await this.running;
  }

  /** Calls `reachable` each time the database connection comes up, from the first call on. */
  watchConnection(reachable: () => void): void {
    if (this.watch !== 'off') return;
    this.watch = 'on';
    this.connection
      .whenReachable(reachable)
      .then((stop) => {
        if (this.watch === 'stopped') stop();
        else this.stopWatching = stop;
      })
      .catch((error: unknown) => {
        if (this.watch === 'on') this.watch = 'off';
        this.diagnostics.line(`${this.label}: the connection cannot be watched: ${describeError(error)}`);
      });
  }

  /** The connection is watched no more. */
  stop(): void {
    this.watch = 'stopped';
    this.stopWatching();
  }

  private async syncWhileAsked(): Promise<void> {
    try {
      for (let target = this.asked; target; target = this.asked) {
        this.asked = null;
        await this.syncOnce(target);
      }
    } finally {
      this.running = null;
    }
  }
}
