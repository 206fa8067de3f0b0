// The content paths the rules are tested on, with who may read each: the
// rules tests read them through the SDK, the REST reads' tests over HTTP, so
// that both answer alike for the same paths and users.
import { CONTENT, KINDS, contentPath } from './support.mjs';

export const READERS = ['anonymous', 'follower', 'editor'];

/** The CMS's own records, beside the content. */
export const SCHEMAS = CONTENT.replace(/content$/, 'schemas');

/** Paths no follower may read, signed in or not; an editor reads those under the CMS root. */
export const OTHER_PATHS = [
  '/',
  'other',
  CONTENT.split('/')[0],
  CONTENT,
  contentPath('unknownKind'),
  `${CONTENT}/promos`,
  'users',
];

/** Readable paths where nothing is stored. */
export const EMPTY_PATHS = [`${contentPath('promos')}/no-such-record`, `${contentPath('challenges')}/nope/deeper`];

const everyone = { anonymous: true, follower: true, editor: true };
const editors = { anonymous: false, follower: false, editor: true };
const noOne = { anonymous: false, follower: false, editor: false };
const underCmsRoot = (path) => path.split('/')[0] === CONTENT.split('/')[0];

/** [path, { reader: may read }] for every case. */
export const CONTENT_READS = [
  ...KINDS.map((kind) => [contentPath(kind), everyone]),
  [`${contentPath('settings')}/appLogo`, everyone],
  ...EMPTY_PATHS.map((path) => [path, everyone]),
  [SCHEMAS, editors],
  ...OTHER_PATHS.map((path) => [path, underCmsRoot(path) ? editors : noOne]),
];
