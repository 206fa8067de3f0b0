/*
 * Describes the downloads list for `checkList` and checks one wallpaper record. A blank preview
 * only warns, while the tests of the download address report errors. Those tests run from absent,
 * to blank, to not a web address, to an address without a file name, and the first that fails ends
 * the check, so one address gives at most one error.
 */
import type { ContentRecord } from '../content-values';
import { type Download, parseDownload } from '../download';
import { fileNameOf, wallpaperAddress } from '../download-file-name';
import { checkAddress, checkPicture } from './field-rules';
import { type ListKind, announced } from './list-rules';
import type { RecordFindings } from './record-findings';

export const DOWNLOADS: ListKind<Download> = {
  kind: 'downloads',
  parse: parseDownload,
  // `checkList` turns this empty text into null, so findings about a download carry its key but no
  // name.
  nameOf: () => '',
  empty: announced('Downloads screen'),
};

/** A wallpaper: its preview, and an address the download can name a file after. */
export function checkDownload(at: RecordFindings, raw: ContentRecord, download: Download): void {
  checkPicture(
    at,
    raw,
    'downloadPreviewUrl',
    'preview',
    'warning',
    'The grid cell shows no preview picture, only the "Download" button.',
  );
  const fix = "Set downloadUrl to the full wallpaper image's https address, ending in its file name (wallpaper.jpg).";
  const { downloadUrl } = download;
  if (downloadUrl === null) {
    at.error('downloadUrl', 'Tapping "Download" does nothing.', fix);
    return;
  }
  const failed = 'Tapping "Download" shows "Download Failed!"';
  if (downloadUrl.trim() === '') {
    at.error('downloadUrl', `${failed}: the address is empty.`, fix);
    return;
  }
  if (!checkAddress(at, 'downloadUrl', downloadUrl, failed)) return;
  // Needs an address that `checkAddress` has accepted; a plain http: one gets its warning there
  // and still reaches this test.
  if (fileNameOf(wallpaperAddress(downloadUrl)) === '') {
    at.error('downloadUrl', `${failed}: the address names no file (no "name.ext" after a "/").`, fix);
  }
}
