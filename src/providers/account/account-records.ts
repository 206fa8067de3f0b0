import { Injectable, inject } from '@angular/core';
import { HistoryProvider } from '../history/history.provider';
import { ProgressProvider } from '../progress/progress.provider';

/**
 * What the device keeps for an account, device first, as the account flows
 * handle it: the progress marks and the training history, sent, let go of
 * at a sign-out (all but what is unsent) and at a deletion (all of it).
 */
@Injectable({ providedIn: 'root' })
export class AccountRecords {
  private readonly progress = inject(ProgressProvider);
  private readonly history = inject(HistoryProvider);

  /** Sends what is queued for the signed-in account, within the bounded wait; true when nothing is left queued. */
  async sendQueued(): Promise<boolean> {
    const sent = await Promise.all([this.progress.sendQueued(), this.history.sendQueued()]);
    return sent.every(Boolean);
  }

  /** The account signed out here: what it has on the device goes, but for what is not yet sent. */
  async signedOut(uid: string): Promise<void> {
    await Promise.all([this.progress.signedOut(uid), this.history.signedOut(uid)]);
  }

  /** The account was deleted: everything the device keeps for it goes. */
  async accountDeleted(uid: string): Promise<void> {
    await Promise.all([this.progress.accountDeleted(uid), this.history.accountDeleted(uid)]);
  }
}
