import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/**
 * A short vibration: on a phone through `@capacitor/haptics`, loaded on
 * first use; in a browser through its vibration where it has one, nothing
 * where it has none. Never fails.
 */
@Injectable({ providedIn: 'root' })
export class HapticsAdapter {
  private readonly device = inject(Device);
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  async vibrate(ms: number): Promise<void> {
    try {
      if (this.device.isDevice()) {
        const { Haptics } = await import('@capacitor/haptics');
        await Haptics.vibrate({ duration: ms });
      } else if (typeof this.navigator?.vibrate === 'function') {
        this.navigator.vibrate(ms);
      }
    } catch {
      // No vibration: the beep and the screen still tell.
    }
  }
}
