import { DOCUMENT } from '@angular/common';
import { Injectable, type Signal, inject, signal } from '@angular/core';

/**
 * The display settings of the phone (or of the browser): the colour scheme and
 * reduced motion, as the web view reports them through its media queries,
 * kept current while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class DisplayPreferences {
  private readonly window = inject(DOCUMENT).defaultView;

  /** The system draws in its dark scheme. */
  readonly darkScheme = this.watch('(prefers-color-scheme: dark)');
  /** The system asks for as little motion as possible. */
  readonly reducedMotion = this.watch('(prefers-reduced-motion: reduce)');

  private watch(query: string): Signal<boolean> {
    const list = typeof this.window?.matchMedia === 'function' ? this.window.matchMedia(query) : null;
    const matches = signal(list?.matches ?? false);
    list?.addEventListener('change', (event) => matches.set(event.matches));
    return matches.asReadonly();
  }
}
