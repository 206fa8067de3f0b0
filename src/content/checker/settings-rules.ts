/*
 * Checks the single settings record, which is no list and so does not go through `checkList`. When
 * the stored value is not a record, one error tells all the consequences and the picture checks
 * are skipped; otherwise the three pictures are checked independently. A blank picture is a
 * warning, an address that is not http(s) an error.
 */
import { parseBrandPictures } from '../brand-pictures';
import { CONTENT_LOCALE } from '../content-paths';
import { type ContentRecord, isRecord } from '../content-values';
import { checkPicture } from './field-rules';
import type { Finding } from './finding';
import { RecordFindings } from './record-findings';
import { kindValue } from './stored-content';
import { describe } from './wording';

/** The settings record: present, with the login and home screens' pictures. */
export function checkSettings(findings: Finding[], content: ContentRecord): void {
  // The settings record is read at its path, whose last element is its key.
  const at = new RecordFindings(findings, 'settings', CONTENT_LOCALE, null);
  const raw = kindValue(content, 'settings');
  const settings = parseBrandPictures(raw);
  // `parseBrandPictures` returns null just when `isRecord` fails, so the second test changes no
  // outcome; it narrows the type of `raw` for the `checkPicture` calls below.
  if (settings === null || !isRecord(raw)) {
    // A stored 3 reads "holds the number 3, not a record", while null counts as absent.
    const stored = raw === undefined || raw === null ? 'is not in the export' : `holds ${describe(raw)}, not a record`;
    at.error(
      null,
      `settings/${CONTENT_LOCALE} ${stored}: followers remembered as signed in are not forwarded to the home screen (every start stops at the login screen), the login and home screens show no logo, the login screen has no background and the home screen is black.`,
      `Add the settings record at settings/${CONTENT_LOCALE} with appLogo, loginBackground and homeBackground.`,
    );
    return;
  }
  checkPicture(at, raw, 'appLogo', 'logo', 'warning', 'The login and home screens show no logo.');
  checkPicture(
    at,
    raw,
    'loginBackground',
    'login background',
    'warning',
    'The login screen has no background picture.',
  );
  checkPicture(at, raw, 'homeBackground', 'home background', 'warning', 'The home screen is black behind its tiles.');
}
