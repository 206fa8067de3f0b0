/** How the writes of one sync went. */
export type SendOutcome<W> =
  /** The database took them all. */
  | { readonly kind: 'taken' }
  /** They failed for another reason than the rules (offline, no answer in time): none was taken. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The rules refused them together; each was then sent alone. */
  | {
      readonly kind: 'alone';
      readonly taken: readonly W[];
      readonly refused: readonly W[];
      readonly failed: readonly W[];
      /** The first failure among `failed`. */
      readonly error: unknown;
    };

/** What `sendWrites` needs: how writes go as one update, and the fresh token to try again with. */
export interface WriteChannel<W> {
  /** Sends `writes` as one update; completes when the database took all of them, fails when it refused any. */
  send(writes: readonly W[]): Promise<void>;
  refreshToken(): Promise<void>;
}

/**
 * Sends the writes as one update. Refused by the rules, it goes once more
 * with a fresh token (an expired one is refused too), then each write alone,
 * to tell the refused ones from the rest.
 */
export async function sendWrites<W>(writes: readonly W[], channel: WriteChannel<W>): Promise<SendOutcome<W>> {
  for (const freshToken of [false, true]) {
    try {
      if (freshToken) await channel.refreshToken();
      await channel.send(writes);
      return { kind: 'taken' };
    } catch (error) {
      if (!isPermissionDenied(error)) return { kind: 'failed', error };
    }
  }
  const outcomes = await Promise.all(
    writes.map((write) =>
      channel.send([write]).then(
        () => ({ kind: 'taken' as const }),
        (error: unknown) =>
          isPermissionDenied(error) ? { kind: 'refused' as const } : { kind: 'failed' as const, error },
      ),
    ),
  );
  const withOutcome = (kind: 'taken' | 'refused' | 'failed') =>
    writes.filter((_, index) => outcomes[index].kind === kind);
  const firstFailure = outcomes.find((outcome) => outcome.kind === 'failed');
  return {
    kind: 'alone',
    taken: withOutcome('taken'),
    refused: withOutcome('refused'),
    failed: withOutcome('failed'),
    error: firstFailure?.error,
  };
}

/** The database's refusal by its rules. */
export function isPermissionDenied(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /permission.denied/i.test(code)) return true;
  return error instanceof Error && /permission.denied/i.test(error.message);
}
