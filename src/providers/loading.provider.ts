import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The one shared busy popup of the app. Calls from any screen share it: a
 * second show adds nothing, and the first hide removes it for all.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly loadingCtrl = inject(LoadingController);

  readonly spinner = { spinner: 'crescent', content: '' } as const;
  /** The popup shown at present; held as its creation so show/show stays one popup. */
  loading: Promise<HTMLIonLoadingElement> | null = null;

  show(): void {
    if (this.loading) return;
    this.loading = this.loadingCtrl
      .create({
        spinner: this.spinner.spinner,
        message: this.spinner.content || undefined,
        // A popup without text still tells a screen reader what it is.
        htmlAttributes: { 'aria-label': this.spinner.content || 'Loading' },
      })
      .then(async (popup) => {
        await popup.present();
        return popup;
      });
  }

  hide(): void {
    if (!this.loading) return;
    const shown = this.loading;
    this.loading = null;
    void shown.then((popup) => popup.dismiss());
  }
}
