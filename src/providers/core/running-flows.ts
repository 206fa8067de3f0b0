import { Injectable, computed, signal } from '@angular/core';

/**
 * The flows under way that a reload of the app would cut short: the account
 * calls of the sign-in screens, and any other flow that runs through here.
 * The prompt for a new version of the app waits until none runs.
 */
@Injectable({ providedIn: 'root' })
export class RunningFlows {
  private readonly count = signal(0);
  readonly any = computed(() => this.count() > 0);

  /** Runs `flow`, counting it as under way until it has settled. */
  async during<T>(flow: () => Promise<T>): Promise<T> {
    this.count.update((count) => count + 1);
    try {
      return await flow();
    } finally {
      this.count.update((count) => count - 1);
    }
  }
}
