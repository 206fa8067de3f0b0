/*
 * Turns one delivered value into a typed menu record: a value that is no record gives null, while
 * a missing or wrong field falls back to "", or to null for the order.
 */
import { isRecord, orderOf, textOf } from './content-values';

export interface MenuItem {
  readonly key: string;
  readonly order: number | null;
  readonly imageUrl: string;
  readonly menuItemName: string;
  readonly menuItemDescription: string;
}

export function parseMenuItem(value: unknown, key: string): MenuItem | null {
  if (!isRecord(value)) return null;
  return {
    key,
    order: orderOf(value),
    imageUrl: textOf(value, 'imageUrl'),
    menuItemName: textOf(value, 'menuItemName'),
    menuItemDescription: textOf(value, 'menuItemDescription'),
  };
}
