/*
 * Reads a promo leniently: only a value that is no record is refused with null, and a field of the
 * wrong type becomes "", or null for the order.
 */
import { isRecord, orderOf, textOf } from './content-values';

export interface Promo {
  readonly key: string;
  readonly order: number | null;
  readonly imageUrl: string;
  readonly promoItemName: string;
  readonly promoItemDescription: string;
}

export function parsePromo(value: unknown, key: string): Promo | null {
  if (!isRecord(value)) return null;
  return {
    key,
    order: orderOf(value),
    imageUrl: textOf(value, 'imageUrl'),
    promoItemName: textOf(value, 'promoItemName'),
    promoItemDescription: textOf(value, 'promoItemDescription'),
  };
}
