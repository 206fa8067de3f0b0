import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Diagnostics } from '../../platform/diagnostics';
import { ProgressStore } from '../../platform/progress-store';
import { AuthData } from '../account/auth-data';
import { describeError } from '../core/error-text';
import { ProgressBackend } from './progress-backend';
import { MAX_MARKS, withoutReset } from './progress-marks';
import {
  EMPTY_RECORD,
  type ProgressRecord,
  isEmptyOutbox,
  parseProgressRecord,
  withMarksUpTo,
} from './progress-record';

/** The store key of the marks made without an account (sign-in skipped). */
export const DEVICE_OWNER = 'device';

/** The store key of an account's marks as this device knows them, with the changes not yet sent. */
export function accountOwner(uid: string): string {
  return `account/${uid}`;
}

/**
 * Whose marks the screens show. The sign-in marker decides: an account when
 * it names one, otherwise the device. `held` says whether the
 * Authentication SDK holds that account too (its token is what the database
 * checks, so only then can changes be sent): false when it answered without
 * it (a sign-in that lapsed, e.g. after a password change elsewhere), null
 * when it could not be asked.
 */
export type Ownership =
  { readonly kind: 'device' } | { readonly kind: 'account'; readonly uid: string; readonly held: boolean | null };

export function ownerKey(ownership: Ownership): string {
  return ownership.kind === 'device' ? DEVICE_OWNER : accountOwner(ownership.uid);
}

/**
 * Who owns the marks, and what the device keeps for each owner: finding the
 * owner, reading and changing an owner's record, moving the device's own
 * marks into an account at its sign-in, and letting go of an account's.
 */
@Injectable({ providedIn: 'root' })
export class ProgressOwners {
  private readonly store = inject(ProgressStore);
  private readonly backend = inject(ProgressBackend);
  private readonly authData = inject(AuthData);
  private readonly diagnostics = inject(Diagnostics);
  private readonly errorHandler = inject(ErrorHandler);
  /** Whether a failing device store has been reported in this run (once is enough). */
  private storeReported = false;

  async find(): Promise<Ownership> {
    const uid = await this.authData.signedInUid();
    if (!uid) return { kind: 'device' };
    try {
      return { kind: 'account', uid, held: (await this.backend.accountUid()) === uid };
    } catch (error) {
      this.diagnostics.line(`Progress: the signed-in account could not be read: ${describeError(error)}`);
      return { kind: 'account', uid, held: null };
    }
  }

  /** What the device keeps for `owner`; nothing when its store cannot be read (reported). */
  async read(owner: string): Promise<ProgressRecord> {
    try {
      return parseProgressRecord(await this.store.get(owner));
    } catch (error) {
      this.reportStore(error);
      return EMPTY_RECORD;
    }
  }

  /** Applies `change` to what the device keeps for `owner`, in one transaction; false when it could not (reported). */
  async change(owner: string, change: (record: ProgressRecord) => ProgressRecord): Promise<boolean> {
    try {
      await this.store.update(owner, (old) => change(parseProgressRecord(old)));
      return true;
    } catch (error) {
      this.reportStore(error);
      return false;
    }
  }

  /**
   * Moves the marks made without an account into the account's, queued for
   * the database, the later `at` winning per mark; of marks done, the newest
   * first up to MAX_MARKS done in all.
   */
  async mergeDeviceInto(uid: string): Promise<void> {
    const device = await this.read(DEVICE_OWNER);
    const count = Object.keys(device.marks).length;
    if (count === 0) return;
    let left = 0;
    const merged = await this.change(accountOwner(uid), (account) => {
      const taken = withMarksUpTo(account, device.marks, MAX_MARKS);
      left = taken.left;
      return taken.record;
    });
    if (!merged) return;
    try {
      await this.store.delete(DEVICE_OWNER);
    } catch (error) {
      this.reportStore(error);
    }
    this.diagnostics.line(
      `Progress: ${count - left} marks of this device merged into the account` +
        (left ? `, ${left} beyond ${MAX_MARKS} left out` : ''),
    );
  }

  /** The account signed out here: its marks go from the device, its unsent changes stay for its next sign-in. */
  async signedOut(uid: string): Promise<void> {
    // Nothing unsent: nothing of the account stays on the device.
    if (isEmptyOutbox((await this.read(accountOwner(uid))).queue)) return this.forget(uid);
    await this.change(accountOwner(uid), ({ queue }) => ({
      marks: withoutReset(queue.marks, queue.resets),
      resets: queue.resets,
      queue,
    }));
  }

  /** Everything the device keeps for the account goes. */
  async forget(uid: string): Promise<void> {
    try {
      await this.store.delete(accountOwner(uid));
    } catch (error) {
      this.reportStore(error);
    }
  }

  private reportStore(error: unknown): void {
    if (this.storeReported) return;
    this.storeReported = true;
    this.errorHandler.handleError(
      new Error(`Progress marks could not be kept on this device (${describeError(error)})`, { cause: error }),
    );
  }
}
