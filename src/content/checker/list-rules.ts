import { CONTENT_LOCALE, type ContentKind } from '../content-paths';
import { type ContentParser, type ContentRecord, isRecord } from '../content-values';
import type { Finding } from './finding';
import { RecordFindings } from './record-findings';
import { childrenOf, kindValue } from './stored-content';
import { describe } from './wording';

/** A screen draws every record of its list at once; beyond this many that is slow on a phone. */
export const MAX_LIST_RECORDS = 500;

/** A kind of content read as an ordered list, as the checker sees it. */
export interface ListKind<T> {
  readonly kind: ContentKind;
  readonly parse: ContentParser<T>;
  readonly nameOf: (record: T) => string;
  /** What the screen shows for an empty list. */
  readonly empty: string;
}

/** What a screen that announces an empty list shows for one. */
export const announced = (screen: string) => `The ${screen} shows the alert "Oops!!!" / "No Data Found" and no cards.`;

/**
 * The rules of a whole list (present, not empty, not too long, each record
 * with an order of its own) and `checkRecord` on each of its records.
 */
export function checkList<T>(
  findings: Finding[],
  content: ContentRecord,
  list: ListKind<T>,
  checkRecord: (at: RecordFindings, raw: ContentRecord, record: T) => void,
): void {
  const { kind } = list;
  const value = kindValue(content, kind);
  const whole = new RecordFindings(findings, kind, null, null);
  const path = `${kind}/${CONTENT_LOCALE}`;
  const fix = `Add the ${kind} records under ${path}, each with its fields and a number in order.`;
  if (value === undefined || value === null) {
    whole.warning(null, `${path} is not in the export. ${list.empty}`, fix);
    return;
  }
  const children = childrenOf(value);
  const orders = new Map<string, string[]>();
  let records = 0;
  for (const { key, value: child } of children) {
    const record = list.parse(child, key);
    if (record === null || !isRecord(child)) {
      new RecordFindings(findings, kind, key, null).warning(
        null,
        `The screen leaves this entry out: it holds ${describe(child)}, not a record.`,
        'Store the entry as a record with the fields of its kind, or remove it.',
      );
      continue;
    }
    records++;
    const at = new RecordFindings(findings, kind, key, list.nameOf(record) || null);
    checkOrder(at, child, orders);
    checkRecord(at, child, record);
  }
  if (records === 0) {
    const held = children.length === 0 ? 'holds no records' : 'holds no entry that is a record';
    whole.warning(null, `${path} ${held}. ${list.empty}`, fix);
  }
  if (records > MAX_LIST_RECORDS) {
    whole.warning(
      null,
      `The screen reads and draws all ${records} records at once, which is slow on a phone.`,
      `Keep the list to at most ${MAX_LIST_RECORDS} records; remove old ones.`,
    );
  }
  for (const [order, keys] of orders) {
    if (keys.length < 2) continue;
    new RecordFindings(findings, kind, keys.join(', '), null).warning(
      'order',
      `These records share order ${order}: their places among themselves follow their keys.`,
      'Give each record an order of its own.',
    );
  }
}

/** The database orders by `order`: records without a number come before (absent, a flag) or after (text, a record) all numbered ones. */
function checkOrder(at: RecordFindings, raw: ContentRecord, orders: Map<string, string[]>): void {
  const order = raw['order'];
  if (typeof order === 'number' && Number.isFinite(order)) {
    const same = orders.get(String(order)) ?? [];
    same.push(at.key ?? '');
    orders.set(String(order), same);
    return;
  }
  const fix = 'Set order to a number of its own (1, 2, 3 …).';
  if (order === undefined || order === null) {
    at.warning('order', 'Without order the record comes before all numbered ones, its place following its key.', fix);
  } else {
    const place = typeof order === 'boolean' ? 'before' : 'after';
    at.warning(
      'order',
      `order holds ${describe(order)}, not a number: the record comes ${place} all numbered ones.`,
      fix,
    );
  }
}
