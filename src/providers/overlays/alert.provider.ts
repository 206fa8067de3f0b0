import { Injectable, inject } from '@angular/core';
import { ScreenPopups } from './screen-popups';

/** The shared alert: a title, a second line and the button "Ok". */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly popups = inject(ScreenPopups);

  /** Shows the alert; does not wait for it to be closed. */
  presentAlert(title: string, message: string): Promise<void> {
    return this.popups.alert({ title, subTitle: message, button: 'Ok' });
  }
}
