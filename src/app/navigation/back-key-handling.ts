import { DOCUMENT } from '@angular/common';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackKeyAdapter } from '../../platform/back-key';
import { Device } from '../../platform/device';
import { BUSY_CANCEL_CLASS } from '../../providers/overlays/popups';
import { ScreenNavController } from './screen-nav-controller';

// Places in Ionic's chain of back handlers, highest first: an alert or popup
// that closes on a tap beside it closes at 100, the outlet pops at 0.
const ABOVE_OVERLAYS = 101;
const SCREENS = 1;

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-toast';

/** The overlay on top, as Ionic finds it: the last one presented that still shows. */
function topOverlay(document: Document): Element | undefined {
  return [...document.querySelectorAll(OVERLAYS)]
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .at(-1);
}

/**
 * What the phone's back key does: close the alert or popup on top; while a
 * busy popup is on top, its Cancel when it offers one, and otherwise
 * nothing, since it is modal; otherwise go back one
 * screen as the back control does; and on the root screen, whichever set
 * root put there, leave the app.
 */
@Injectable({ providedIn: 'root' })
export class BackKeyHandling {
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(ScreenNavController);
  private readonly backKey = inject(BackKeyAdapter);
  private readonly device = inject(Device);
  private readonly document = inject(DOCUMENT);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly report = (error: unknown) => this.errorHandler.handleError(error);

  /** Takes the key from Ionic's back-button event; registers the native listener on a device only. */
  start(): void {
    this.platform.backButton.subscribeWithPriority(ABOVE_OVERLAYS, (next) => {
      const top = topOverlay(this.document);
      if (top?.tagName !== 'ION-LOADING') next();
      else top.querySelector<HTMLButtonElement>(`.${BUSY_CANCEL_CLASS}`)?.click();
    });
    // In place of Ionic's own step at 0, which pops without knowing whether a screen lies beneath.
    this.platform.backButton.subscribeWithPriority(SCREENS, () => this.back());
    if (this.device.isDevice()) this.backKey.listen().catch(this.report);
  }

  private back(): void {
    if (this.navCtrl.canGoBack()) this.navCtrl.pop().catch(this.report);
    else this.backKey.exitApp().catch(this.report);
  }
}
