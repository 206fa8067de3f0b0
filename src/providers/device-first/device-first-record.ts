import { ErrorHandler, inject, signal } from '@angular/core';
import { Diagnostics } from '../../platform/diagnostics';
import type { OutboxTarget } from './outbox-runs';
import { type Ownership, accountOwner, ownerKey } from './ownership';

/** How one kind of record changes: what `DeviceFirstRecord` needs to know of it. */
export interface RecordRules<R, C, Q, O> {
  /** Begins the diagnostic lines ("Progress"). */
  readonly label: string;
  readonly empty: R;
  readonly emptyQueue: Q;
  /** The record with `changes` made one after another; queued for the database when `queued`. */
  withChanges(record: R, changes: readonly C[], queued: boolean): R;
  queueOf(record: R): Q;
  isEmptyQueue(queue: Q): boolean;
  /** The record once a sync's outcome is known. */
  withOutcome(record: R, outcome: O): R;
}

/** Who owns the records, and what the device keeps for each owner. */
export interface RecordOwnersPort<R> {
  find(): Promise<Ownership>;
  read(owner: string): Promise<R>;
  change(owner: string, change: (record: R) => R): Promise<boolean>;
  mergeDeviceInto(uid: string): Promise<void>;
  signedOut(uid: string): Promise<void>;
  forget(uid: string): Promise<void>;
}

/** The account's queue on its way to the database. */
export interface RecordOutboxPort<Q, O> {
  readonly syncing: boolean;
  /** Completes once what the outbox keeps on the device is back. */
  ready(): Promise<void>;
  sync(target: OutboxTarget<Q, O>): Promise<void>;
  idle(): Promise<void>;
  watchConnection(reachable: () => void): void;
}

/**
 * One kind of record kept device-first, as the screens read and change it:
 * the signed-in account's (or, without one, the device's own), shown at
 * once, written to the device one step after another and, for an account,
 * queued and sent whenever the database is reachable. The Firebase SDK keeps
 * offline writes only in memory, so the queue is the app's own. Create it in
 * an injection context.
 */
export class DeviceFirstRecord<R, C, Q, O> {
  private readonly diagnostics = inject(Diagnostics);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly held: ReturnType<typeof signal<R>>;
  private readonly lapsed = signal(false);
  private readonly read = signal(false);
  /** The record as this device knows it; changes at once with every change. */
  readonly record;
  /** True once the device's record of its owner shows (before, only the changes made since the start). */
  readonly shown = this.read.asReadonly();
  /** True while the signed-in account needs signing in again before its changes can be sent. */
  readonly signInLapsed = this.lapsed.asReadonly();

  /** Whose record is shown; null before the first load. */
  private ownership: Ownership | null = null;
  /** Changes shown but not yet on the device, oldest first. */
  private unsaved: C[] = [];
  /** Device reads and writes, one after another. */
  private steps: Promise<void> = Promise.resolve();

  constructor(
    private readonly rules: RecordRules<R, C, Q, O>,
    private readonly owners: RecordOwnersPort<R>,
    private readonly outbox: RecordOutboxPort<Q, O>,
  ) {
    this.held = signal<R>(rules.empty);
    this.record = this.held.asReadonly();
  }

  /**
   * Takes up the follower's record: the device's at once, the account's when
   * it arrives. Screens call it when they are created; it also notices a
   * sign-in since the last call.
   */
  load(): void {
    void this.step(() => this.takeOwner());
  }

  /** Makes `change`: shown at once, then kept on the device and, for an account, sent. */
  change(change: C): void {
    const ownership = this.ownership;
    this.unsaved.push(change);
    this.held.update((record) => this.rules.withChanges(record, [change], ownership?.kind === 'account'));
    void this.step(() => this.save());
    if (ownership?.kind === 'account' && ownership.held) void this.sync(ownership.uid);
  }

  /** Completes once the device writes and the sending started so far are over. */
  async settled(): Promise<void> {
    for (;;) {
      const steps = this.steps;
      await steps;
      await this.outbox.idle();
      if (steps === this.steps && !this.outbox.syncing) return;
    }
  }

  /**
   * Sends what is queued for the signed-in account now; true when nothing is
   * left queued afterwards.
   */
  async sendQueued(): Promise<boolean> {
    this.load();
    await this.steps;
    const ownership = this.ownership;
    if (ownership?.kind === 'account' && ownership.held) await this.sync(ownership.uid);
    await this.settled();
    return this.rules.isEmptyQueue(this.rules.queueOf(this.held()));
  }

  /**
   * The account signed out on this device (call it once the sign-in marker
   * no longer names it): its record goes from the device, its unsent changes
   * stay for its next sign-in here; the device's own record shows.
   */
  signedOut(uid: string): Promise<void> {
    return this.step(async () => {
      await this.owners.signedOut(uid);
      await this.leave(uid);
    });
  }

  /** The account was deleted: everything this device keeps for it goes; the device's own record shows. */
  accountDeleted(uid: string): Promise<void> {
    return this.step(async () => {
      await this.owners.forget(uid);
      await this.leave(uid);
    });
  }

  /** Runs `work` after the device work asked before it; a failure goes to the error reporter. */
  private step(work: () => Promise<void>): Promise<void> {
    this.steps = this.steps.then(work).catch((error: unknown) => this.errorHandler.handleError(error));
    return this.steps;
  }

  private async takeOwner(): Promise<void> {
    await this.outbox.ready();
    const found = await this.owners.find();
    const lapsed = found.kind === 'account' && found.held === false;
    if (lapsed && !this.lapsed()) {
      this.diagnostics.line(
        `${this.rules.label}: the account needs signing in again; its changes stay queued on this device`,
      );
    }
    this.lapsed.set(lapsed);
    if (this.ownership && ownerKey(found) === ownerKey(this.ownership)) {
      this.ownership = found;
    } else {
      if (found.kind === 'account') await this.owners.mergeDeviceInto(found.uid);
      await this.show(found);
    }
    if (found.kind === 'account' && found.held) {
      this.outbox.watchConnection(() => this.whenReachable());
      void this.sync(found.uid);
    }
  }

  /** Shows what the device keeps for `ownership`, with the changes not on the device yet. */
  private async show(ownership: Ownership): Promise<void> {
    const stored = await this.owners.read(ownerKey(ownership));
    const queued = ownership.kind === 'account';
    this.ownership = ownership;
    this.held.set(this.rules.withChanges(stored, this.unsaved, queued));
    this.read.set(true);
  }

  /** After a sign-out or a deletion of `uid`: the device's own record shows. */
  private async leave(uid: string): Promise<void> {
    const ownership = this.ownership;
    if (ownership?.kind !== 'account' || ownership.uid !== uid) return;
    // Changes the device could not keep went with the account.
    this.unsaved = [];
    this.lapsed.set(false);
    await this.show({ kind: 'device' });
  }

  private async save(): Promise<void> {
    if (!this.ownership) await this.takeOwner();
    const ownership = this.ownership ?? { kind: 'device' };
    const changes = [...this.unsaved];
    if (changes.length === 0) return;
    const queued = ownership.kind === 'account';
    const saved = await this.owners.change(ownerKey(ownership), (record) =>
      this.rules.withChanges(record, changes, queued),
    );
    // Unsaved changes stay shown for the rest of the run, and are tried again with the next.
    if (saved) this.unsaved = this.unsaved.filter((change) => !changes.includes(change));
  }

  private whenReachable(): void {
    const ownership = this.ownership;
    if (ownership?.kind === 'account' && ownership.held) void this.sync(ownership.uid);
  }

  private sync(uid: string): Promise<void> {
    return this.outbox
      .sync({
        uid,
        queue: () => (this.shows(uid) ? this.rules.queueOf(this.held()) : this.rules.emptyQueue),
        settle: (outcome) => this.settle(uid, outcome),
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The database's state shows, with what is still queued on top; the device keeps the same. */
  private async settle(uid: string, outcome: O): Promise<void> {
    if (this.shows(uid)) this.held.update((record) => this.rules.withOutcome(record, outcome));
    await this.step(async () => {
      await this.owners.change(accountOwner(uid), (record) => this.rules.withOutcome(record, outcome));
    });
  }

  private shows(uid: string): boolean {
    return this.ownership?.kind === 'account' && this.ownership.uid === uid;
  }
}
