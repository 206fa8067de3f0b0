import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Device } from '../../platform/device';
import { type OpenedNotification, PushMessaging } from '../../platform/push-messaging';
import { FirestoreClient } from '../firebase/firestore-client';
import { Diagnostics } from '../../platform/diagnostics';

/** The collection in which the brand finds the devices to send push messages to. */
export const DEVICES_COLLECTION = 'devices';

/** Only the start of a token goes into a diagnostic line. */
export function tokenHint(token: string): string {
  return token.length > 8 ? `${token.slice(0, 6)}…` : '…';
}

/**
 * Push messaging registration: the device token of this installation, stored
 * as its own document in the devices collection. Runs on a device only.
 */
@Injectable({ providedIn: 'root' })
export class FcmProvider {
  private readonly diagnostics = inject(Diagnostics);
  private readonly device = inject(Device);
  private readonly messaging = inject(PushMessaging);
  private readonly firestore = inject(FirestoreClient);

  /**
   * Android: the token. iOS: the token, then the notification permission.
   * Completes once the token is stored, or at once without a token; any
   * failing step fails it and nothing further is written.
   */
  async getToken(): Promise<void> {
    let token: string | undefined;
    if (this.device.isAndroid()) {
      token = await this.messaging.getToken();
    } else if (this.device.isIOS()) {
      token = await this.messaging.getToken();
      await this.messaging.requestPermission();
    }
    await this.saveTokenToFirestore(token);
  }

  async saveTokenToFirestore(token: string | null | undefined): Promise<void> {
    if (!token) return;
    await this.firestore.setDocument(DEVICES_COLLECTION, token, { token });
    this.diagnostics.line(`Device registered for push messages: ${tokenHint(token)}`);
  }

  listenToNotifications(): Observable<OpenedNotification> {
    return this.messaging.openedNotifications();
  }
}
