import type { Clock } from '../core/clock';

/**
 * The outcome of `work` when it comes within `ms`; otherwise a failure with
 * `timedOut()`. Work that ends later changes nothing for the caller.
 */
export function withinWait<T>(clock: Clock, ms: number, work: Promise<T>, timedOut: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.after(ms, () => reject(timedOut()));
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}
