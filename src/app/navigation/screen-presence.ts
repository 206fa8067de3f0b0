import { DestroyRef, ElementRef, inject } from '@angular/core';

/**
 * Whether a screen is still the one the follower sees: not covered by a
 * pushed screen, popped, or replaced by a set root. Answers that arrive for a
 * screen the follower has left change nothing on it and raise no alert over
 * another screen.
 */
export interface ScreenPresence {
  readonly shown: boolean;
}

/**
 * The presence of the screen being created; call it in a screen's field
 * initializer or constructor. It follows the page's own leave and enter
 * events (Ionic dispatches them on the page element) and its destruction.
 * Created outside a rendered screen (a unit test of the class alone), the
 * screen counts as shown until it is destroyed.
 */
export function injectScreenPresence(): ScreenPresence {
  let left = false;
  let destroyed = false;
  const page = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
  page?.addEventListener('ionViewWillLeave', () => (left = true));
  page?.addEventListener('ionViewWillEnter', () => (left = false));
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  return {
    get shown() {
      return !left && !destroyed;
    },
  };
}
