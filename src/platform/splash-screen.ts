import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** The launch splash screen; only a device has one. */
@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  private readonly device = inject(Device);

  /** Hides it, fading out unless `fade` is false. */
  async hide(fade = true): Promise<void> {
    if (!this.device.isDevice()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide(fade ? undefined : { fadeOutDuration: 0 });
  }
}
