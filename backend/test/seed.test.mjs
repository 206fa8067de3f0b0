// The shipped content has the records the app and its screen tests rely on.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { contentIn, readJson } from './support.mjs';

/**
 * settings and workoutModules are left out because they are not ordered lists; tests further down
 * check them. Each kind named here needs an entry in REQUIRED, or the field loop throws.
 */
const LIST_KINDS = ['downloads', 'menu', 'workouts', 'tutorials', 'challenges', 'promos', 'locations'];
/**
 * Only the type is checked, so an empty string passes. Fields that some records must lack, such as
 * a workout's videoUrl or a location's locationHours, stay out of this table.
 */
const REQUIRED = {
  downloads: ['downloadPreviewUrl', 'downloadUrl'],
  menu: ['imageUrl', 'menuItemName', 'menuItemDescription'],
  workouts: ['imageUrl', 'name', 'description'],
  challenges: ['imageUrl', 'name', 'description'],
  tutorials: ['imageUrl', 'videoUrl', 'tutorialName', 'tutorialDescription'],
  promos: ['imageUrl', 'promoItemName', 'promoItemDescription'],
  locations: ['imageUrl', 'locationName', 'locationAddress'],
};

for (const seedFile of ['seed/demo.json', 'seed/test.json']) {
  describe(seedFile, () => {
    const seed = readJson(seedFile);
    const content = (kind) => contentIn(seed, kind);
    // contentIn gives undefined for a path the seed lacks, and Object.values then throws, so a
    // missing kind fails the test that asks for it.
    const records = (kind) => Object.values(content(kind));

    test('every list record has a numeric order, unique in its list, and its fields', () => {
      for (const kind of LIST_KINDS) {
        const list = records(kind);
        assert.ok(list.length >= 2, kind);
        const orders = list.map((record) => record.order);
        // Number.isFinite does not convert, so an order stored as the text "3" fails.
        assert.ok(orders.every(Number.isFinite), `${kind} orders are numbers`);
        // A Set drops repeats: orders 1, 2, 2 give size 2 against length 3.
        assert.equal(new Set(orders).size, orders.length, `${kind} orders are unique`);
        for (const record of list) {
          for (const field of REQUIRED[kind]) assert.equal(typeof record[field], 'string', `${kind}.${field}`);
        }
      }
    });

    // Orders stored as 10, 2, 1 would do: numerically they sort to 1, 2, 10 and as text to 1, 10,
    // 2. With all three different, an app that keeps key order or compares orders as text shows a
    // visibly wrong list.
    test('key order differs from numeric order, which differs from text order', () => {
      for (const kind of ['workouts', 'promos', 'downloads']) {
        const orders = records(kind).map((record) => record.order);
        // The array is copied first because sort works in place and would change the key order
        // compared below.
        const numeric = [...orders].sort((a, b) => a - b);
        const text = [...orders].sort((a, b) => String(a).localeCompare(String(b)));
        assert.notDeepEqual(orders, numeric, `${kind} keys are not in order`);
        assert.notDeepEqual(numeric, text, `${kind} has an order of two digits`);
      }
    });

    test('settings hold the three brand images', () => {
      const settings = content('settings');
      for (const field of ['appLogo', 'loginBackground', 'homeBackground']) {
        assert.match(settings[field], /^http:\/\/127\.0\.0\.1:\d+\/media\/brand\//, field);
      }
    });

    test('workouts: some without video, one without days, days name existing modules', () => {
      const workouts = records('workouts');
      assert.ok(workouts.some((w) => !w.videoUrl) && workouts.some((w) => w.videoUrl));
      assert.equal(workouts.filter((w) => !w.workoutDays).length, 1);
      const modules = content('workoutModules');
      // The one workout without days contributes an empty list here instead of an undefined entry.
      for (const day of workouts.flatMap((w) => w.workoutDays ?? [])) {
        assert.equal(typeof day.workoutName, 'string');
        // Modules are keyed by id, so a day that names an unknown module finds undefined and fails
        // with that id as the message.
        assert.ok(modules[day.workoutModuleId], day.workoutModuleId);
      }
      // The seed needs both sources: at least one YouTube watch link with an 11-character id, and
      // at least one mp4 or m3u8 file from the local media server, on whatever port.
      const videos = workouts.map((w) => w.videoUrl).filter(Boolean);
      assert.ok(videos.some((url) => /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/.test(url)));
      assert.ok(videos.some((url) => /^http:\/\/127\.0\.0\.1:\d+\/media\/.+\.(mp4|m3u8)$/.test(url)));
    });

    test('modules: a superset in the middle of one and at the end of another', () => {
      const modules = Object.values(content('workoutModules')).map((m) => m.exercises);
      const flags = modules.map((exercises) => exercises.map((e) => Boolean(e.superset)));
      // slice(1, -1) drops the first and last exercise, so flags of false, true, false pass and
      // true, false do not. Requiring the last flag to be false means this module cannot also be
      // the one that satisfies the next check.
      assert.ok(
        flags.some((f) => f.slice(1, -1).includes(true) && !f.at(-1)),
        'in the middle',
      );
      assert.ok(
        flags.some((f) => f.at(-1)),
        'at the end',
      );
      for (const exercise of modules.flat()) {
        assert.equal(typeof exercise.name, 'string');
        assert.equal(typeof exercise.meta, 'string');
        assert.equal(typeof exercise.imageUrl, 'string');
      }
    });

    test('tutorials with and without a guide; an odd number of .jpg wallpapers; a location without hours', () => {
      const tutorials = records('tutorials');
      // Both sorts must occur: a tutorial whose downloadUrl ends in .pdf and one with no
      // downloadUrl at all.
      assert.ok(tutorials.some((t) => /\.pdf$/.test(t.downloadUrl ?? '')) && tutorials.some((t) => !t.downloadUrl));
      const downloads = records('downloads');
      assert.equal(downloads.length % 2, 1);
      assert.ok(downloads.every((d) => d.downloadUrl.endsWith('.jpg')));
      const locations = records('locations');
      // Exactly one, so giving that location hours or adding a second one without them fails here.
      assert.equal(locations.filter((l) => !l.locationHours).length, 1);
    });
  });
}
