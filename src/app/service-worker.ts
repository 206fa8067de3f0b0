import type { EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { firstScreenDrawn } from '../providers/first-screen';

/** Set to true by the web builds (the local build, `build:production -- --web`); the phone build has no worker. */
declare const VANDREL_SERVICE_WORKER: boolean | undefined;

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
