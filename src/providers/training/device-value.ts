import { type Signal, inject, signal } from '@angular/core';
import { Diagnostics } from '../../platform/diagnostics';
import { TrainingStore } from '../../platform/training-store';
import { describeError } from '../core/error-text';

/**
 * One value of the training kept on the device under `key`: read once, then
 * held in a signal; each change shows at once and is written in turn, so the
 * device keeps the last one. A device that cannot keep it costs nothing but
 * one diagnostic line (begun with `label`): the value still holds for the run.
 * Made in an injection context (a service's field), it takes the device's
 * training store and the diagnostics there.
 */
export class DeviceValue<T> {
  private readonly held: ReturnType<typeof signal<T>>;
  readonly value: Signal<T>;
  private reading?: Promise<void>;
  private changed = false;
  private writes: Promise<void> = Promise.resolve();
  private reported = false;

  private readonly store = inject(TrainingStore);
  private readonly diagnostics = inject(Diagnostics);

  constructor(
    private readonly key: string,
    private readonly parse: (stored: unknown) => T,
    initial: T,
    private readonly label = 'Workout player',
  ) {
    this.held = signal(initial);
    this.value = this.held.asReadonly();
  }

  /** Reads the device's value once a run; a change made meanwhile wins. */
  load(): Promise<void> {
    this.reading ??= this.store.get(this.key).then(
      (stored) => {
        if (!this.changed) this.held.set(this.parse(stored));
      },
      (error: unknown) => this.fail('read', error),
    );
    return this.reading;
  }

  /** Shows `value` at once and keeps it on the device; undefined deletes it there. */
  set(value: T, stored: unknown = value): void {
    this.changed = true;
    this.held.set(value);
    this.writes = this.writes.then(() =>
      (stored === undefined ? this.store.delete(this.key) : this.store.set(this.key, stored)).catch((error: unknown) =>
        this.fail('write', error),
      ),
    );
  }

  /** Completes once the read and the writes asked so far are over. */
  async settled(): Promise<void> {
    await this.reading;
    await this.writes;
  }

  private fail(what: 'read' | 'write', error: unknown): void {
    if (this.reported) return;
    this.reported = true;
    this.diagnostics.line(`${this.label}: could not ${what} ${this.key} on the device: ${describeError(error)}`);
  }
}
