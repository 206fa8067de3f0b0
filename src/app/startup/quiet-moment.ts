import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Clock } from '../../providers/core/clock';
import { RunningFlows } from '../../providers/core/running-flows';
import { OPEN_MODAL_OVERLAYS } from '../navigation/overlay-root-guard';

/** How long nothing may have shown or run before the moment is quiet: a moment between two steps is none. */
export const QUIET_MS = 2000;
/** How often the app is looked at while a wait for a quiet moment lasts. */
export const QUIET_CHECK_MS = 500;

/**
 * A quiet moment of the app: no busy indicator, alert or other overlay has
 * shown and no flow such as a sign-in has run for QUIET_MS. Work the user
 * should neither see nor wait for goes there.
 */
@Injectable({ providedIn: 'root' })
export class QuietMoment {
  private readonly flows = inject(RunningFlows);
  private readonly clock = inject(Clock);
  private readonly document = inject(DOCUMENT);

  /** Quiet now: no overlay shown, no flow running. */
  isQuiet(): boolean {
    return !this.flows.any() && !this.document.querySelector(OPEN_MODAL_OVERLAYS);
  }

  /** Calls `then` at the next quiet moment. */
  whenQuiet(then: () => void): void {
    let quietSince: number | null = null;
    const look = () => {
      if (!this.isQuiet()) quietSince = null;
      else if (quietSince === null) quietSince = this.clock.now();
      if (quietSince !== null && this.clock.now() - quietSince >= QUIET_MS) return then();
      this.clock.after(QUIET_CHECK_MS, look);
    };
    look();
  }
}
