/** The store key of what was kept without an account (sign-in skipped). */
export const DEVICE_OWNER = 'device';

/** The store key of an account's record as this device knows it, with the changes not yet sent. */
export function accountOwner(uid: string): string {
  return `account/${uid}`;
}

/**
 * Whose records the screens show. The sign-in marker decides: an account
 * when it names one, otherwise the device. `held` says whether the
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
