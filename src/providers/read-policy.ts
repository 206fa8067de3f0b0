import { Injectable, inject } from '@angular/core';
import { NETWORK_WAIT_MS } from '../config/settings';
import { Clock } from './clock';
import { SavedContent } from './saved-content';

/** What a content read delivers. */
export interface DeliveredRead {
  /** The value as the database gave it, now or at the saved read. */
  readonly value: unknown;
  /** Null for a fresh answer of the database; the time of the saved read otherwise. */
  readonly savedAt: number | null;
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
 * How every content read goes: the database's answer within the bounded wait
 * is delivered and saved on the device; a failure or no answer in time
 * delivers the saved copy when there is one, and otherwise fails (with the
 * database's error, or a ContentReadTimeout). An answer that comes after the
 * wait only refreshes the saved copy: a read delivers once.
 */
@Injectable({ providedIn: 'root' })
export class ReadPolicy {
  private readonly clock = inject(Clock);
  private readonly saved = inject(SavedContent);

  async read(path: string, ask: () => Promise<unknown>): Promise<DeliveredRead> {
    let cancelTimer = () => {};
    const deadline = new Promise<typeof TIMED_OUT>((resolve) => {
      cancelTimer = this.clock.after(NETWORK_WAIT_MS, () => resolve(TIMED_OUT));
    });
    // Looked up at once, so that a copy is at hand when the wait ends.
    const savedCopy = this.saved.get(path);
    const answer: Promise<Outcome> = (async () => ask())().then(
      (value) => {
        void this.saved.save(path, value, this.clock.now());
        return { ok: true, value };
      },
      (error: unknown) => ({ ok: false, error }),
    );
    try {
      const first = await Promise.race([answer, deadline]);
      if (first !== TIMED_OUT && first.ok) return { value: first.value, savedAt: null };
      // The saved copy, too, only until the wait ends.
      const copy = await Promise.race([savedCopy, deadline.then(() => null)]);
      if (copy) return { value: copy.value, savedAt: copy.savedAt };
      throw first === TIMED_OUT ? new ContentReadTimeout() : first.error;
    } finally {
      cancelTimer();
    }
  }
}
