import { Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * Ionic's alert controller, loaded with the first alert; call it in a field
 * initializer. No screen shows an alert at start, so the alert's code stays
 * out of the first screen's. A load that failed (offline) is tried again
 * with the next alert.
 */
export function injectAlertController(): () => Promise<AlertController> {
  const injector = inject(Injector);
  let controller: Promise<AlertController> | undefined;
  return () =>
    (controller ??= import('@ionic/angular/alert-controller').then(
      ({ AlertController }) => injector.get(AlertController),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}
