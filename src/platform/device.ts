import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';

/**
 * The ready event and the three device checks. "On a device" means the native
 * Capacitor platform; iOS and Android are told by platform and do not imply a
 * device (a phone's browser is iOS or Android but not a device).
 */
@Injectable({ providedIn: 'root' })
export class Device {
  private readonly platform = inject(Platform);

  /** Completes once the native services can be used (on the web: page loaded). */
  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  isIOS(): boolean {
    return this.platform.is('ios');
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }
}
