import { ErrorHandler, Injectable } from '@angular/core';

/**
 * The framework's error reporter: a failure no continuation took up becomes
 * one diagnostic line and the app carries on.
 */
@Injectable()
export class ErrorReporter implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(`Unhandled failure: ${describeError(error)}`);
  }
}

export function describeError(error: unknown): string {
  const failure = (error as { rejection?: unknown })?.rejection ?? error;
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}
