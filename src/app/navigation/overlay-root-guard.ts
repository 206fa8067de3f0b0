// Overlays that hide the screens beneath them from assistive technology while they show.
export const OPEN_MODAL_OVERLAYS = [
  'ion-alert',
  'ion-loading',
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-picker',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Ionic hides the root outlet (aria-hidden, and no scrolling) while a modal
 * overlay shows, and lifts that only when an overlay dismisses as the last one
 * open. When two dismiss at about the same time, such as an alert closed while
 * a screen's busy indicator goes, each still sees the other and the screens
 * stay hidden for good. After every dismissal, with no overlay left open, the
 * outlet is shown again.
 */
export function keepScreensReachableAfterOverlays(document: Document): void {
  document.addEventListener('didDismiss', () => {
    // The dismissed overlay leaves the page right after the event.
    setTimeout(() => {
      if (document.querySelector(OPEN_MODAL_OVERLAYS)) return;
      document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
      document.body.classList.remove('backdrop-no-scroll');
    });
  });
}
