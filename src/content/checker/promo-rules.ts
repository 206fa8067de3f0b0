/*
 * Describes the promos list for `checkList` and checks one card of it. The picture, name and
 * description are checked independently, so a card with all three blank gets three warnings.
 */
import type { ContentRecord } from '../content-values';
import { type Promo, parsePromo } from '../promo';
import { checkInfoPicture, checkText } from './field-rules';
import type { ListKind } from './list-rules';
import type { RecordFindings } from './record-findings';

export const PROMOS: ListKind<Promo> = {
  kind: 'promos',
  parse: parsePromo,
  nameOf: (r) => r.promoItemName,
  empty: 'The Promos screen (/promos) stays empty, with no message.',
};

export function checkPromo(at: RecordFindings, raw: ContentRecord): void {
  checkInfoPicture(at, raw);
  checkText(at, raw, 'promoItemName', 'The card has no title.');
  checkText(at, raw, 'promoItemDescription', 'The card has no text under its title.');
}
