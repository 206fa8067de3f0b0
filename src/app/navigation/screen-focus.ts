import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** A popup element of the framework, as the page holds it. */
type Popup = HTMLElement & { onDidDismiss(): Promise<unknown> };

/**
 * After every change of screen, pushed or gone back to, the focus moves to the
 * new screen's title (the screen itself where it has none), so that a screen
 * reader goes on from there instead of from a control of the screen left.
 * A popup shown meanwhile keeps the focus until it is gone, and gives it back
 * where it took it; the title takes it after that. The popups are found in
 * the page, so that the start-up code carries none of their code.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);

  async screenShown(page: HTMLElement): Promise<void> {
    for (let popup = this.shownPopup(); popup; popup = this.shownPopup()) await popup.onDidDismiss();
    // The popup's own return of the focus comes first.
    await new Promise((resolve) => setTimeout(resolve));
    if (!page.isConnected || page.classList.contains('ion-page-hidden')) return;
    const target = page.querySelector<HTMLElement>('ion-header ion-title') ?? page;
    target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }

  /** A busy popup or alert on screen, not yet dismissed. */
  private shownPopup(): Popup | undefined {
    return [...this.document.querySelectorAll<Popup>('ion-loading, ion-alert')].find(
      (popup) => !popup.classList.contains('overlay-hidden') && typeof popup.onDidDismiss === 'function',
    );
  }
}
