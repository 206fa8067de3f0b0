import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { injectOnFirstUse } from '../core/inject-on-first-use';

/**
 * Ionic's alert controller, loaded with the first alert; call it in a field
 * initializer. No screen shows an alert at start, so the alert's code stays
 * out of the first screen's.
 */
export function injectAlertController(): () => Promise<AlertController> {
  return injectOnFirstUse(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
}

/**
 * Ionic's loading controller, loaded with the first busy popup; call it in a
 * field initializer. The first screen's busy indicator comes after its first
 * frame, so the popup's code stays out of the files that frame waits for.
 */
export function injectLoadingController(): () => Promise<LoadingController> {
  return injectOnFirstUse(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
}
