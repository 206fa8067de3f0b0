/*
 * Runs the content checker over a fixture of deliberate faults, the demo content and small exports
 * built in the tests. An export first passes through cmsContentOf, which finds the content under
 * the CMS root or gives null, and the content then goes to checkContent, which returns the
 * findings in a fixed order. The table of expected findings serves three purposes: the text of
 * each finding, the complete ordered list, and the counts by severity. A new fault in the fixture
 * therefore needs its row at the right place in the table.
 */
import demo from '../../backend/seed/demo.json';
import { CONTENT_ROOT } from './content-paths';
import {
  type Finding,
  type Severity,
  MAX_LIST_RECORDS,
  checkContent,
  cmsContentOf,
  countFindings,
} from './content-checker';
import faults from './testing/content-faults.json';

/** An export holding `content` under the CMS root. */
function exportOf(content: Record<string, unknown>): unknown {
  // Wraps from the last path segment outwards, so a root of "a/b" gives { a: { b: content } }. The
  // path is taken from CONTENT_ROOT, so these exports follow it if it changes.
  return CONTENT_ROOT.split('/').reduceRight<unknown>((inner, key) => ({ [key]: inner }), content);
}

function check(exported: unknown): Finding[] {
  const content = cmsContentOf(exported);
  // Throws instead of returning an empty list, so that an export of the wrong shape cannot pass
  // for content with no findings.
  if (content === null) throw new Error('not a CMS export');
  return checkContent(content);
}

// The columns are severity, kind, key, field and a part of the text. The key is a path when the
// fault lies inside a record, such as "wk-days/workoutDays/2" for the third day; a null key means
// the finding is about the whole list.
describe('content checker', () => {
  // One record (or list) per fault in the fixture; the healthy records beside them find nothing.
  const expected: [Severity, string, string | null, string | null, string][] = [
    ['warning', 'settings', 'en-US', 'loginBackground', 'no background picture'],
    ['warning', 'settings', 'en-US', 'homeBackground', 'blocks http:'],
    ['warning', 'workouts', 'wk-no-picture', 'imageUrl', 'a grey box instead of a picture; a tap on it still opens'],
    ['error', 'workouts', 'wk-bad-picture', 'imageUrl', '"javascript:alert(1)" is not an http(s) address'],
    ['warning', 'workouts', 'wk-no-name', 'name', 'have no title'],
    ['warning', 'workouts', 'wk-no-name', 'description', 'no description'],
    ['warning', 'workouts', 'wk-markup', 'description', 'The markup shows as typed'],
    ['warning', 'workouts', 'wk-no-days', 'workoutDays', '"No Record Found"'],
    ['warning', 'workouts', 'wk-days', 'workoutDays', 'numbered keys'],
    ['warning', 'workouts', 'wk-days', 'workoutDays', 'under "extra" are not shown'],
    ['error', 'workouts', 'wk-days/workoutDays/2', 'workoutModuleId', 'holds no module "mod-missing"'],
    ['warning', 'workouts', 'wk-day-ids', 'workoutDays', 'empty places (2)'],
    ['warning', 'workouts', 'wk-day-ids', 'workoutDays/4', 'the text "Day five", not a day'],
    ['error', 'workouts', 'wk-day-ids/workoutDays/0', 'workoutModuleId', 'the module id is empty'],
    ['error', 'workouts', 'wk-day-ids/workoutDays/1', 'workoutModuleId', 'is a path, not one key'],
    ['error', 'workouts', 'wk-day-ids/workoutDays/3', 'workoutModuleId', 'names no module'],
    ['warning', 'workouts', 'wk-day-ids/workoutDays/5', 'workoutName', 'are blank'],
    ['error', 'workouts', 'wk-day-ids/workoutDays/6', 'workoutModuleId', 'which no database key can'],
    ['warning', 'workouts', 'wk-order-text', 'order', 'the text "9", not a number: the record comes after'],
    ['warning', 'workouts', 'wk-no-order', 'order', 'comes before all numbered ones'],
    ['warning', 'workouts', 'wk-video-embed', 'videoUrl', 'has no "v="'],
    ['warning', 'workouts', 'wk-video-short', 'videoUrl', 'hands a YouTube page to the video player'],
    ['warning', 'workouts', 'wk-video-extra', 'videoUrl', 'handed "abc123&t=30s" as the video id'],
    ['error', 'workouts', 'wk-video-scheme', 'videoUrl', 'plays nothing'],
    ['error', 'workouts', 'wk-video-www', 'videoUrl', 'plays in the YouTube app, but the web build opens nothing'],
    ['warning', 'workouts', 'wk-video-http', 'videoUrl', 'blocks http:'],
    ['warning', 'workouts', 'wk-same-a, wk-same-b', 'order', 'share order 10'],
    ['warning', 'workoutModules', 'mod-faults/exercises/0', 'name', 'only its number'],
    ['warning', 'workoutModules', 'mod-faults/exercises/0', 'meta', 'No notes'],
    ['warning', 'workoutModules', 'mod-faults/exercises/0', 'imageUrl', 'is blank'],
    [
      'error',
      'workoutModules',
      'mod-faults/exercises/0',
      'videoUrl',
      '"ftp://cdn.example.com/v.mp4" is not an http(s) address',
    ],
    ['warning', 'workoutModules', 'mod-faults/exercises/1', 'superset', '"Superset With" ends the list'],
    ['warning', 'workoutModules', 'mod-empty', 'exercises', '(wk-ok/workoutDays/2) show "No Records Found"'],
    ['warning', 'workoutModules', 'mod-text', 'exercises', 'the text "none", not a list'],
    ['warning', 'tutorials', 'tu-faults', 'imageUrl', 'grey box'],
    ['warning', 'tutorials', 'tu-faults', 'videoUrl', 'plays nothing'],
    ['error', 'tutorials', 'tu-faults', 'downloadUrl', 'downloads and opens nothing'],
    ['warning', 'tutorials', 'tu-faults', 'tutorialName', 'no title'],
    ['warning', 'tutorials', 'tu-faults', 'tutorialDescription', '"Tips &amp; tricks"'],
    ['warning', 'tutorials', 'tu-http-guide', 'downloadUrl', 'blocks http:'],
    ['error', 'downloads', 'dl-no-url', 'downloadUrl', 'does nothing'],
    ['error', 'downloads', 'dl-empty-url', 'downloadUrl', '"Download Failed!": the address is empty'],
    ['error', 'downloads', 'dl-no-file', 'downloadUrl', 'names no file'],
    ['error', 'downloads', 'dl-bad-url', 'downloadUrl', 'is not an http(s) address'],
    ['warning', 'downloads', 'dl-no-preview', 'downloadPreviewUrl', 'no preview picture'],
    ['warning', 'promos', null, null, 'holds no records. The Promos screen (/promos) stays empty'],
    ['warning', 'menu', null, null, 'is not in the export. The Menu screen (/menus) stays empty'],
    ['warning', 'locations', 'lo-faults', 'imageUrl', 'no picture'],
    ['warning', 'locations', 'lo-faults', 'locationName', 'no title'],
    ['warning', 'locations', 'lo-faults', 'locationAddress', 'holds the number 12, not text'],
    ['warning', 'locations', 'lo-faults', 'locationHours', 'ends in "Hours: "'],
    ['warning', 'locations', 'lo-text', null, 'leaves this entry out'],
  ];
  // Computed once while the tests are being collected and shared by those below, which only read
  // it.
  const found = check(faults);

  it.each(expected)('%s in %s %s, field %s: %s', (severity, kind, key, field, seen) => {
    // More than one finding can share all four values: "wk-days" has two warnings on workoutDays,
    // one about numbered keys and one about "extra". It is enough that one of them holds the text.
    const matching = found.filter(
      (f) => f.severity === severity && f.kind === kind && f.key === key && f.field === field,
    );
    // The second argument is the message of a failure: it prints the findings that did match, or
    // an empty list when there was none.
    expect(
      matching.map((f) => f.sees).some((sees) => sees.includes(seen)),
      JSON.stringify(matching),
    ).toBe(true);
    // Every finding at this place must also say how to mend the content, not just the one whose
    // text matched.
    for (const finding of matching) expect(finding.fix).not.toBe('');
  });

  it('finds nothing beyond the faults, and counts them', () => {
    // Compares order and number as well as content, so an extra finding on a healthy record fails
    // here although each row above passes. The text column is cut off, as the rows check it on
    // their own.
    expect(found.map((f) => [f.severity, f.kind, f.key, f.field])).toEqual(expected.map((row) => row.slice(0, 4)));
    expect(countFindings(found)).toEqual({
      errors: expected.filter(([severity]) => severity === 'error').length,
      warnings: expected.filter(([severity]) => severity === 'warning').length,
    });
  });

  it('names a record by the field its screen shows as its title', () => {
    // The first finding with the key is enough, as the name belongs to the record. A key without
    // findings gives undefined, which fails toBeNull, so the null cases also prove that the
    // finding exists.
    const name = (key: string) => found.find((f) => f.key === key)?.name;
    expect(name('wk-markup')).toBe('Programme 5');
    expect(name('wk-day-ids/workoutDays/0')).toBe('Empty id');
    expect(name('mod-faults/exercises/1')).toBe('Last');
    expect(name('tu-http-guide')).toBe('Poles');
    expect(name('wk-no-name')).toBeNull();
    expect(name('dl-no-url')).toBeNull();
  });

  it("finds no error in the demo content, and takes the local backend's http addresses as they are", () => {
    const findings = check(demo);
    // Warnings are allowed in the demo content; errors are not.
    expect(findings.filter((f) => f.severity === 'error')).toEqual([]);
    // The fixture's http addresses do get a "blocks http:" warning, so this holds the exception
    // for the local backend's own addresses.
    expect(findings.filter((f) => f.sees.includes('http:'))).toEqual([]);
  });

  it('an export without content: the settings record missing, each list screen empty', () => {
    // Missing modules add no finding of their own, which is why workoutModules is absent from the
    // list; settings is the one kind whose absence is an error.
    const findings = check(exportOf({}));
    expect(findings.map((f) => [f.severity, f.kind])).toEqual([
      ['error', 'settings'],
      ['warning', 'workouts'],
      ['warning', 'tutorials'],
      ['warning', 'downloads'],
      ['warning', 'promos'],
      ['warning', 'menu'],
      ['warning', 'locations'],
    ]);
    // A kind without a finding gives undefined, and the matchers below then fail instead of
    // passing silently.
    const sees = (kind: string) => findings.find((f) => f.kind === kind)?.sees;
    expect(sees('settings')).toMatch(
      /^settings\/en-US is not in the export: followers remembered as signed in are not forwarded/,
    );
    expect(sees('settings')).toContain('no logo');
    expect(sees('workouts')).toContain('The Workouts screen shows the alert "Oops!!!" / "No Data Found"');
    expect(sees('tutorials')).toContain('The Challenges screen shows the alert "Oops!!!"');
    expect(sees('downloads')).toContain('The Downloads screen shows the alert "Oops!!!"');
    expect(sees('locations')).toContain('stays empty, with no message');
  });

  it.each([
    ['a text', 'welcome'],
    ['a list', [{ appLogo: 'https://cdn.example.com/logo.png' }]],
  ])('settings stored as %s are missing', (_case, settings) => {
    // Takes the first finding, which is the one for settings; the empty list kinds report after
    // it. The second case shows that a list does not count as a record, even with a logo inside
    // it.
    const [finding] = check(exportOf({ settings: { 'en-US': settings } }));
    expect([finding.severity, finding.kind, finding.sees]).toEqual([
      'error',
      'settings',
      expect.stringContaining('not a record'),
    ]);
  });

  it('reads modules stored as a list by their index, as a day opens them', () => {
    // Complete on purpose, so the blank meta given to the second module is the one fault among the
    // exercises.
    const exercise = { name: 'Lunge', meta: '3 x 10', imageUrl: 'https://cdn.example.com/e.jpg' };
    // The id is left untyped because content may hold it as text or as a number.
    const day = (workoutModuleId: unknown) => ({ workoutName: `Day ${workoutModuleId}`, workoutModuleId });
    // The list has modules at 0 and 1. The ids "0" and the number 1 both find theirs; "2" lies
    // past the end, and "01" is a different key from "1", so the last two days are errors. The
    // filter drops the findings about the kinds this export leaves out.
    const findings = check(
      exportOf({
        workouts: {
          'en-US': {
            wk: {
              order: 1,
              name: 'Programme',
              description: 'A programme.',
              imageUrl: 'https://cdn.example.com/w.jpg',
              workoutDays: [day('0'), day(1), day('2'), day('01')],
            },
          },
        },
        workoutModules: { 'en-US': [{ exercises: [exercise] }, { exercises: [{ ...exercise, meta: '' }] }] },
      }),
    ).filter((f) => f.kind === 'workouts' || f.kind === 'workoutModules');
    // The days' errors name their position in workoutDays, 2 and 3, while the module's warning
    // uses its list index, 1, as the key.
    expect(findings.map((f) => [f.severity, f.key, f.field, f.sees])).toEqual([
      ['error', 'wk/workoutDays/2', 'workoutModuleId', expect.stringContaining('holds no module "2"')],
      ['error', 'wk/workoutDays/3', 'workoutModuleId', expect.stringContaining('holds no module "01"')],
      ['warning', '1/exercises/0', 'meta', "No notes under the exercise's name."],
    ]);
  });

  it('a list kind of entries that are no records is empty to its screen', () => {
    const findings = check(exportOf({ downloads: { 'en-US': { a: 'x', b: 3 } } })).filter(
      (f) => f.kind === 'downloads',
    );
    // Each bad entry is reported by its key, then the list itself with a null key: two entries
    // exist, but none can be shown, so the screen is as empty as without any.
    expect(findings.map((f) => f.key)).toEqual(['a', 'b', null]);
    expect(findings[2].sees).toContain(
      'holds no entry that is a record. The Downloads screen shows the alert "Oops!!!"',
    );
  });

  it(`warns about a list of more than ${MAX_LIST_RECORDS} records`, () => {
    // Each record is complete, with an https picture and an order of its own, so the size of the
    // list is the one thing left to warn about.
    const promos = (count: number) =>
      Object.fromEntries(
        Array.from({ length: count }, (_, i) => [
          `p${i}`,
          {
            order: i,
            imageUrl: `https://cdn.example.com/p${i}.jpg`,
            promoItemName: `Promo ${i}`,
            promoItemDescription: 'Half price.',
          },
        ]),
      );
    const large = (count: number) =>
      check(exportOf({ promos: { 'en-US': promos(count) } })).filter((f) => f.kind === 'promos');
    // The limit itself is still accepted; one record more gives a single warning for the whole
    // list, not one for each record.
    expect(large(MAX_LIST_RECORDS)).toEqual([]);
    expect(large(MAX_LIST_RECORDS + 1)).toEqual([
      expect.objectContaining({
        severity: 'warning',
        key: null,
        sees: expect.stringContaining(`all ${MAX_LIST_RECORDS + 1} records at once`),
      }),
    ]);
  });

  it.each([
    ['null', null],
    ['a list', [1]],
    ['an object without the CMS root', { flamelink: { environments: {} } }],
    ['content that is a text', { flamelink: { environments: { production: { content: 'x' } } } }],
  ])('%s is not a CMS export', (_case, exported) => {
    // The cases break off at different depths: no object at all, a list, a path that ends before
    // the production level, and a full path whose content is not a record. Each gives null rather
    // than an exception.
    expect(cmsContentOf(exported)).toBeNull();
  });
});
