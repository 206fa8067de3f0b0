import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { DisplayPreferences } from '../../platform/display-preferences';
import { Clock } from '../../providers/core/clock';
import { ScreenNavController } from '../navigation/screen-nav-controller';
import { QuietMoment } from './quiet-moment';
import { Diagnostics } from '../../platform/diagnostics';

/** Loads the app anew at an address, in place of the current history entry; tests replace it. */
export const PAGE_RELOAD = new InjectionToken<(address: string) => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return (address) => document.location.replace(address);
  },
});

/** How often the service worker is asked for a new version while the app stays open. */
export const UPDATE_CHECK_MS = 6 * 60 * 60 * 1000;

/**
 * A new version of the web app, installed by the service worker beside the
 * running one, is offered with one prompt "A new version is ready" and its
 * button "Reload". Never mid-flow: the prompt waits for a quiet moment
 * (QuietMoment), when no busy indicator, alert or other overlay has shown
 * and no sign-in has run for a while. A version that comes while the prompt
 * waits or shows changes nothing: the reload takes the newest. The reload
 * starts at the bottom screen of the stack: a screen above it may need the
 * parameters it was pushed with, which no reload keeps.
 *
 * Besides the worker's own look at each start, the app asks it for a new
 * version every UPDATE_CHECK_MS while it stays open. When the worker can no
 * longer serve the running version (its files gone from the cache), the app
 * starts anew at its first address at the next quiet moment.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly diagnostics = inject(Diagnostics);
  private readonly alerts = inject(AlertController);
  private readonly quiet = inject(QuietMoment);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly display = inject(DisplayPreferences);
  private readonly clock = inject(Clock);
  private readonly navigation = inject(ScreenNavController);
  /** From a version's arrival until its prompt has closed. */
  private offering = false;
  private recovering = false;

  /** The worker's update channel, from watch() on. */
  private updates!: SwUpdate;

  /** Offers every new version the worker makes ready from now on. */
  watch(updates: SwUpdate): void {
    this.updates = updates;
    if (!updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event: VersionEvent) => {
      if (event.type !== 'VERSION_READY' || this.offering) return;
      this.offering = true;
      this.quiet.whenQuiet(() => void this.offer());
    });
    this.updates.unrecoverable.subscribe(({ reason }) => {
      this.diagnostics.line(`Service worker cannot serve this version: ${reason}`);
      if (this.recovering) return;
      this.recovering = true;
      this.quiet.whenQuiet(() => this.reload('/'));
    });
    this.checkLater();
  }

  private checkLater(): void {
    this.clock.after(UPDATE_CHECK_MS, () => void this.check());
  }

  private async check(): Promise<void> {
    try {
      await this.updates.checkForUpdate();
    } catch (error) {
      // Offline, or the server unreachable: the next check, or the next start, looks again.
      this.diagnostics.line(`Update check failed: ${String(error)}`);
    }
    this.checkLater();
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
    this.reload(this.navigation.rootAddress());
  }
}
