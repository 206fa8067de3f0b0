import { Injectable } from '@angular/core';

/** The time and one-shot timers, as one service so that tests can drive them. */
@Injectable({ providedIn: 'root' })
export class Clock {
  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now();
  }

  /** Calls `then` once after `ms`; the returned function cancels it. */
  after(ms: number, then: () => void): () => void {
    const timer = setTimeout(then, ms);
    return () => clearTimeout(timer);
  }
}
