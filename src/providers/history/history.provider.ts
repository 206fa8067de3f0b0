import { Injectable, computed, inject } from '@angular/core';
import { DeviceCalendar } from '../../platform/device-calendar';
import { Clock } from '../core/clock';
import { DeviceFirstRecord } from '../device-first/device-first-record';
import {
  type HistoryEntry,
  type LoggedSet,
  MINUTES_MAX,
  SETS_MAX,
  boundedText,
  newEntryId,
  DAY_KEY_MAX,
} from './history-entry';
import { HistoryOutbox } from './history-outbox';
import { HistoryOwners } from './history-owners';
import { entryDates } from './training-week';
import {
  EMPTY_HISTORY,
  type HistoryChange,
  type HistoryRecord,
  type HistorySyncOutcome,
  queuedEntries,
  withEntries,
  withOutcome,
} from './history-record';

/** The day an entry is of: its progress-mark key, its name and its programme's name. */
export interface HistoryDay {
  readonly dayKey: string;
  readonly day: string;
  readonly programme: string;
}

/**
 * The follower's training history, as the screens read and add to it: the
 * signed-in account's (or, without one, the device's own), device first as
 * the progress marks are (`DeviceFirstRecord`): every entry shows at once,
 * is written to the device and, for an account, queued and sent; the
 * device's own entries go into an account at its sign-in.
 */
@Injectable({ providedIn: 'root' })
export class HistoryProvider {
  private readonly clock = inject(Clock);
  private readonly calendar = inject(DeviceCalendar);
  private readonly kept = new DeviceFirstRecord<
    HistoryRecord,
    HistoryChange,
    readonly HistoryEntry[],
    HistorySyncOutcome
  >(
    {
      label: 'History',
      empty: EMPTY_HISTORY,
      emptyQueue: [],
      withChanges: withEntries,
      queueOf: queuedEntries,
      isEmptyQueue: (queue) => queue.length === 0,
      withOutcome,
    },
    inject(HistoryOwners),
    inject(HistoryOutbox),
  );

  /** Every entry this device knows of, in no order. */
  readonly entries = computed(() => Object.values(this.kept.record().entries));
  /** True once the history kept on the device shows: until then `entries` holds only those made since the start. */
  readonly shown = this.kept.shown;
  /** The dates that have an entry. */
  readonly dates = computed(() => entryDates(this.entries()));

  /** Takes up the follower's history; screens call it when they are created. */
  load(): void {
    this.kept.load();
  }

  /** A workout finished in the player: its day, how long it took and the sets logged. */
  recordWorkout(day: HistoryDay, minutes: number, sets: readonly LoggedSet[]): void {
    const bounded = Math.min(MINUTES_MAX, Math.max(1, Math.round(minutes)));
    this.add(day, { minutes: bounded, ...(sets.length && { sets: sets.slice(0, SETS_MAX) }) });
  }

  /** A day marked done; none when the day has an entry today already (a mark undone and made again). */
  recordDayDone(day: HistoryDay): void {
    const today = this.calendar.dateOf(this.clock.now());
    if (this.entries().some((entry) => entry.date === today && entry.dayKey === day.dayKey && entry.day === day.day))
      return;
    this.add(day, {});
  }

  settled(): Promise<void> {
    return this.kept.settled();
  }

  /** Sends what is queued for the signed-in account now, within the bounded wait; true when nothing is left. */
  sendQueued(): Promise<boolean> {
    return this.kept.sendQueued();
  }

  /** The account signed out here: its entries leave the device, except those not yet sent. */
  signedOut(uid: string): Promise<void> {
    return this.kept.signedOut(uid);
  }

  /** The account was deleted: all its entries leave the device. */
  accountDeleted(uid: string): Promise<void> {
    return this.kept.accountDeleted(uid);
  }

  private add(day: HistoryDay, what: Pick<HistoryEntry, 'minutes' | 'sets'>): void {
    const at = this.clock.now();
    this.kept.change({
      entry: {
        id: newEntryId(at),
        date: this.calendar.dateOf(at),
        at,
        dayKey: day.dayKey.length <= DAY_KEY_MAX ? day.dayKey : '',
        day: boundedText(day.day),
        programme: boundedText(day.programme),
        ...what,
      },
    });
  }
}
