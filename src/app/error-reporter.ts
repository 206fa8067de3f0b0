import { ErrorHandler, Injectable } from '@angular/core';
import { describeError } from '../providers/core/error-text';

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
