import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { SpinnerTypes } from '@ionic/angular';
import { DisplayPreferences } from '../../platform/display-preferences';
import { Announcer } from './announcer';
import { injectAlertController, injectLoadingController } from './overlay-controllers';

/** A busy popup that belongs to one screen, for one wait. */
export interface BusyPopup {
  /** Removes the popup; completes once it has finished closing. */
  dismiss(): Promise<void>;
}

export interface ScreenAlert {
  readonly title: string;
  readonly subTitle?: string;
  readonly message?: string;
  readonly button: string;
}

/** What a screen reader hears of a busy popup without text. */
export const BUSY_LABEL = 'Loading';

/** A question with two answers: `cancel` keeps things as they are, `confirm` goes ahead. */
export interface ScreenConfirm {
  readonly title: string;
  readonly cancel: string;
  readonly confirm: string;
}

/**
 * The screen-local forms of feedback: busy popups a screen creates for one
 * wait, and alerts it builds itself. Both appear and go without animation
 * while the system asks for reduced motion.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPopups {
  private readonly loadingController = injectLoadingController();
  private readonly alertController = injectAlertController();
  private readonly display = inject(DisplayPreferences);
  private readonly announcer = inject(Announcer);
  private readonly document = inject(DOCUMENT);

  /** Creates and presents a busy popup; `spinner` null shows the framework's default. */
  async busy(text = '', spinner: SpinnerTypes | null = 'crescent'): Promise<BusyPopup> {
    const label = text || BUSY_LABEL;
    const popups = await this.loadingController();
    const popup = await popups.create({
      spinner: spinner ?? undefined,
      message: text || undefined,
      htmlAttributes: { 'aria-label': label },
      animated: !this.display.reducedMotion(),
      // The popup leaves the focus where it is: a screen reader hears its text
      // once, from the live region, not again as a focused dialog.
      keyboardClose: false,
    });
    this.closeKeyboard();
    this.announcer.announce(label);
    await popup.present();
    return {
      dismiss: async () => {
        await popup.dismiss();
      },
    };
  }

  /** Shows an alert whose only button closes it; does not wait for that. */
  async alert({ title, subTitle, message, button }: ScreenAlert): Promise<void> {
    const alerts = await this.alertController();
    const alert = await alerts.create({
      header: title,
      subHeader: subTitle || undefined,
      message: message || undefined,
      buttons: [button],
      animated: !this.display.reducedMotion(),
    });
    await alert.present();
  }

  /** Asks the question; true once the user has chosen `confirm`, false for `cancel` or closing it otherwise. */
  async confirm({ title, cancel, confirm }: ScreenConfirm): Promise<boolean> {
    const alerts = await this.alertController();
    const alert = await alerts.create({
      header: title,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'destructive' },
      ],
      animated: !this.display.reducedMotion(),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  /** A field typed in loses the focus, so the phone's keyboard goes as the popup covers the screen. */
  private closeKeyboard(): void {
    const active = this.document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  }
}
