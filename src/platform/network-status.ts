import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/**
 * Whether the device says it has no network: on a phone the system's own
 * connection state, in a browser `navigator.onLine`. A "connected" answer
 * promises nothing (a bar of signal, a captive portal); "offline" is sure.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly device = inject(Device);

  /** True only when the device reports no connection. Never fails. */
  async isOffline(): Promise<boolean> {
    try {
      if (this.device.isDevice()) {
        const { Network } = await import('@capacitor/network');
        return !(await Network.getStatus()).connected;
      }
      return typeof navigator !== 'undefined' && navigator.onLine === false;
    } catch {
      return false;
    }
  }
}
