import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** The phone's status bar; nothing to do off a device. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  private readonly device = inject(Device);

  async styleDefault(): Promise<void> {
    if (!this.device.isDevice()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
}
