import { Injectable } from '@angular/core';
import type { SpinnerTypes } from '@ionic/angular';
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

/** A question with two answers: `cancel` keeps things as they are, `confirm` goes ahead. */
export interface ScreenConfirm {
  readonly title: string;
  readonly cancel: string;
  readonly confirm: string;
}

/**
 * The screen-local forms of feedback: busy popups a screen creates for one
 * wait, and alerts it builds itself.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPopups {
  private readonly loadingController = injectLoadingController();
  private readonly alertController = injectAlertController();

  /** Creates and presents a busy popup; `spinner` null shows the framework's default. */
  async busy(text = '', spinner: SpinnerTypes | null = 'crescent'): Promise<BusyPopup> {
    const popups = await this.loadingController();
    const popup = await popups.create({
      spinner: spinner ?? undefined,
      message: text || undefined,
      // A popup without text still tells a screen reader what it is.
      htmlAttributes: { 'aria-label': text || 'Loading' },
    });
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
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}
