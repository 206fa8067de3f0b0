import type { ErrorHandler } from '@angular/core';
import { describeError } from '../core/error-text';
import { DEVICE_OWNER, accountOwner } from './ownership';

/** A device store of values under text keys, each changed in one transaction. */
export interface OwnerStore {
  get(key: string): Promise<unknown>;
  update<T>(key: string, change: (old: unknown) => T): Promise<T>;
  delete(key: string): Promise<void>;
}

/** What the records of one kind need for `OwnerRecords`. */
export interface OwnerRecordsOptions<R> {
  readonly store: OwnerStore;
  /** A record as the device stored it; anything else reads as none. */
  readonly parse: (stored: unknown) => R;
  readonly empty: R;
  /** Whether the record holds nothing still to be sent. */
  readonly nothingUnsent: (record: R) => boolean;
  /** The record with only what is still to be sent. */
  readonly unsentOnly: (record: R) => R;
  /** What the records are, for the report of a failing store ("Progress marks"). */
  readonly what: string;
  readonly errorHandler: ErrorHandler;
}

/**
 * What the device keeps for each owner of one kind of record: reading and
 * changing an owner's record, moving the device's own record into an
 * account at its sign-in, and letting go of an account's. A store that
 * fails is reported once a run; the records then hold for the run only.
 */
export class OwnerRecords<R> {
  /** Whether a failing device store has been reported in this run (once is enough). */
  private storeReported = false;

  constructor(private readonly options: OwnerRecordsOptions<R>) {}

  /** What the device keeps for `owner`; nothing when its store cannot be read (reported). */
  async read(owner: string): Promise<R> {
    try {
      return this.options.parse(await this.options.store.get(owner));
    } catch (error) {
      this.reportStore(error);
      return this.options.empty;
    }
  }

  /** Applies `change` to what the device keeps for `owner`, in one transaction; false when it could not (reported). */
  async change(owner: string, change: (record: R) => R): Promise<boolean> {
    try {
      await this.options.store.update(owner, (old) => change(this.options.parse(old)));
      return true;
    } catch (error) {
      this.reportStore(error);
      return false;
    }
  }

  /**
   * Moves the device's own record into the account's: `merge` takes it in
   * (queued for the database), and the device's own record goes. Nothing
   * happens when `hasAny` finds nothing in it; `merge`'s note, if any, is
   * handed to `noted` once the move is done.
   */
  async mergeDeviceInto(
    uid: string,
    hasAny: (device: R) => boolean,
    merge: (account: R, device: R) => { readonly record: R; readonly note: string },
    noted: (note: string) => void,
  ): Promise<void> {
    const device = await this.read(DEVICE_OWNER);
    if (!hasAny(device)) return;
    let note = '';
    const merged = await this.change(accountOwner(uid), (account) => {
      const taken = merge(account, device);
      note = taken.note;
      return taken.record;
    });
    if (!merged) return;
    await this.delete(DEVICE_OWNER);
    if (note) noted(note);
  }

  /** The account signed out here: its record goes from the device, except what is still to be sent. */
  async signedOut(uid: string): Promise<void> {
    // Nothing unsent: nothing of the account stays on the device.
    if (this.options.nothingUnsent(await this.read(accountOwner(uid)))) return this.forget(uid);
    await this.change(accountOwner(uid), this.options.unsentOnly);
  }

  /** Everything the device keeps for the account goes. */
  forget(uid: string): Promise<void> {
    return this.delete(accountOwner(uid));
  }

  private async delete(owner: string): Promise<void> {
    try {
      await this.options.store.delete(owner);
    } catch (error) {
      this.reportStore(error);
    }
  }

  private reportStore(error: unknown): void {
    if (this.storeReported) return;
    this.storeReported = true;
    this.options.errorHandler.handleError(
      new Error(`${this.options.what} could not be kept on this device (${describeError(error)})`, { cause: error }),
    );
  }
}
