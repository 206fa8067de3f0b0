import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** The phone's status bar; nothing to do off a device. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  private readonly device = inject(Device);

  /** Light text over a dark screen, dark text over a light one. */
  async matchBackground(dark: boolean): Promise<void> {
    if (!this.device.isDevice()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names a style by the background it suits: Dark is light text.
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  }
}
