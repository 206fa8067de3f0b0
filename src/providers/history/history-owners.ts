import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Diagnostics } from '../../platform/diagnostics';
import { HistoryStore } from '../../platform/history-store';
import { AccountOwnership } from '../device-first/account-ownership';
import { OwnerRecords } from '../device-first/owner-records';
import type { Ownership } from '../device-first/ownership';
import { EMPTY_HISTORY, type HistoryRecord, parseHistoryRecord, unsentOnly, withDeviceEntries } from './history-record';

/**
 * Who owns the training history, as for the progress marks, and what the
 * device keeps for each owner (`HistoryStore`): the device's own entries go
 * into an account at its sign-in; an account's leave the device at its
 * sign-out, except those not yet sent.
 */
@Injectable({ providedIn: 'root' })
export class HistoryOwners {
  private readonly ownership = inject(AccountOwnership);
  private readonly diagnostics = inject(Diagnostics);
  private readonly records = new OwnerRecords<HistoryRecord>({
    store: inject(HistoryStore),
    parse: parseHistoryRecord,
    empty: EMPTY_HISTORY,
    nothingUnsent: ({ queue }) => queue.length === 0,
    unsentOnly,
    what: 'The training history',
    errorHandler: inject(ErrorHandler),
  });

  find(): Promise<Ownership> {
    return this.ownership.find('History');
  }

  read(owner: string): Promise<HistoryRecord> {
    return this.records.read(owner);
  }

  change(owner: string, change: (record: HistoryRecord) => HistoryRecord): Promise<boolean> {
    return this.records.change(owner, change);
  }

  /** Moves the entries made without an account into the account's, queued for the database. */
  mergeDeviceInto(uid: string): Promise<void> {
    return this.records.mergeDeviceInto(
      uid,
      (device) => Object.keys(device.entries).length > 0,
      (account, device) => ({
        record: withDeviceEntries(account, device),
        note: `History: ${Object.keys(device.entries).length} entries of this device merged into the account`,
      }),
      (note) => this.diagnostics.line(note),
    );
  }

  signedOut(uid: string): Promise<void> {
    return this.records.signedOut(uid);
  }

  forget(uid: string): Promise<void> {
    return this.records.forget(uid);
  }
}
