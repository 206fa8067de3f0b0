import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** What a phone's native bridge defines before any script of the page runs; a browser has none. */
interface NativeBridge {
  readonly isNativePlatform?: () => boolean;
}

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

  /**
   * Asked of the native bridge's own `Capacitor` global (which Capacitor's
   * core, once loaded, takes over), so that the start files need no core.
   */
  isDevice(): boolean {
    return (globalThis as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;
  }

  isIOS(): boolean {
    return this.platform.is('ios');
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }
}
