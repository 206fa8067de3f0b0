/*
 * Turns one raw content value into a typed place, or null when the value is no record; the key is
 * the caller's, and the order may be null, so whoever sorts must handle that.
 */
import { isRecord, orderOf, textOf } from './content-values';

/** One of the brand's places. */
export interface BrandLocation {
  readonly key: string;
  readonly order: number | null;
  readonly imageUrl: string;
  readonly locationName: string;
  readonly locationAddress: string;
  readonly locationHours: string;
}

export function parseBrandLocation(value: unknown, key: string): BrandLocation | null {
  if (!isRecord(value)) return null;
  return {
    key,
    order: orderOf(value),
    imageUrl: textOf(value, 'imageUrl'),
    locationName: textOf(value, 'locationName'),
    locationAddress: textOf(value, 'locationAddress'),
    locationHours: textOf(value, 'locationHours'),
  };
}
