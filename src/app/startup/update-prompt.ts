import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { DisplayPreferences } from '../../platform/display-preferences';
import { QuietMoment } from './quiet-moment';
import { Diagnostics } from '../../platform/diagnostics';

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
 * button "Reload". Never mid-flow: the prompt waits for a quiet moment
 * (QuietMoment), when no busy indicator, alert or other overlay has shown
 * and no sign-in has run for a while. A version that comes while the prompt
 * waits or shows changes nothing: the reload takes the newest.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly diagnostics = inject(Diagnostics);
  private readonly updates = inject(SwUpdate);
  private readonly alerts = inject(AlertController);
  private readonly quiet = inject(QuietMoment);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly display = inject(DisplayPreferences);
  /** From a version's arrival until its prompt has closed. */
  private offering = false;

  /** Offers every new version that becomes ready from now on. */
  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event: VersionEvent) => {
      if (event.type !== 'VERSION_READY' || this.offering) return;
      this.offering = true;
      this.quiet.whenQuiet(() => void this.offer());
    });
  }

  private async offer(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'A new version is ready',
        buttons: [{ text: 'Reload', handler: () => void this.activate() }],
        animated: !this.display.reducedMotion(),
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
      this.diagnostics.line(`Update not activated before the reload: ${String(error)}`);
    }
    this.reload();
  }
}
