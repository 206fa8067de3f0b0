import { type ContentRecord, textOf } from '../content-values';
import { isYouTubeAddress, youTubeVideoId } from '../video-address';
import { isWebAddress } from '../web-address';
import type { Severity } from './finding';
import type { RecordFindings } from './record-findings';
import { capital, describe, quote } from './wording';

// The rules of single fields, the same whatever kind of record holds them.

/** Tags and character entities: the screens show text as it is stored. */
const MARKUP = /<\/?[A-Za-z][^<>]*>|&(?:[A-Za-z]+|#\d+|#x[\da-fA-F]+);/;

export function checkText(at: RecordFindings, raw: ContentRecord, field: string, blank: string): void {
  const value = raw[field];
  const text = textOf(raw, field);
  if (text.trim() === '') {
    const held =
      value === undefined || value === null || typeof value === 'string'
        ? ''
        : `${field} holds ${describe(value)}, not text. `;
    at.warning(field, `${held}${blank}`, `Set ${field} to the text to show.`);
  } else if (MARKUP.test(text)) {
    at.warning(
      field,
      `The markup shows as typed: ${quote(text)}.`,
      `Store ${field} as plain text, without tags or entities.`,
    );
  }
}

export function checkPicture(
  at: RecordFindings,
  raw: ContentRecord,
  field: string,
  what: string,
  severity: Severity,
  missing: string,
): void {
  const address = textOf(raw, field);
  if (address.trim() === '') {
    at[severity](field, missing, `Set ${field} to the ${what}'s https address.`);
    return;
  }
  checkAddress(at, field, address, `The ${what} does not load`);
}

/** The picture of a card on the Promos, Menu and Locations screens. */
export function checkInfoPicture(at: RecordFindings, raw: ContentRecord): void {
  checkPicture(at, raw, 'imageUrl', 'picture', 'warning', 'The card has no picture.');
}

/** Whether a present address is a web address; warns about http: ones. */
export function checkAddress(at: RecordFindings, field: string, address: string, failure: string): boolean {
  if (!isWebAddress(address)) {
    at.error(
      field,
      `${failure}: ${quote(address)} is not an http(s) address the app opens.`,
      `Use the full https:// address.`,
    );
    return false;
  }
  if (isPlainHttp(address)) {
    at.warning(
      field,
      'On a phone it does not load: the app blocks http: addresses (mixed content).',
      `Serve it over https and write ${field} as https://…`,
    );
  }
  return true;
}

/**
 * The playback rule on a phone: a YouTube address opens its id in the
 * YouTube app, any other web address goes to the video player; off a phone
 * every web address opens in a browser window.
 */
export function checkVideo(
  at: RecordFindings,
  raw: ContentRecord,
  field: string,
  play: string,
  expected: boolean,
): void {
  const address = textOf(raw, field);
  const watchFix = "Use the watch address https://www.youtube.com/watch?v=ID, or a video file's https address.";
  if (address === '') {
    if (expected)
      at.warning(
        field,
        `${capital(play)} plays nothing.`,
        `Set ${field} to a YouTube watch address https://www.youtube.com/watch?v=ID, or a video file's https address.`,
      );
    return;
  }
  const youTube = isYouTubeAddress(address);
  const id = youTube ? youTubeVideoId(address) : '';
  if (!isWebAddress(address)) {
    const sees = id
      ? `On a phone it plays in the YouTube app, but the web build opens nothing: ${quote(address)} is not an http(s) address.`
      : `${capital(play)} plays nothing: ${quote(address)} is not an http(s) address.`;
    at.error(field, sees, watchFix);
    return;
  }
  if (youTube && id === '') {
    at.warning(
      field,
      `On a phone ${play} does nothing: the YouTube address has no "v=" with the video id after it (off a phone it opens in a browser window).`,
      watchFix,
    );
  } else if (youTube && !/^[\w-]+$/.test(id)) {
    at.warning(
      field,
      `On a phone the YouTube app is handed ${quote(id)} as the video id and may not find the video.`,
      'End the address with v=ID, with nothing after the id.',
    );
  } else if (!youTube && isYouTubePage(address)) {
    at.warning(
      field,
      `On a phone ${play} hands a YouTube page to the video player, which cannot play it: only "youtube" in small letters, with the id after "v=", opens the YouTube app.`,
      watchFix,
    );
  } else if (!youTube && isPlainHttp(address)) {
    at.warning(
      field,
      'On a phone the video player does not load it: the app blocks http: addresses.',
      `Serve it over https and write ${field} as https://…`,
    );
  }
}

function isYouTubePage(address: string): boolean {
  const host = new URL(address).hostname.toLowerCase();
  return host === 'youtu.be' || /(^|\.)youtube(-nocookie)?\.com$/.test(host);
}

/** http: beyond this machine: the local backend serves the demo content over http. */
function isPlainHttp(address: string): boolean {
  const { protocol, hostname } = new URL(address);
  return protocol === 'http:' && !['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
}
