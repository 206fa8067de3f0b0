import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

/** The first screen is drawn once the outlet holds a visible page (index.html removes its first paint then). */
export const FIRST_SCREEN_DRAWN = 'ion-router-outlet > .ion-page:not(.ion-page-invisible)';

/** Emits once, when the first screen is drawn. */
export function firstScreenDrawn(root: Document = document): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (root.querySelector(FIRST_SCREEN_DRAWN)) return done();
    const watch = new MutationObserver(() => {
      if (!root.querySelector(FIRST_SCREEN_DRAWN)) return;
      watch.disconnect();
      done();
    });
    watch.observe(root.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  });
}

/**
 * Settles once the browser has painted the first screen: after the next
 * frame once the outlet shows a page. What that frame does not need waits for
 * it (the start-up steps after the ready event, the database SDK of the first
 * settings read, the busy indicator's code), so that the first screen comes
 * as soon as the framework can draw it.
 */
export const FIRST_SCREEN_PAINTED = new InjectionToken<Promise<void>>('FIRST_SCREEN_PAINTED', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView;
    return firstValueFrom(firstScreenDrawn(inject(DOCUMENT))).then(
      // A task queued from a frame's callback runs once that frame is painted.
      () => new Promise<void>((resolve) => window?.requestAnimationFrame(() => setTimeout(resolve)) ?? resolve()),
    );
  },
});
