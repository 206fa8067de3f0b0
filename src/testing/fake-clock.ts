import type { Clock } from '../providers/core/clock';

/** A clock that only moves when a test advances it. */
export class FakeClock implements Clock {
  private time: number;
  private timers: { at: number; then: () => void }[] = [];

  constructor(start = Date.UTC(2026, 11, 24, 9, 5)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, then: () => void): () => void {
    const timer = { at: this.time + ms, then };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((other) => other !== timer));
  }

  /** Timers still waiting to fire. */
  get pending(): number {
    return this.timers.length;
  }

  /**
   * Moves the time on without firing a timer, as for a page the system
   * suspended in the background: the timers that fell due fire late, at the
   * next `advance`.
   */
  jump(ms: number): void {
    this.time += ms;
  }

  /** Moves the time on, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      // A timer overdue since a jump fires at the time it is noticed.
      this.time = Math.max(this.time, due.at);
      due.then();
    }
    this.time = end;
  }
}
