import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Clock } from '../core/clock';

/** Pause before a text goes in, so that a region just made is in place before it changes. */
export const ANNOUNCE_DELAY_MS = 100;
/** How long a text stays in the region once read. */
export const ANNOUNCED_TEXT_MS = 5_000;

/**
 * The app's one live region: each text written here is read once by a screen
 * reader, whatever the screen, a repeated text as well (each is a line of its
 * own, added, then taken away unread). It stands outside the app's root,
 * which a popup hides from screen readers while it shows.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  private readonly clock = inject(Clock);
  private region: HTMLElement | null = null;

  announce(text: string): void {
    const region = this.liveRegion();
    this.clock.after(ANNOUNCE_DELAY_MS, () => {
      const line = this.document.createElement('p');
      line.textContent = text;
      region.appendChild(line);
      this.clock.after(ANNOUNCED_TEXT_MS, () => line.remove());
    });
  }

  private liveRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    const region = this.document.createElement('div');
    region.className = 'visually-hidden app-announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    this.document.body.appendChild(region);
    this.region = region;
    return region;
  }
}
