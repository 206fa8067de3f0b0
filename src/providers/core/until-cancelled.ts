/** How a call ended for the one waiting for it. */
export type CallOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'cancelled' };

/**
 * Waits for `call` until it settles or `cancelled` aborts, whichever comes
 * first. A cancel only lets go of the call: it runs on, and what it ends
 * with reaches no one but those who hold it.
 */
export function untilCancelled<T>(call: Promise<T>, cancelled: AbortSignal): Promise<CallOutcome<T>> {
  return new Promise((resolve) => {
    const onAbort = () => resolve({ kind: 'cancelled' });
    if (cancelled.aborted) onAbort();
    else cancelled.addEventListener('abort', onAbort, { once: true });
    const settle = (outcome: CallOutcome<T>) => {
      cancelled.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    call.then(
      (value) => settle({ kind: 'done', value }),
      (error: unknown) => settle({ kind: 'failed', error }),
    );
  });
}
