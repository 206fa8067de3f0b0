import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { Clock } from '../providers/clock';
import { RunningFlows } from '../providers/running-flows';
import { OPEN_MODAL_OVERLAYS } from './overlay-root-guard';

/** How long nothing may have shown or run before the prompt shows: a moment between two steps is no quiet moment. */
export const QUIET_MS = 2000;
/** How often the app is looked at while the prompt waits. */
export const QUIET_CHECK_MS = 500;

/** Loads the page again; tests replace it. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/**
 * A new version of the web app, installed by the service worker beside the
 * running one, is offered with one prompt "A new version is ready" and its
 * button "Reload". Never mid-flow: the prompt waits for a quiet moment, when
 * no busy indicator, alert or other overlay has shown and no sign-in has run
 * for QUIET_MS. A version that comes while the prompt waits or shows changes
 * nothing: the reload takes the newest.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly alerts = inject(AlertController);
  private readonly flows = inject(RunningFlows);
  private readonly clock = inject(Clock);
  private readonly document = inject(DOCUMENT);
  private readonly reload = inject(PAGE_RELOAD);
  /** From a version's arrival until its prompt has closed. */
  private offering = false;

  /** Offers every new version that becomes ready from now on. */
  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event: VersionEvent) => {
      if (event.type !== 'VERSION_READY' || this.offering) return;
      this.offering = true;
      this.whenQuiet(() => void this.offer());
    });
  }

  /** Quiet: no overlay shown, no flow running. */
  isQuiet(): boolean {
    return !this.flows.any() && !this.document.querySelector(OPEN_MODAL_OVERLAYS);
  }

  private whenQuiet(then: () => void): void {
    let quietSince: number | null = null;
    const look = () => {
      if (!this.isQuiet()) quietSince = null;
      else if (quietSince === null) quietSince = this.clock.now();
      if (quietSince !== null && this.clock.now() - quietSince >= QUIET_MS) return then();
      this.clock.after(QUIET_CHECK_MS, look);
    };
    look();
  }

  private async offer(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'A new version is ready',
        buttons: [{ text: 'Reload', handler: () => void this.activate() }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.offering = false;
    }
  }

  private async activate(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch (error) {
      // The reload starts the newest version all the same.
      console.log(`Update not activated before the reload: ${String(error)}`);
    }
    this.reload();
  }
}
