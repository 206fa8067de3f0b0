import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { FIRST_SCREEN_PAINTED } from '../../providers/core/first-screen';
import { QuietMoment } from './quiet-moment';

/** Set to true by the web builds (the local build, `build:production -- --web`); the phone build has no worker. */
declare const VANDREL_SERVICE_WORKER: boolean | undefined;

const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Angular's service worker in a web build: it keeps the app's files and the
 * pictures shown, so that the app starts and shows them offline. Registered
 * at the first quiet moment after the first screen is painted (its reads
 * done, the busy indicator gone), so that its download of the app's files
 * competes neither with the first screen nor with that screen's reads and
 * pictures; Angular's client of the worker loads then too, so that it is no
 * part of the files the first screen waits for.
 */
@Injectable({ providedIn: 'root' })
export class AppServiceWorker {
  private readonly injector = inject(EnvironmentInjector);
  private readonly firstScreenPainted = inject(FIRST_SCREEN_PAINTED);
  private readonly quiet = inject(QuietMoment);

  /** Registers the worker when the time comes; its update channel then, or null in a build without a worker. */
  async start(): Promise<SwUpdate | null> {
    const workers = globalThis.navigator?.serviceWorker;
    if (typeof VANDREL_SERVICE_WORKER === 'undefined' || VANDREL_SERVICE_WORKER !== true || !workers) return null;
    await this.firstScreenPainted;
    await new Promise<void>((resolve) => this.quiet.whenQuiet(resolve));
    const { SwUpdate, provideServiceWorker } = await import('@angular/service-worker');
    // What Angular's own set-up of the worker does at bootstrap: a worker that takes over is told to start.
    workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
    await workers.register(WORKER_SCRIPT);
    return createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT, { enabled: true })], this.injector).get(
      SwUpdate,
    );
  }
}
