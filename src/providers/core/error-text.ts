/** A failure as one diagnostic line: its name and message, or whatever text it has. */
export function describeError(error: unknown): string {
  const failure = (error as { rejection?: unknown })?.rejection ?? error;
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

/** The text an alert shows for a failure: its `message`, as the service wrote it. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
