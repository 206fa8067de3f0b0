import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { DisplayPreferences } from '../platform/display-preferences';

/** The shared alert: a title, a second line and the button "Ok". */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alertCtrl = inject(AlertController);
  private readonly display = inject(DisplayPreferences);

  /** Shows the alert; does not wait for it to be closed. */
  async presentAlert(title: string, message: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: title,
      subHeader: message || undefined,
      buttons: ['Ok'],
      // No animation while the system asks for reduced motion.
      animated: !this.display.reducedMotion(),
    });
    await alert.present();
  }
}
