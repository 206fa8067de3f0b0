import { Injectable } from '@angular/core';
import { injectAlertController } from './overlay-controllers';

/** The shared alert: a title, a second line and the button "Ok". */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alertController = injectAlertController();

  /** Shows the alert; does not wait for it to be closed. */
  async presentAlert(title: string, message: string): Promise<void> {
    const alerts = await this.alertController();
    const alert = await alerts.create({
      header: title,
      subHeader: message || undefined,
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
