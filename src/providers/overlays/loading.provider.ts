import { ErrorHandler, Injectable, inject } from '@angular/core';
import { FIRST_SCREEN_PAINTED } from '../core/first-screen';
import { type BusyPopup, ScreenPopups } from './screen-popups';

/**
 * The one shared busy popup of the app. Calls from any screen share it: a
 * second show adds nothing, and the first hide removes it for all. The first
 * screen's popup comes after that screen's first frame (it fades in over
 * later frames all the same), so that the frame does not wait for its code.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly popups = inject(ScreenPopups);
  private readonly firstScreenPainted = inject(FIRST_SCREEN_PAINTED);
  private readonly errorHandler = inject(ErrorHandler);

  readonly spinner = { spinner: 'crescent', content: '' } as const;
  /** The popup shown at present; held as its creation so show/show stays one popup. */
  loading: Promise<BusyPopup> | null = null;

  show(): void {
    if (this.loading) return;
    // The first screen's popup comes after that screen's first frame (it fades in over later frames).
    this.loading = this.firstScreenPainted.then(() => this.popups.busy(this.spinner.content, this.spinner.spinner));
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
