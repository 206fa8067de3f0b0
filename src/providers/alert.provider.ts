import { Injectable, inject } from '@angular/core';
import { DisplayPreferences } from '../platform/display-preferences';
import { injectAlertController } from './overlay-controllers';

/** The shared alert: a title, a second line and the button "Ok". */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alertController = injectAlertController();
  private readonly display = inject(DisplayPreferences);

  /** Shows the alert; does not wait for it to be closed. */
  async presentAlert(title: string, message: string): Promise<void> {
    const alerts = await this.alertController();
    const alert = await alerts.create({
      header: title,
      subHeader: message || undefined,
      buttons: ['Ok'],
      // No animation while the system asks for reduced motion.
      animated: !this.display.reducedMotion(),
    });
    await alert.present();
  }
}
