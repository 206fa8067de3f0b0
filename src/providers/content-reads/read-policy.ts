import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings';
import { NetworkStatus } from '../../platform/network-status';
import { Clock } from '../core/clock';
import { SavedContent } from './saved-content';

/** What a content read delivers. */
export interface DeliveredRead {
  /** The value as the database gave it, now or at the saved read. */
  readonly value: unknown;
  /** Null for a fresh answer of the database; the time of the saved read otherwise. */
  readonly savedAt: number | null;
}

export interface ReadOptions {
  /**
   * Called once with the database's answer when it comes after the wait
   * ended (with the saved copy, or with a timeout); never for an answer in
   * time, nor after the database refused the read.
   */
  readonly onLateAnswer?: (value: unknown) => void;
}

/** The failure of a read that got no answer in time and had no saved copy. */
export class ContentReadTimeout extends Error {
  override readonly name = 'ContentReadTimeout';
  constructor() {
    super('The content could not be loaded in time. Check your connection and try again.');
  }
}

const TIMED_OUT = Symbol('timed out');

type Outcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/**
 * How every content read goes: the database's answer within the wait is
 * delivered and saved on the device. The wait is the bounded one
 * (NETWORK_WAIT_MS), shorter with a saved copy at hand (SAVED_COPY_WAIT_MS),
 * and none when the device says it is offline and has a copy. A failure or no
 * answer in time delivers the saved copy when there is one, and otherwise
 * fails (with the database's error, or a ContentReadTimeout). An answer that
 * comes after the wait refreshes the saved copy and goes to `onLateAnswer`.
 */
@Injectable({ providedIn: 'root' })
export class ReadPolicy {
  private readonly clock = inject(Clock);
  private readonly saved = inject(SavedContent);
  private readonly network = inject(NetworkStatus);
  private readonly settings = inject(APP_SETTINGS);

  read(path: string, ask: () => Promise<unknown>, { onLateAnswer }: ReadOptions = {}): Promise<DeliveredRead> {
    const started = this.clock.now();
    const timers: (() => void)[] = [];
    let finished = false;
    const after = (ms: number) =>
      new Promise<typeof TIMED_OUT>((resolve) => {
        if (finished) return;
        if (ms <= 0) resolve(TIMED_OUT);
        else timers.push(this.clock.after(ms, () => resolve(TIMED_OUT)));
      });
    const waitMs = this.settings.NETWORK_WAIT_MS;
    const fullWait = after(waitMs);
    // Looked up at once, so that a copy is at hand when the wait ends.
    const savedCopy = this.saved.get(path);
    const answer: Promise<Outcome> = (async () => ask())().then(
      (value) => {
        void this.saved.save(path, value, this.clock.now());
        return { ok: true, value };
      },
      (error: unknown) => ({ ok: false, error }),
    );
    // With a copy to show, the database gets the shorter wait, or none offline.
    const copyWait = Promise.all([savedCopy, this.network.isOffline()]).then(([copy, offline]) => {
      if (!copy) return new Promise<never>(() => {});
      const wait = offline ? 0 : Math.min(this.settings.SAVED_COPY_WAIT_MS, waitMs);
      return after(wait - (this.clock.now() - started));
    });
    const delivered = (async (): Promise<DeliveredRead> => {
      try {
        const first = await Promise.race([answer, fullWait, copyWait]);
        if (first !== TIMED_OUT && first.ok) return { value: first.value, savedAt: null };
        if (first === TIMED_OUT && onLateAnswer) {
          void answer.then((late) => {
            // After the delivery, whose continuation the caller registered first.
            if (late.ok) void delivered.finally(() => onLateAnswer(late.value)).catch(() => undefined);
          });
        }
        // The saved copy, too, only until the wait ends.
        const copy = await Promise.race([savedCopy, fullWait.then(() => null)]);
        if (copy) return { value: copy.value, savedAt: copy.savedAt };
        throw first === TIMED_OUT ? new ContentReadTimeout() : first.error;
      } finally {
        finished = true;
        for (const cancel of timers) cancel();
      }
    })();
    return delivered;
  }
}
