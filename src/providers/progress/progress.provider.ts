import { ErrorHandler, Injectable, computed, inject, signal } from '@angular/core';
import { Diagnostics } from '../../platform/diagnostics';
import { Popups } from '../overlays/popups';
import { MAX_MARKS, doneCount, keyPart, programmeOfKey, programmePrefix } from './progress-marks';
import { ProgressOutbox, type SyncOutcome } from './progress-outbox';
import { type Ownership, ProgressOwners, accountOwner, ownerKey } from './progress-owners';
import {
  EMPTY_OUTBOX,
  EMPTY_RECORD,
  type LocalChange,
  type ProgressRecord,
  isEmptyOutbox,
  withAccount,
  withChange,
  withChanges,
} from './progress-record';

/** What a toggle refused by the bound of MAX_MARKS says. */
export const PROGRESS_FULL = 'Progress is full: reset a programme to mark more.';

/**
 * The follower's progress marks, as the screens read and change them. Whose
 * they are and what the device keeps for each owner is `ProgressOwners`';
 * getting an account's changes into the database is `ProgressOutbox`'s.
 * Every change shows at once, is written to the device and, for an account,
 * queued; the Firebase SDK keeps offline writes only in memory, so the
 * queue is the app's own.
 */
@Injectable({ providedIn: 'root' })
export class ProgressProvider {
  private readonly owners = inject(ProgressOwners);
  private readonly outbox = inject(ProgressOutbox);
  private readonly popups = inject(Popups);
  private readonly diagnostics = inject(Diagnostics);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly record = signal<ProgressRecord>(EMPTY_RECORD);
  private readonly lapsed = signal(false);
  /** The marks as this device knows them; changes at once with every toggle. */
  readonly marks = computed(() => this.record().marks);
  /** True while the signed-in account needs signing in again before its changes can be sent. */
  readonly signInLapsed = this.lapsed.asReadonly();

  /** Whose marks are shown; null before the first load. */
  private ownership: Ownership | null = null;
  /** Changes shown but not yet on the device, oldest first. */
  private unsaved: LocalChange[] = [];
  /** Device reads and writes, one after another. */
  private steps: Promise<void> = Promise.resolve();

  /**
   * Takes up the follower's marks: the device's at once, the account's when
   * they arrive. Screens call it when they are created; it also notices a
   * sign-in since the last call.
   */
  load(): void {
    void this.step(() => this.takeOwner());
  }

  /**
   * Marks `key` done or not done, for the day named `name`. False, and
   * nothing changes but a popup saying so, when this would be a mark done
   * beyond MAX_MARKS.
   */
  setDone(key: string, name: string, done: boolean): boolean {
    const { marks, resets } = this.record();
    const current = marks[key];
    if (done && !current?.done && doneCount(marks) >= MAX_MARKS) {
      this.diagnostics.line(`Progress: ${MAX_MARKS} marks done kept, no further one`);
      void this.popups.alert({ title: PROGRESS_FULL, button: 'OK' });
      return false;
    }
    // Later than what it replaces and than the programme's reset, so it wins even on a clock set back.
    const at = Math.max(
      this.outbox.serverNow(),
      (current?.at ?? -Infinity) + 1,
      (resets[programmeOfKey(key)] ?? -Infinity) + 1,
    );
    this.change({ kind: 'mark', key, mark: { done, at, name } });
    return true;
  }

  /** Clears every mark of the programme, here and, for an account, on every device, made before now. */
  resetProgramme(workoutKey: string): void {
    const prefix = programmePrefix(workoutKey);
    const shown = Object.entries(this.record().marks).filter(([key]) => key.startsWith(prefix));
    // No earlier than any mark shown, so that it beats them even on a clock set back.
    const at = Math.max(this.outbox.serverNow(), ...shown.map(([, mark]) => mark.at));
    this.change({ kind: 'reset', programme: keyPart(workoutKey), at });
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
   * Sends what is queued for the signed-in account now, within the bounded
   * wait; true when nothing is left queued afterwards.
   */
  async sendQueued(): Promise<boolean> {
    this.load();
    await this.steps;
    const ownership = this.ownership;
    if (ownership?.kind === 'account' && ownership.held) await this.sync(ownership.uid);
    await this.settled();
    return isEmptyOutbox(this.record().queue);
  }

  /**
   * The account signed out on this device (call it once the sign-in marker
   * no longer names it): its marks go from the device, its unsent changes
   * stay for its next sign-in here; the device's own marks show.
   */
  signedOut(uid: string): Promise<void> {
    return this.step(async () => {
      await this.owners.signedOut(uid);
      await this.leave(uid);
    });
  }

  /** The account was deleted: everything this device keeps for it goes; the device's own marks show. */
  accountDeleted(uid: string): Promise<void> {
    return this.step(async () => {
      await this.owners.forget(uid);
      await this.leave(uid);
    });
  }

  private change(change: LocalChange): void {
    const ownership = this.ownership;
    this.unsaved.push(change);
    this.record.update((record) => withChange(record, change, ownership?.kind === 'account'));
    void this.step(() => this.save());
    if (ownership?.kind === 'account' && ownership.held) void this.sync(ownership.uid);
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
      this.diagnostics.line('Progress: the account needs signing in again; its changes stay queued on this device');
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
    this.record.set(withChanges(stored, this.unsaved, queued));
  }

  /** After a sign-out or a deletion of `uid`: the device's own marks show. */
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
    const saved = await this.owners.change(ownerKey(ownership), (record) => withChanges(record, changes, queued));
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
        queue: () => (this.shows(uid) ? this.record().queue : EMPTY_OUTBOX),
        settle: (outcome) => this.settle(uid, outcome),
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The database's state shows, with what is still queued on top; the device keeps the same. */
  private async settle(uid: string, { account, settled }: SyncOutcome): Promise<void> {
    if (this.shows(uid)) this.record.update((record) => withAccount(record, account, settled));
    await this.step(async () => {
      await this.owners.change(accountOwner(uid), (record) => withAccount(record, account, settled));
    });
  }

  private shows(uid: string): boolean {
    return this.ownership?.kind === 'account' && this.ownership.uid === uid;
  }
}
