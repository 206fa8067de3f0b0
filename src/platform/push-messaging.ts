import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** What the app learns of a notification the user opened; it reads none of it. */
export interface OpenedNotification {
  readonly actionId: string;
}

/** Firebase Cloud Messaging on the phone: the device token, the iOS permission, opened notifications. */
@Injectable({ providedIn: 'root' })
export class PushMessaging {
  async getToken(): Promise<string> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  async requestPermission(): Promise<void> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.requestPermissions();
  }

  /**
   * One event per opened notification. The native listener is added on
   * subscription; the plugin keeps the tap that launched the app until a
   * listener is added, so subscribing at start-up loses nothing.
   */
  openedNotifications(): Observable<OpenedNotification> {
    return new Observable<OpenedNotification>((subscriber) => {
      let removed = false;
      let remove: (() => Promise<void>) | undefined;
      import('@capacitor-firebase/messaging')
        .then(({ FirebaseMessaging }) =>
          FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
            subscriber.next({ actionId: event.actionId }),
          ),
        )
        .then((handle) => {
          remove = () => handle.remove();
          if (removed) void remove();
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        removed = true;
        void remove?.();
      };
    });
  }
}
