import { Injectable, inject } from '@angular/core';
import { Diagnostics } from '../../platform/diagnostics';
import { AuthData } from '../account/auth-data';
import { describeError } from '../core/error-text';
import { AccountConnection } from './account-connection';
import type { Ownership } from './ownership';

/** Who owns the records kept device-first: the account the sign-in marker names, else the device. */
@Injectable({ providedIn: 'root' })
export class AccountOwnership {
  private readonly authData = inject(AuthData);
  private readonly connection = inject(AccountConnection);
  private readonly diagnostics = inject(Diagnostics);

  /** The owner now; `label` begins the diagnostic line of an account that could not be read. */
  async find(label: string): Promise<Ownership> {
    const uid = await this.authData.signedInUid();
    if (!uid) return { kind: 'device' };
    try {
      return { kind: 'account', uid, held: (await this.connection.accountUid()) === uid };
    } catch (error) {
      this.diagnostics.line(`${label}: the signed-in account could not be read: ${describeError(error)}`);
      return { kind: 'account', uid, held: null };
    }
  }
}
