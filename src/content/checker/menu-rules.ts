/*
 * Describes the menu list for `checkList` and checks one card of it. The parsed item supplies the
 * name put on the findings, while `checkMenuItem` works on the raw record and reports blank or
 * marked-up texts as warnings.
 */
import type { ContentRecord } from '../content-values';
import { type MenuItem, parseMenuItem } from '../menu-item';
import { checkInfoPicture, checkText } from './field-rules';
import type { ListKind } from './list-rules';
import type { RecordFindings } from './record-findings';

export const MENU: ListKind<MenuItem> = {
  kind: 'menu',
  parse: parseMenuItem,
  nameOf: (r) => r.menuItemName,
  empty: 'The Menu screen (/menus) stays empty, with no message.',
};

export function checkMenuItem(at: RecordFindings, raw: ContentRecord): void {
  checkInfoPicture(at, raw);
  checkText(at, raw, 'menuItemName', 'The card has no title.');
  checkText(at, raw, 'menuItemDescription', 'The card has no text under its title.');
}
