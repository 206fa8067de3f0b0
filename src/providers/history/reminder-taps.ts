import { ErrorHandler, Injectable, inject } from '@angular/core';
import { LocalNotificationsAdapter } from '../../platform/local-notifications';
import { type ReminderDay, parseReminderDay } from './reminder-day';

/** A tapped reminder, until Home opens where it leads: its day, or null for the programmes. */
export interface ReminderTap {
  readonly day: ReminderDay | null;
}

/**
 * The training reminders the follower taps (the one that started the app
 * too). The shell shows Home on each; Home takes the tap and opens its day's
 * Exercises screen (the programmes when it names none).
 */
@Injectable({ providedIn: 'root' })
export class ReminderTaps {
  private readonly notifications = inject(LocalNotificationsAdapter);
  private readonly errorHandler = inject(ErrorHandler);
  private pending: ReminderTap | null = null;

  /** Calls `tapped` after each tap, once the tap is kept for `take`. Off a device there are none. */
  listen(tapped: () => void): void {
    this.notifications
      .onReminderTapped((extra) => {
        this.pending = { day: parseReminderDay(extra) };
        tapped();
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The last tap not yet taken; null when none. */
  take(): ReminderTap | null {
    const tap = this.pending;
    this.pending = null;
    return tap;
  }
}
