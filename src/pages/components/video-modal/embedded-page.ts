import { Directive, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { Popups } from '../../../providers/overlays/popups';
import { Diagnostics } from '../../../platform/diagnostics';

/**
 * Without a load report (no network, a stalled page) the busy indicator
 * would stay for good and, being modal, lock the screen, close control included.
 */
export const FRAME_LOAD_LIMIT_MS = 15_000;

/**
 * A screen that shows one web page in a frame filling it. Each time the screen
 * is about to appear the address is trusted anew and the busy indicator shows
 * until the frame reports it has loaded. Later reports (a link followed inside
 * the frame) only hide it again.
 */
@Directive()
export abstract class EmbeddedPage implements ViewWillEnter, ViewWillLeave {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly loading = inject(Popups);
  protected readonly diagnostics = inject(Diagnostics);

  /** Absent until the screen is about to appear, and for an address that may not be framed. */
  protected readonly trustedAddress = signal<SafeResourceUrl | undefined>(undefined);
  private fallback: ReturnType<typeof setTimeout> | undefined;

  /** The address to show, read when the screen was created. */
  protected abstract get address(): string;
  /** Whether the address may go into the frame without the framework's sanitizing. */
  protected abstract mayFrame(address: string): boolean;
  protected abstract readonly screenName: string;

  ionViewWillEnter(): void {
    if (!this.mayFrame(this.address)) {
      this.trustedAddress.set(undefined);
      this.diagnostics.line(`${this.screenName}: address not framed: not an allowed address`);
      return;
    }
    this.trustedAddress.set(this.sanitizer.bypassSecurityTrustResourceUrl(this.address));
    this.loading.show();
    this.clearFallback();
    this.fallback = setTimeout(() => {
      this.fallback = undefined;
      this.loading.hide();
    }, FRAME_LOAD_LIMIT_MS);
  }

  ionViewWillLeave(): void {
    // A screen that goes before its page loaded takes its busy indicator along.
    if (this.fallback !== undefined) this.loading.hide();
    this.clearFallback();
  }

  /** The frame's load report; a frame without a source also reports, and is ignored. */
  onFrameLoad(): void {
    if (!this.trustedAddress()) return;
    this.clearFallback();
    this.loading.hide();
  }

  private clearFallback(): void {
    clearTimeout(this.fallback);
    this.fallback = undefined;
  }
}
