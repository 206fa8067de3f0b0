import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The shared alert: a title, a second line and the button "Ok". */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alertCtrl = inject(AlertController);

  /** Shows the alert; does not wait for it to be closed. */
  async presentAlert(title: string, message: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: title,
      subHeader: message || undefined,
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
