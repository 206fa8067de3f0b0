import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * After every change of screen, pushed or gone back to, the focus moves to the
 * new screen's title (the screen itself where it has none), so that a screen
 * reader goes on from there instead of from a control of the screen left.
 * A popup shown meanwhile keeps the focus until it is gone, and gives it back
 * where it took it; the title takes it after that.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);

  async screenShown(page: HTMLElement): Promise<void> {
    for (let popup = await this.topPopup(); popup; popup = await this.topPopup()) await popup.onDidDismiss();
    // The popup's own return of the focus comes first.
    await new Promise((resolve) => setTimeout(resolve));
    if (!page.isConnected || page.classList.contains('ion-page-hidden')) return;
    const target = page.querySelector<HTMLElement>('ion-header ion-title') ?? page;
    target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }

  private async topPopup(): Promise<HTMLIonLoadingElement | HTMLIonAlertElement | undefined> {
    return (await this.alertCtrl.getTop()) ?? (await this.loadingCtrl.getTop());
  }
}
