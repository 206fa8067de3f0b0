import { ErrorHandler, Injectable, inject } from '@angular/core';
import { FIRST_SCREEN_PAINTED } from './first-screen';
import { injectLoadingController } from './overlay-controllers';

/**
 * The one shared busy popup of the app. Calls from any screen share it: a
 * second show adds nothing, and the first hide removes it for all. The first
 * screen's popup comes after that screen's first frame (it fades in over
 * later frames all the same), so that the frame does not wait for its code.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly loadingController = injectLoadingController();
  private readonly firstScreenPainted = inject(FIRST_SCREEN_PAINTED);
  private readonly errorHandler = inject(ErrorHandler);

  readonly spinner = { spinner: 'crescent', content: '' } as const;
  /** The popup shown at present; held as its creation so show/show stays one popup. */
  loading: Promise<HTMLIonLoadingElement> | null = null;

  show(): void {
    if (this.loading) return;
    this.loading = this.firstScreenPainted
      .then(() => this.loadingController())
      .then((popups) =>
        popups.create({
          spinner: this.spinner.spinner,
          message: this.spinner.content || undefined,
          // A popup without text still tells a screen reader what it is.
          htmlAttributes: { 'aria-label': this.spinner.content || 'Loading' },
        }),
      )
      .then(async (popup) => {
        await popup.present();
        return popup;
      });
    // A popup whose code did not load (offline) is reported; the screen's work goes on without it.
    this.loading.catch((error: unknown) => this.errorHandler.handleError(error));
  }

  hide(): void {
    if (!this.loading) return;
    const shown = this.loading;
    this.loading = null;
    void shown.then(
      (popup) => popup.dismiss(),
      () => undefined,
    );
  }
}
