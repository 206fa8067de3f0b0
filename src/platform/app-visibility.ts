import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { APP_PLUGIN } from './back-key';
import { Device } from './device';

/**
 * Whether the app is in the foreground: the page's visibility, and on a
 * phone the App plugin's state changes as well, which the system reports
 * even where a web view does not tell its page. Never fails.
 */
@Injectable({ providedIn: 'root' })
export class AppVisibility {
  private readonly document = inject(DOCUMENT);
  private readonly device = inject(Device);
  private readonly loadPlugin = inject(APP_PLUGIN);

  visible(): boolean {
    return this.document.visibilityState !== 'hidden';
  }

  /** Calls `changed` with each change between foreground and background; the returned function stops it. */
  watch(changed: (visible: boolean) => void): () => void {
    let last = this.visible();
    let stopped = false;
    const tell = (visible: boolean) => {
      if (stopped || visible === last) return;
      last = visible;
      changed(visible);
    };
    const onVisibility = () => tell(this.visible());
    this.document.addEventListener('visibilitychange', onVisibility);
    let removePlugin: () => void = () => undefined;
    if (this.device.isDevice()) {
      this.loadPlugin()
        .then((app) => app.addListener('appStateChange', ({ isActive }) => tell(isActive)))
        .then(
          (handle) => (stopped ? void handle.remove() : (removePlugin = () => void handle.remove())),
          () => undefined,
        );
    }
    return () => {
      stopped = true;
      this.document.removeEventListener('visibilitychange', onVisibility);
      removePlugin();
    };
  }
}
