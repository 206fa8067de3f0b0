import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** Whether the app may show notifications; `unavailable` off a device, where it shows none. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** The rest's local notification: scheduling again replaces it. */
export const NOTIFICATION_ID = 1;

/** The training reminders' ids, one per day ahead: scheduling them again replaces them all. */
export const REMINDER_IDS: readonly number[] = Array.from({ length: 14 }, (_, day) => 1001 + day);

/** One training reminder: when, what it says, and what a tap on it opens (kept with it by the system). */
export interface Reminder {
  readonly at: number;
  readonly title: string;
  readonly extra: unknown;
}

/**
 * The phone's local notifications (`@capacitor/local-notifications`), loaded
 * on first use. Off a device there are none: the permission reads
 * `unavailable` and scheduling does nothing, so the web build never shows or
 * asks for a browser notification.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsAdapter {
  private readonly device = inject(Device);

  /** Never fails: a plugin that cannot answer reads as `unavailable`. */
  async permission(): Promise<NotificationPermission> {
    if (!this.device.isDevice()) return 'unavailable';
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return stateOf((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'unavailable';
    }
  }

  /** Asks the system (its own dialog, once: later calls answer at once); never fails. */
  async requestPermission(): Promise<NotificationPermission> {
    if (!this.device.isDevice()) return 'unavailable';
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return stateOf((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'unavailable';
    }
  }

  /**
   * Shows `title` at `at` (milliseconds since the epoch), in place of the one
   * scheduled before. On Android an exact alarm only where the system
   * already allows it: asking would open the system's settings as the app
   * goes to the background.
   */
  async schedule(at: number, title: string): Promise<void> {
    if (!this.device.isDevice()) return;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    let exact = false;
    if (this.device.isAndroid()) {
      exact = await LocalNotifications.checkExactNotificationSetting().then(
        ({ exact_alarm }) => exact_alarm === 'granted',
        () => false,
      );
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: NOTIFICATION_ID,
          title,
          body: '',
          schedule: { at: new Date(at), allowWhileIdle: true },
          isExactNotification: exact,
        },
      ],
    });
  }

  async cancel(): Promise<void> {
    if (!this.device.isDevice()) return;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.cancel({ notifications: [{ id: NOTIFICATION_ID }] });
  }

  /**
   * The training reminders, in place of those scheduled before (none when
   * `reminders` is empty), at most REMINDER_IDS.length; inexact alarms, which
   * need no permission of their own on Android.
   */
  async scheduleReminders(reminders: readonly Reminder[]): Promise<void> {
    if (!this.device.isDevice()) return;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.cancel({ notifications: REMINDER_IDS.map((id) => ({ id })) });
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.slice(0, REMINDER_IDS.length).map((reminder, index) => ({
        id: REMINDER_IDS[index],
        title: reminder.title,
        body: '',
        schedule: { at: new Date(reminder.at), allowWhileIdle: true },
        extra: reminder.extra,
      })),
    });
  }

  /**
   * Calls `tapped` with a reminder's extra each time the follower taps one
   * (the tap that started the app too, which the system keeps until a
   * listener comes); resolves with the way to stop. Off a device, never.
   */
  async onReminderTapped(tapped: (extra: unknown) => void): Promise<() => void> {
    if (!this.device.isDevice()) return () => undefined;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const handle = await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      if (REMINDER_IDS.includes(notification.id)) tapped(notification.extra);
    });
    return () => void handle.remove();
  }
}

function stateOf(state: string): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}
