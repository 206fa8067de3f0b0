import type { EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Observable } from 'rxjs';

/** Set to true by the web builds (the local build, `build:production -- --web`); the phone build has no worker. */
declare const VANDREL_SERVICE_WORKER: boolean | undefined;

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
 * Angular's service worker in a web build: it keeps the app's files and the
 * pictures shown, so that the app starts and shows them offline. Registered
 * once the first screen is drawn, so that its download of the app's files
 * never competes with the first screen.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: typeof VANDREL_SERVICE_WORKER !== 'undefined' && VANDREL_SERVICE_WORKER === true,
    registrationStrategy: () => firstScreenDrawn(),
  });
}
