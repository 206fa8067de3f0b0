import { DestroyRef, ElementRef, inject } from '@angular/core';

/**
 * Whether a screen is still the one the follower sees: not covered by a
 * pushed screen, popped, or replaced by a set root. Answers that arrive for a
 * screen the follower has left change nothing on it and raise no alert over
 * another screen; a covered screen takes them when it is shown again.
 */
export interface ScreenPresence {
  readonly shown: boolean;
  /**
   * Runs `apply` at once while the screen is shown; while a pushed screen
   * covers it, as it is shown again (before it slides back in), in the order
   * they came; never once the screen is gone.
   */
  whenShown(apply: () => void): void;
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
  let waiting: (() => void)[] = [];
  const page = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
  page?.addEventListener('ionViewWillLeave', () => (left = true));
  page?.addEventListener('ionViewWillEnter', () => {
    left = false;
    const due = waiting;
    waiting = [];
    for (const apply of due) apply();
  });
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    waiting = [];
  });
  const presence: ScreenPresence = {
    get shown() {
      return !left && !destroyed;
    },
    whenShown(apply) {
      if (presence.shown) apply();
      else if (!destroyed) waiting.push(apply);
    },
  };
  return presence;
}
