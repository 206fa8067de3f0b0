import { parseBrandPictures } from './brand-pictures';
import { type BrandLocation, parseBrandLocation } from './brand-location';
import { CONTENT_LOCALE, CONTENT_ROOT, type ContentKind } from './content-paths';
import {
  type ContentEntry,
  type ContentParser,
  type ContentRecord,
  isRecord,
  listEntries,
  textOf,
} from './content-values';
import { type Download, parseDownload } from './download';
import { fileNameOf, wallpaperAddress } from './download-file-name';
import { parseExercise } from './exercise';
import { type MenuItem, parseMenuItem } from './menu-item';
import { type Promo, parsePromo } from './promo';
import { type Tutorial, parseTutorial } from './tutorial';
import { isYouTubeAddress, youTubeVideoId } from './video-address';
import { isWebAddress } from './web-address';
import { type Workout, parseWorkout } from './workout';
import { moduleIdOf, parseWorkoutDay } from './workout-day';
import { parseWorkoutModule } from './workout-module';

/**
 * What a brand's content will do on the screens, found before a follower
 * meets it: an error where a screen cannot open or use a record, a warning
 * where it shows less than the brand meant.
 */
export type Severity = 'error' | 'warning';

export interface Finding {
  readonly severity: Severity;
  readonly kind: ContentKind;
  /** The record's key; a nested record as "key/list/index"; several keys joined by ", "; null for the whole kind. */
  readonly key: string | null;
  readonly name: string | null;
  readonly field: string | null;
  /** What a follower sees. */
  readonly sees: string;
  readonly fix: string;
}

/** A screen draws every record of its list at once; beyond this many that is slow on a phone. */
export const MAX_LIST_RECORDS = 500;

/** The kinds the app reads, in the order a report lists them, with the screens that show each. */
export const CHECKED_KINDS: readonly { readonly kind: ContentKind; readonly title: string }[] = [
  { kind: 'settings', title: 'Settings: login and home screens' },
  { kind: 'workouts', title: 'Workouts: Workouts and Workout screens' },
  { kind: 'workoutModules', title: 'Workout modules: Exercises screen' },
  { kind: 'tutorials', title: 'Tutorials: Challenges screen' },
  { kind: 'downloads', title: 'Downloads: Downloads screen' },
  { kind: 'promos', title: 'Promos: Promos screen (/promos)' },
  { kind: 'menu', title: 'Menu: Menu screen (/menus)' },
  { kind: 'locations', title: 'Locations: Locations screen (/locations)' },
];

/** The content under the CMS root of a database export, or null when the export has none. */
export function cmsContentOf(exported: unknown): ContentRecord | null {
  let node: unknown = exported;
  for (const key of CONTENT_ROOT.split('/')) node = isRecord(node) ? node[key] : undefined;
  return isRecord(node) ? node : null;
}

/** Every finding in the CMS content of an export (`cmsContentOf`), grouped by kind. */
export function checkContent(content: ContentRecord): Finding[] {
  const findings: Finding[] = [];
  const modules: ModuleUses = new Map();
  checkSettings(findings, content);
  checkList(findings, content, WORKOUTS, (at, raw) => checkWorkout(at, raw, content, modules));
  checkModules(findings, content, modules);
  checkList(findings, content, TUTORIALS, checkTutorial);
  checkList(findings, content, DOWNLOADS, checkDownload);
  checkList(findings, content, PROMOS, (at, raw) => {
    checkInfoPicture(at, raw);
    checkText(at, raw, 'promoItemName', 'The card has no title.');
    checkText(at, raw, 'promoItemDescription', 'The card has no text under its title.');
  });
  checkList(findings, content, MENU, (at, raw) => {
    checkInfoPicture(at, raw);
    checkText(at, raw, 'menuItemName', 'The card has no title.');
    checkText(at, raw, 'menuItemDescription', 'The card has no text under its title.');
  });
  checkList(findings, content, LOCATIONS, (at, raw) => {
    checkInfoPicture(at, raw);
    checkText(at, raw, 'locationName', 'The card has no title.');
    checkText(at, raw, 'locationAddress', 'The card text starts with an empty line; "Hours: " stands on the second.');
    checkText(at, raw, 'locationHours', 'The card text ends in "Hours: " with nothing after it.');
  });
  return findings;
}

export function countFindings(findings: readonly Finding[]): { errors: number; warnings: number } {
  const errors = findings.filter((finding) => finding.severity === 'error').length;
  return { errors, warnings: findings.length - errors };
}

/** Where findings about one record go. */
class At {
  constructor(
    private readonly findings: Finding[],
    readonly kind: ContentKind,
    readonly key: string | null,
    readonly name: string | null,
  ) {}

  error(field: string | null, sees: string, fix: string): void {
    this.findings.push({ severity: 'error', kind: this.kind, key: this.key, name: this.name, field, sees, fix });
  }

  warning(field: string | null, sees: string, fix: string): void {
    this.findings.push({ severity: 'warning', kind: this.kind, key: this.key, name: this.name, field, sees, fix });
  }

  /** A record nested in one of this record's lists. */
  nested(field: string, index: string, name: string): At {
    return new At(this.findings, this.kind, `${this.key}/${field}/${index}`, name || null);
  }
}

// ---- lists

interface ListKind<T> {
  readonly kind: ContentKind;
  readonly parse: ContentParser<T>;
  readonly nameOf: (record: T) => string;
  /** What the screen shows for an empty list. */
  readonly empty: string;
}

const announced = (screen: string) => `The ${screen} shows the alert "Oops!!!" / "No Data Found" and no cards.`;
const WORKOUTS: ListKind<Workout> = {
  kind: 'workouts',
  parse: parseWorkout,
  nameOf: (r) => r.name,
  empty: announced('Workouts screen'),
};
const TUTORIALS: ListKind<Tutorial> = {
  kind: 'tutorials',
  parse: parseTutorial,
  nameOf: (r) => r.tutorialName,
  empty: announced('Challenges screen'),
};
const DOWNLOADS: ListKind<Download> = {
  kind: 'downloads',
  parse: parseDownload,
  nameOf: () => '',
  empty: announced('Downloads screen'),
};
const PROMOS: ListKind<Promo> = {
  kind: 'promos',
  parse: parsePromo,
  nameOf: (r) => r.promoItemName,
  empty: 'The Promos screen (/promos) stays empty, with no message.',
};
const MENU: ListKind<MenuItem> = {
  kind: 'menu',
  parse: parseMenuItem,
  nameOf: (r) => r.menuItemName,
  empty: 'The Menu screen (/menus) stays empty, with no message.',
};
const LOCATIONS: ListKind<BrandLocation> = {
  kind: 'locations',
  parse: parseBrandLocation,
  nameOf: (r) => r.locationName,
  empty: 'The Locations screen (/locations) stays empty, with no message.',
};

/** The value stored at a kind's path, or undefined when the export holds nothing there. */
function kindValue(content: ContentRecord, kind: ContentKind): unknown {
  const collection = content[kind];
  return isRecord(collection) ? collection[CONTENT_LOCALE] : undefined;
}

/** The children the database gives for a path: stored arrays have index keys, and null is nothing stored. */
function childrenOf(value: unknown): ContentEntry[] {
  const entries = Array.isArray(value)
    ? value.map((item, index) => ({ key: String(index), value: item as unknown }))
    : isRecord(value)
      ? Object.entries(value).map(([key, item]) => ({ key, value: item }))
      : [];
  return entries.filter((entry) => entry.value !== null && entry.value !== undefined);
}

function checkList<T>(
  findings: Finding[],
  content: ContentRecord,
  list: ListKind<T>,
  checkRecord: (at: At, raw: ContentRecord, record: T) => void,
): void {
  const { kind } = list;
  const value = kindValue(content, kind);
  const whole = new At(findings, kind, null, null);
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
      new At(findings, kind, key, null).warning(
        null,
        `The screen leaves this entry out: it holds ${describe(child)}, not a record.`,
        'Store the entry as a record with the fields of its kind, or remove it.',
      );
      continue;
    }
    records++;
    const at = new At(findings, kind, key, list.nameOf(record) || null);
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
    new At(findings, kind, keys.join(', '), null).warning(
      'order',
      `These records share order ${order}: their places among themselves follow their keys.`,
      'Give each record an order of its own.',
    );
  }
}

/** The database orders by `order`: records without a number come before (absent, a flag) or after (text, a record) all numbered ones. */
function checkOrder(at: At, raw: ContentRecord, orders: Map<string, string[]>): void {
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

// ---- settings

function checkSettings(findings: Finding[], content: ContentRecord): void {
  // The settings record is read at its path, whose last element is its key.
  const at = new At(findings, 'settings', CONTENT_LOCALE, null);
  const raw = kindValue(content, 'settings');
  const settings = parseBrandPictures(raw);
  if (settings === null || !isRecord(raw)) {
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

// ---- workouts, their days and modules

/** The keys of the days that open each module, by module id. */
type ModuleUses = Map<string, string[]>;

function checkWorkout(at: At, raw: ContentRecord, content: ContentRecord, modules: ModuleUses): void {
  // The whole picture area is the card's button: a missing or broken picture leaves a grey box that still opens.
  checkPicture(
    at,
    raw,
    'imageUrl',
    'programme picture',
    'warning',
    'The card shows a grey box instead of a picture; a tap on it still opens the programme.',
  );
  checkText(at, raw, 'name', 'The card on the Workouts screen and the Workout screen have no title.');
  checkText(at, raw, 'description', 'The Workout screen shows no description.');
  checkVideo(at, raw, 'videoUrl', 'the Play button on the Workout screen', false);
  const days = checkNestedList(
    at,
    raw,
    'workoutDays',
    'day',
    'The Workout screen shows "No Record Found" instead of days.',
  );
  for (const { key, value } of days) {
    const day = parseWorkoutDay(value, key);
    if (day === null || !isRecord(value)) continue;
    const dayAt = at.nested('workoutDays', key, day.workoutName);
    checkText(
      dayAt,
      value,
      'workoutName',
      "The day's row on the Workout screen and the heading of its exercises are blank.",
    );
    const id = checkModuleId(dayAt, value['workoutModuleId']);
    if (!id) continue;
    if (moduleAt(content, id) === null) {
      dayAt.error(
        'workoutModuleId',
        `Tapping the day opens "No Records Found": workoutModules/${CONTENT_LOCALE} holds no module ${quote(id)}.`,
        `Add the module ${quote(id)} under workoutModules/${CONTENT_LOCALE}, or set workoutModuleId to an existing one.`,
      );
    } else {
      modules.set(id, [...(modules.get(id) ?? []), dayAt.key ?? '']);
    }
  }
}

/** The stored module a day opens, when it is a module record. */
function moduleAt(content: ContentRecord, id: string): ContentRecord | null {
  const raw = childAt(kindValue(content, 'workoutModules'), id);
  return parseWorkoutModule(raw, id) !== null && isRecord(raw) ? raw : null;
}

/**
 * The child the database serves at `key` under a stored value: an imported
 * list is stored under the keys "0", "1" …, so a day may name a module by its
 * index. Only own entries count, never an object's inherited properties.
 */
function childAt(value: unknown, key: string): unknown {
  if (Array.isArray(value)) return /^(0|[1-9]\d*)$/.test(key) ? value[Number(key)] : undefined;
  return isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** Firebase keys cannot hold these; a read of such a path fails. */
const NOT_IN_KEYS = /[.#$[\]]/;

function checkModuleId(at: At, stored: unknown): string {
  const id = moduleIdOf(stored);
  const fix = `Set workoutModuleId to the key of a module under workoutModules/${CONTENT_LOCALE}.`;
  const opens = 'Tapping the day opens "No Records Found"';
  if (id === '') {
    const reason =
      stored === undefined || stored === null
        ? 'the day names no module'
        : stored === ''
          ? 'the module id is empty'
          : typeof stored === 'string'
            ? `${quote(stored)} is a path, not one key`
            : `the module id holds ${describe(stored)}, not an id`;
    at.error('workoutModuleId', `${opens}: ${reason}.`, fix);
    return '';
  }
  if (NOT_IN_KEYS.test(id)) {
    at.error(
      'workoutModuleId',
      `${opens}: ${quote(id)} holds ".", "#", "$", "[" or "]", which no database key can.`,
      fix,
    );
    return '';
  }
  return id;
}

function checkModules(findings: Finding[], content: ContentRecord, uses: ModuleUses): void {
  for (const [id, days] of uses) {
    const raw = moduleAt(content, id);
    if (raw === null) continue;
    const at = new At(findings, 'workoutModules', id, null);
    const exercises = checkNestedList(
      at,
      raw,
      'exercises',
      'exercise',
      `The days that open it (${days.join(', ')}) show "No Records Found".`,
    );
    let last: ReturnType<typeof parseExercise> = null;
    let lastAt: At | null = null;
    for (const { key, value } of exercises) {
      const exercise = parseExercise(value, key);
      if (exercise === null || !isRecord(value)) continue;
      const exerciseAt = at.nested('exercises', key, exercise.name);
      checkText(exerciseAt, value, 'name', "The exercise's heading shows only its number.");
      checkText(exerciseAt, value, 'meta', "No notes under the exercise's name.");
      checkPicture(
        exerciseAt,
        value,
        'imageUrl',
        'exercise picture',
        'warning',
        'The picture beside the exercise is blank.',
      );
      checkVideo(exerciseAt, value, 'videoUrl', "the exercise's Play button", false);
      last = exercise;
      lastAt = exerciseAt;
    }
    if (last?.superset && lastAt) {
      lastAt.warning(
        'superset',
        'The label "Superset With" ends the list and leads to no exercise.',
        'Clear superset on the last exercise, or add the exercise it goes with after it.',
      );
    }
  }
}

// ---- challenges and wallpapers

function checkTutorial(at: At, raw: ContentRecord): void {
  checkPicture(
    at,
    raw,
    'imageUrl',
    'picture',
    'warning',
    'The card shows a grey box with the play symbol instead of a picture.',
  );
  checkVideo(at, raw, 'videoUrl', 'a tap on the picture', true);
  const guide = textOf(raw, 'downloadUrl');
  if (guide !== '') {
    checkAddress(at, 'downloadUrl', guide, 'The "Guide" button shows, but on a phone it downloads and opens nothing');
  }
  checkText(at, raw, 'tutorialName', 'The card has no title.');
  checkText(at, raw, 'tutorialDescription', 'The card has no text under its title.');
}

function checkDownload(at: At, raw: ContentRecord, download: Download): void {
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
  if (fileNameOf(wallpaperAddress(downloadUrl)) === '') {
    at.error('downloadUrl', `${failed}: the address names no file (no "name.ext" after a "/").`, fix);
  }
}

function checkInfoPicture(at: At, raw: ContentRecord): void {
  checkPicture(at, raw, 'imageUrl', 'picture', 'warning', 'The card has no picture.');
}

// ---- fields

/** Tags and character entities: the screens show text as it is stored. */
const MARKUP = /<\/?[A-Za-z][^<>]*>|&(?:[A-Za-z]+|#\d+|#x[\da-fA-F]+);/;

function checkText(at: At, raw: ContentRecord, field: string, blank: string): void {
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

function checkPicture(
  at: At,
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

/** Whether a present address is a web address; warns about http: ones. */
function checkAddress(at: At, field: string, address: string, failure: string): boolean {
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
function checkVideo(at: At, raw: ContentRecord, field: string, play: string, expected: boolean): void {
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

// ---- nested lists

/**
 * The records of a nested list as the screens take them (`listEntries`),
 * with warnings for shapes the CMS does not write: a record with numbered
 * keys, null holes, entries that are not records. `empty` is what the
 * screen shows when no record is left.
 */
function checkNestedList(at: At, raw: ContentRecord, field: string, noun: string, empty: string): ContentEntry[] {
  const value = raw[field];
  const fix = `Store ${field} as a plain list of ${noun} records.`;
  if (value === undefined || value === null) {
    at.warning(field, empty, `Add ${noun} records to ${field}.`);
    return [];
  }
  if (Array.isArray(value)) {
    const holes = value.flatMap((item, index) => (item === null || item === undefined ? [String(index)] : []));
    if (holes.length > 0) {
      at.warning(
        field,
        `The list has empty places (${holes.join(', ')}), which are left out.`,
        `Remove the empty places: ${fix[0].toLowerCase()}${fix.slice(1)}`,
      );
    }
  } else if (isRecord(value)) {
    const keys = Object.keys(value);
    const numbered = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
    const named = keys.filter((key) => !/^\d+$/.test(key));
    if (numbered.length > 0) {
      at.warning(
        field,
        `Stored as a record with numbered keys, not a list: the ${noun}s show in the order of the keys (${numbered.join(', ')}).`,
        fix,
      );
    }
    if (named.length > 0) {
      at.warning(
        field,
        `The entries under ${named.map(quote).join(', ')} are not shown: only numbered entries of a list are.`,
        fix,
      );
    }
  } else {
    at.warning(field, `${field} holds ${describe(value)}, not a list. ${empty}`, fix);
    return [];
  }
  const entries = listEntries(value).filter((entry) => entry.value !== null && entry.value !== undefined);
  for (const { key, value: item } of entries) {
    if (!isRecord(item)) {
      at.warning(`${field}/${key}`, `This entry holds ${describe(item)}, not a ${noun}, and is left out.`, fix);
    }
  }
  const records = entries.filter((entry) => isRecord(entry.value));
  if (records.length === 0) at.warning(field, empty, `Add ${noun} records to ${field}.`);
  return records;
}

// ---- wording

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${quote(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean')
    return `${typeof value === 'number' ? 'the number ' : ''}${value}`;
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'nothing';
  return 'a record';
}

function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function quote(text: string): string {
  const line = text.replace(/\s+/g, ' ');
  return JSON.stringify(line.length > 60 ? `${line.slice(0, 57)}...` : line);
}
