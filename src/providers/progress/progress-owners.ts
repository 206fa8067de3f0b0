import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Diagnostics } from '../../platform/diagnostics';
import { ProgressStore } from '../../platform/progress-store';
import { AccountOwnership } from '../device-first/account-ownership';
import { OwnerRecords } from '../device-first/owner-records';
import type { Ownership } from '../device-first/ownership';
import { MAX_MARKS, withoutReset } from './progress-marks';
import {
  EMPTY_RECORD,
  type ProgressRecord,
  isEmptyOutbox,
  parseProgressRecord,
  withMarksUpTo,
} from './progress-record';

/**
 * Who owns the marks, and what the device keeps for each owner
 * (`ProgressStore`): finding the owner, reading and changing an owner's
 * record, moving the device's own marks into an account at its sign-in, and
 * letting go of an account's.
 */
@Injectable({ providedIn: 'root' })
export class ProgressOwners {
  private readonly ownership = inject(AccountOwnership);
  private readonly diagnostics = inject(Diagnostics);
  private readonly records = new OwnerRecords<ProgressRecord>({
    store: inject(ProgressStore),
    parse: parseProgressRecord,
    empty: EMPTY_RECORD,
    nothingUnsent: ({ queue }) => isEmptyOutbox(queue),
    unsentOnly: ({ queue }) => ({ marks: withoutReset(queue.marks, queue.resets), resets: queue.resets, queue }),
    what: 'Progress marks',
    errorHandler: inject(ErrorHandler),
  });

  find(): Promise<Ownership> {
    return this.ownership.find('Progress');
  }

  /** What the device keeps for `owner`; nothing when its store cannot be read (reported). */
  read(owner: string): Promise<ProgressRecord> {
    return this.records.read(owner);
  }

  /** Applies `change` to what the device keeps for `owner`, in one transaction; false when it could not (reported). */
  change(owner: string, change: (record: ProgressRecord) => ProgressRecord): Promise<boolean> {
    return this.records.change(owner, change);
  }

  /**
   * Moves the marks made without an account into the account's, queued for
   * the database, the later `at` winning per mark; of marks done, the newest
   * first up to MAX_MARKS done in all.
   */
  mergeDeviceInto(uid: string): Promise<void> {
    return this.records.mergeDeviceInto(
      uid,
      (device) => Object.keys(device.marks).length > 0,
      (account, device) => {
        const count = Object.keys(device.marks).length;
        const { record, left } = withMarksUpTo(account, device.marks, MAX_MARKS);
        const note =
          `Progress: ${count - left} marks of this device merged into the account` +
          (left ? `, ${left} beyond ${MAX_MARKS} left out` : '');
        return { record, note };
      },
      (note) => this.diagnostics.line(note),
    );
  }

  /** The account signed out here: its marks go from the device, its unsent changes stay for its next sign-in. */
  signedOut(uid: string): Promise<void> {
    return this.records.signedOut(uid);
  }

  /** Everything the device keeps for the account goes. */
  forget(uid: string): Promise<void> {
    return this.records.forget(uid);
  }
}
