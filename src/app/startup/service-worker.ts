import { type EnvironmentProviders, inject } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { FIRST_SCREEN_PAINTED } from '../../providers/core/first-screen';
import { QuietMoment } from './quiet-moment';

/** Set to true by the web builds (the local build, `build:production -- --web`); the phone build has no worker. */
declare const VANDREL_SERVICE_WORKER: boolean | undefined;

/**
 * Angular's service worker in a web build: it keeps the app's files and the
 * pictures shown, so that the app starts and shows them offline. Registered
 * at the first quiet moment after the first screen is painted (its reads
 * done, the busy indicator gone), so that its download of the app's files
 * competes neither with the first screen nor with that screen's reads and
 * pictures.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: typeof VANDREL_SERVICE_WORKER !== 'undefined' && VANDREL_SERVICE_WORKER === true,
    // Called by the worker's app initializer, in its injection context.
    registrationStrategy: () => {
      const painted = inject(FIRST_SCREEN_PAINTED);
      const quiet = inject(QuietMoment);
      return from(painted.then(() => new Promise<void>((resolve) => quiet.whenQuiet(resolve))));
    },
  });
}
