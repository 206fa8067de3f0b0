import { Injectable, inject } from '@angular/core';
import { type BusyPopup, ScreenPopups } from './screen-popups';

/**
 * The one shared busy popup of the app. Calls from any screen share it: a
 * second show adds nothing, and the first hide removes it for all.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly popups = inject(ScreenPopups);

  readonly spinner = { spinner: 'crescent', content: '' } as const;
  /** The popup shown at present; held as its creation so show/show stays one popup. */
  loading: Promise<BusyPopup> | null = null;

  show(): void {
    if (this.loading) return;
    this.loading = this.popups.busy(this.spinner.content, this.spinner.spinner);
  }

  hide(): void {
    if (!this.loading) return;
    const shown = this.loading;
    this.loading = null;
    void shown.then((popup) => popup.dismiss());
  }
}
