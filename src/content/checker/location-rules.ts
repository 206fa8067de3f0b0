/*
 * Describes the locations list for `checkList` and checks the picture and texts of one card. The
 * checks read the raw record, so a warning can say what a field holds instead of text; all
 * findings are warnings except a picture address that is not http(s), which is an error.
 */
import { type BrandLocation, parseBrandLocation } from '../brand-location';
import type { ContentRecord } from '../content-values';
import { checkInfoPicture, checkText } from './field-rules';
import type { ListKind } from './list-rules';
import type { RecordFindings } from './record-findings';

export const LOCATIONS: ListKind<BrandLocation> = {
  kind: 'locations',
  parse: parseBrandLocation,
  nameOf: (r) => r.locationName,
  empty: 'The Locations screen (/locations) stays empty, with no message.',
};

export function checkLocation(at: RecordFindings, raw: ContentRecord): void {
  checkInfoPicture(at, raw);
  checkText(at, raw, 'locationName', 'The card has no title.');
  checkText(at, raw, 'locationAddress', 'The card text starts with an empty line; "Hours: " stands on the second.');
  checkText(at, raw, 'locationHours', 'The card text ends in "Hours: " with nothing after it.');
}
