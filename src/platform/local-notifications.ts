import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** Whether the app may show notifications; `unavailable` off a device, where it shows none. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** The app's one local notification: scheduling again replaces it. */
export const NOTIFICATION_ID = 1;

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
}

function stateOf(state: string): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}
