import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** The part of the browser's Screen Wake Lock API used here. */
interface WakeLockApi {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>;
}

/**
 * Keeps the screen on: on a phone through `@capacitor-community/keep-awake`,
 * loaded on first use; in a browser through its Screen Wake Lock where it
 * has one (taken again each time the page shows, since the browser lets go
 * of it when the page is hidden), and nothing where it has none. Never fails.
 */
@Injectable({ providedIn: 'root' })
export class KeepAwakeAdapter {
  private readonly device = inject(Device);
  private readonly document = inject(DOCUMENT);
  private wanted = false;
  private lock: Promise<{ release(): Promise<void> } | null> | null = null;
  private readonly onVisible = () => {
    if (this.wanted && this.document.visibilityState === 'visible') this.lock = this.requestLock();
  };

  async keepAwake(): Promise<void> {
    this.wanted = true;
    if (this.device.isDevice()) {
      await this.plugin('keepAwake');
      return;
    }
    this.document.addEventListener('visibilitychange', this.onVisible);
    this.lock ??= this.requestLock();
    await this.lock;
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    if (this.device.isDevice()) {
      await this.plugin('allowSleep');
      return;
    }
    this.document.removeEventListener('visibilitychange', this.onVisible);
    const lock = this.lock;
    this.lock = null;
    await (await lock)?.release().catch(() => undefined);
  }

  private async plugin(call: 'keepAwake' | 'allowSleep'): Promise<void> {
    try {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await KeepAwake[call]();
    } catch {
      // A phone without the facility sleeps as it would.
    }
  }

  private async requestLock(): Promise<{ release(): Promise<void> } | null> {
    const wakeLock = (this.document.defaultView?.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    if (!wakeLock) return null;
    try {
      const lock = await wakeLock.request('screen');
      // Let go of at once when the player closed meanwhile.
      if (this.wanted) return lock;
      await lock.release();
      return null;
    } catch {
      // Refused (page hidden, a policy, low battery): the screen dims as it would.
      return null;
    }
  }
}
