import { Injectable, computed, inject } from '@angular/core';
import { Diagnostics } from '../../platform/diagnostics';
import { DeviceFirstRecord } from '../device-first/device-first-record';
import { Popups } from '../overlays/popups';
import { MAX_MARKS, doneCount, keyPart, programmeOfKey, programmePrefix } from './progress-marks';
import { ProgressOutbox, type SyncOutcome } from './progress-outbox';
import { ProgressOwners } from './progress-owners';
import {
  EMPTY_OUTBOX,
  EMPTY_RECORD,
  type LocalChange,
  type Outbox,
  type ProgressRecord,
  isEmptyOutbox,
  withAccount,
  withChanges,
} from './progress-record';

/** What a toggle refused by the bound of MAX_MARKS says. */
export const PROGRESS_FULL = 'Progress is full: reset a programme to mark more.';

/**
 * The follower's progress marks, as the screens read and change them. Whose
 * they are and what the device keeps for each owner is `ProgressOwners`';
 * getting an account's changes into the database is `ProgressOutbox`'s;
 * showing, keeping and queueing each change, device first, is
 * `DeviceFirstRecord`'s.
 */
@Injectable({ providedIn: 'root' })
export class ProgressProvider {
  private readonly outbox = inject(ProgressOutbox);
  private readonly popups = inject(Popups);
  private readonly diagnostics = inject(Diagnostics);
  private readonly kept = new DeviceFirstRecord<ProgressRecord, LocalChange, Outbox, SyncOutcome>(
    {
      label: 'Progress',
      empty: EMPTY_RECORD,
      emptyQueue: EMPTY_OUTBOX,
      withChanges,
      queueOf: (record) => record.queue,
      isEmptyQueue: isEmptyOutbox,
      withOutcome: (record, { account, settled }) => withAccount(record, account, settled),
    },
    inject(ProgressOwners),
    this.outbox,
  );

  /** The marks as this device knows them; changes at once with every toggle. */
  readonly marks = computed(() => this.kept.record().marks);
  /** True while the signed-in account needs signing in again before its changes can be sent. */
  readonly signInLapsed = this.kept.signInLapsed;

  /**
   * Takes up the follower's marks: the device's at once, the account's when
   * they arrive. Screens call it when they are created; it also notices a
   * sign-in since the last call.
   */
  load(): void {
    this.kept.load();
  }

  /**
   * Marks `key` done or not done, for the day named `name`. False, and
   * nothing changes but a popup saying so, when this would be a mark done
   * beyond MAX_MARKS.
   */
  setDone(key: string, name: string, done: boolean): boolean {
    const { marks, resets } = this.kept.record();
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
    this.kept.change({ kind: 'mark', key, mark: { done, at, name } });
    return true;
  }

  /** Clears every mark of the programme, here and, for an account, on every device, made before now. */
  resetProgramme(workoutKey: string): void {
    const prefix = programmePrefix(workoutKey);
    const shown = Object.entries(this.kept.record().marks).filter(([key]) => key.startsWith(prefix));
    // No earlier than any mark shown, so that it beats them even on a clock set back.
    const at = Math.max(this.outbox.serverNow(), ...shown.map(([, mark]) => mark.at));
    this.kept.change({ kind: 'reset', programme: keyPart(workoutKey), at });
  }

  /** Completes once the device writes and the sending started so far are over. */
  settled(): Promise<void> {
    return this.kept.settled();
  }

  /**
   * Sends what is queued for the signed-in account now, within the bounded
   * wait; true when nothing is left queued afterwards.
   */
  sendQueued(): Promise<boolean> {
    return this.kept.sendQueued();
  }

  /**
   * The account signed out on this device (call it once the sign-in marker
   * no longer names it): its marks go from the device, its unsent changes
   * stay for its next sign-in here; the device's own marks show.
   */
  signedOut(uid: string): Promise<void> {
    return this.kept.signedOut(uid);
  }

  /** The account was deleted: everything this device keeps for it goes; the device's own marks show. */
  accountDeleted(uid: string): Promise<void> {
    return this.kept.accountDeleted(uid);
  }
}
