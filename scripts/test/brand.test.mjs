// npm run brand: a brand file that is incomplete or whose colours fall short
// of their contrast stops it with one line per fault and nothing written; a
// second brand, branded in a copy of the project and built, is that brand's
// app everywhere: name, colours, icons, phone projects.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { contrast } from '../brand-colors.mjs';
import { nativeSetupFindings } from './native-setup.mjs';
import { ROOT } from './support.mjs';

/**
 * Every project copy is made inside this one folder, so a single recursive delete clears them all.
 * The delete removes the node_modules link itself and leaves the packages it points to alone.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-brand-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * A copy of the committed project, sharing this one's node_modules; with the
 * files' times, so that the copy's scripts find its packages up to date
 * (a newer package-lock.json would start an npm ci through the link).
 */
function projectCopy() {
  const dir = mkdtempSync(path.join(tmp, 'project-'));
  // With -z git ends each path with a NUL and quotes none, so names with spaces or accents arrive
  // as they are; the empty piece after the last NUL is filtered out. Only tracked files are
  // listed, but their content comes from the working tree, so uncommitted edits are tested while
  // untracked files are left behind.
  const files = spawnSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .stdout.split('\0')
    .filter(Boolean);
  for (const file of files) cpSync(path.join(ROOT, file), path.join(dir, file), { preserveTimestamps: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/**
 * The base that brandWith fills its fields from, and later the values that must no longer appear
 * in the second brand's build.
 */
const demo = JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));
/**
 * `extra` lands inside the opening svg tag, which is how a test makes the whole drawing half
 * transparent.
 */
const square = (fill, size = 1024, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"${extra}><rect width="${size}" height="${size}" fill="${fill}"/></svg>`;

/**
 * One copy serves all tests here. The refusals must leave its generated files unchanged, while the
 * second brand rewrites them for good.
 */
let copy;
/** The generated files of the copy, read as they are now. */
const generated = () =>
  Object.fromEntries(
    [
      'src/manifest.webmanifest',
      'src/index.html',
      'src/theme/brand-palette.scss',
      'capacitor.config.ts',
      'ios/App/App/Info.plist',
    ].map((file) => [file, readFileSync(path.join(copy, file), 'utf8')]),
  );
/**
 * Fields replace the demo's one level deep: a `colors` with only a primary loses the demo's
 * background too, and a field set to undefined is dropped by JSON.stringify, which is how a case
 * gets a missing name.
 */
const brandWith = (fields, name = 'brand.json') => {
  const file = path.join(copy, 'brands', name);
  // Icon paths count from the brand file's folder, and this file sits in brands/, so the demo's
  // icon is given again with a leading `../`.
  writeFileSync(file, JSON.stringify({ ...structuredClone(demo), icon: '../resources/icon.svg', ...fields }));
  // Run from the copy, so that the script found and the files it would write are the copy's. A run
  // cut off by the timeout has status null and fails the status checks.
  return spawnSync(process.execPath, ['scripts/brand.mjs', file], { cwd: copy, encoding: 'utf8', timeout: 60_000 });
};

before(() => {
  copy = projectCopy();
  // This also makes sure that brands/ exists before the tests write their own files into it.
  cpSync(path.join(ROOT, 'resources'), path.join(copy, 'brands'), { recursive: true });
});

describe('a brand file npm run brand refuses', () => {
  test('a colour short of 4.5:1 stops it with its ratio, exit status 1, nothing written', () => {
    // Inside this test `before` is the snapshot and hides the hook imported under the same name.
    const before = generated();
    const { status, stdout, stderr } = brandWith({ colors: { primary: '#ffeb3b', background: '#000000' } });
    assert.equal(status, 1);
    assert.match(stdout, /^primary #ffeb3b on #ffffff is 1\.2:1 \(needs 4\.5:1\)$/m);
    // The pair that passes is still listed, on stdout beside the failing one; the verdict goes to
    // stderr.
    assert.match(stdout, /^text #ffffff on background #000000 21\.0:1 ok$/m);
    assert.match(stderr, /colours short of their contrast; nothing written/);
    assert.deepEqual(generated(), before);

    // A dark-mode colour of the brand's own too dark for the dark surfaces, and a light background.
    const dark = brandWith({ colors: { primary: '#c8102e', primaryDark: '#c8102e', background: '#f0f0f0' } });
    assert.equal(dark.status, 1);
    // The same red passes as primary on white, at about 5.9:1, and falls short only as the
    // dark-mode colour. The background fails in the same run, so the check must go on after its
    // first fault.
    assert.match(dark.stdout, /^primaryDark #c8102e on #000000 is 3\.6:1 \(needs 4\.5:1\)$/m);
    assert.match(dark.stdout, /^text #ffffff on background #f0f0f0 is 1\.1:1 \(needs 4\.5:1\)$/m);
    assert.deepEqual(generated(), before);
  });

  test('a field missing or malformed is named, and nothing is written', () => {
    // A string pattern replaces the first match only, so the svg tag becomes 512 high while the
    // rect inside keeps 1024.
    writeFileSync(path.join(copy, 'brands', 'wide.svg'), square('#123456').replace('height="1024"', 'height="512"'));
    writeFileSync(path.join(copy, 'brands', 'clear.svg'), square('#123456', 1024, ' opacity="0.5"'));
    const before = generated();
    // Each case pairs the changed fields with the message expected. The lengths sit one past their
    // limits, 31 against 30 and 13 against 12, and ' Padded' is short enough that only its leading
    // space is wrong.
    const cases = [
      [{ name: undefined }, /name is missing/],
      [{ name: 'A name of thirty-one characters' }, /name is 31 characters long \(at most 30\)/],
      [{ shortName: 'Thirteen char' }, /shortName is 13 characters long \(at most 12\)/],
      [{ shortName: ' Padded' }, /shortName must not start or end with spaces/],
      [{ appId: 'com.my-brand.app' }, /appId must be a reverse domain/],
      [{ appId: 'brand' }, /appId must be a reverse domain/],
      [
        { colors: { primary: 'red', background: '#000000' } },
        /colors\.primary must be a colour written #rrggbb \(is "red"\)/,
      ],
      [{ colors: { primary: '#c8102e' } }, /colors\.background is missing/],
      [{ icon: 'icon.jpg' }, /icon must be the path of an \.svg or \.png file/],
      [{ icon: 'none.svg' }, /icon .*none\.svg: no such file/],
      [{ icon: 'wide.svg' }, /icon .*wide\.svg is 1024 x 512 px: it must be square/],
      [{ icon: 'clear.svg' }, /icon .*clear\.svg has transparent parts/],
    ];
    for (const [fields, expected] of cases) {
      const { status, stderr } = brandWith(fields);
      // The fields serve as the failure message to tell the cases apart; the one with the
      // undefined name shows as {}.
      assert.equal(status, 1, JSON.stringify(fields));
      assert.match(stderr, expected, JSON.stringify(fields));
    }
    // Written by hand because brandWith can only produce valid JSON. The script gets a relative
    // path here, and its message must open with that same path.
    writeFileSync(path.join(copy, 'brands', 'broken.json'), '{ "name": ');
    const broken = spawnSync(process.execPath, ['scripts/brand.mjs', 'brands/broken.json'], {
      cwd: copy,
      encoding: 'utf8',
    });
    assert.match(broken.stderr, /^brands\/broken\.json: not valid JSON/);
    // One comparison covers all the cases above: it shows that one of them wrote something, not
    // which.
    assert.deepEqual(generated(), before);
  });
});

describe('a second brand', () => {
  // The ampersand in the name is there to test escaping: HTML and XML need `&amp;`, while the
  // Capacitor config, the manifest and the scripts must hold it plain. No primaryDark is given, so
  // the dark colours have to be derived.
  const other = {
    name: 'Tidewater Strength & Co',
    shortName: 'Tidewater',
    appId: 'com.tidewater.strength',
    colors: { primary: '#1565c0', background: '#0b1d2a' },
    icon: 'tide-icon.svg',
  };
  // Neither the brand's primary nor its background, so a pixel of this colour can only come from
  // the icon drawing.
  const ICON_BLUE = '#2a9d8f';

  test('branded and built, is that brand everywhere: name, colours, icons, phone projects', async () => {
    writeFileSync(path.join(copy, 'brands', 'tide-icon.svg'), square(ICON_BLUE));
    // Written without brandWith, which would fill any field left out here from the demo brand.
    writeFileSync(path.join(copy, 'brands', 'tide.json'), JSON.stringify(other));
    const branded = spawnSync(process.execPath, ['scripts/brand.mjs', 'brands/tide.json'], {
      cwd: copy,
      encoding: 'utf8',
    });
    assert.equal(branded.status, 0, branded.stderr);
    assert.match(branded.stdout, /^primary #1565c0 on #ffffff 5\.7:1 ok$/m);

    // The palette: the brand's primary, and derived colours meeting their ratios on the scheme's background.
    const palette = readFileSync(path.join(copy, 'src/theme/brand-palette.scss'), 'utf8');
    const primaries = [...palette.matchAll(/--ion-color-primary: (#[0-9a-f]{6});/g)].map((match) => match[1]);
    // The next line names the four by their order in the file, so a missing or extra declaration
    // has to stop the test first.
    assert.equal(primaries.length, 4);
    const [light, lightMore, dark, darkMore] = primaries;
    assert.equal(light, '#1565c0');
    assert.ok(
      contrast(lightMore, '#ffffff') >= 7 && contrast(dark, '#1f1f1f') >= 4.5 && contrast(darkMore, '#1f1f1f') >= 7,
    );
    // Each scheme and contrast level has a colour of its own. This also lets the search of the
    // built CSS below tell the four apart.
    assert.equal(new Set(primaries).size, 4);

    // Comparing with an empty list, rather than checking a length, prints the findings themselves
    // on failure.
    assert.deepEqual(nativeSetupFindings(copy, other), []);
    assert.match(
      readFileSync(path.join(copy, 'capacitor.config.ts'), 'utf8'),
      /appId: 'com\.tidewater\.strength',\n {2}appName: 'Tidewater Strength & Co',/,
    );
    assert.match(
      readFileSync(path.join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8'),
      /<string name="app_name">Tidewater Strength &amp; Co<\/string>/,
    );

    const built = spawnSync(process.execPath, ['scripts/build-local.mjs'], {
      cwd: copy,
      encoding: 'utf8',
      timeout: 240_000,
    });
    // Only the last 2000 characters of stderr are shown, as a build's output can be long.
    assert.equal(built.status, 0, built.stderr.slice(-2000));
    const www = path.join(copy, 'www-local');
    const index = readFileSync(path.join(www, 'index.html'), 'utf8');
    assert.match(index, /<title>Tidewater Strength &amp; Co<\/title>/);
    assert.match(index, /<meta name="theme-color" content="#0b1d2a"/);
    assert.match(index, /<span>Tidewater Strength &amp; Co<\/span>/);
    assert.doesNotMatch(index, new RegExp(demo.name));
    const manifest = JSON.parse(readFileSync(path.join(www, 'manifest.webmanifest'), 'utf8'));
    assert.deepEqual(
      [manifest.name, manifest.short_name, manifest.theme_color, manifest.background_color],
      [other.name, other.shortName, '#0b1d2a', '#0b1d2a'],
    );
    // The stylesheet's name has a part that changes between builds, so it is found by its pattern.
    // With no match, path.join throws on undefined.
    const styles = readdirSync(www).find((name) => /^styles-.*\.css$/.test(name));
    const css = readFileSync(path.join(www, styles), 'utf8');
    for (const primary of primaries) assert.ok(css.includes(primary), primary);
    assert.ok(!css.includes(demo.colors.primary));
    // The brand's own screens stand on its background; the app shows its name (login, home, the album).
    assert.match(css, new RegExp(`--app-brand-background: ?${other.colors.background}`));
    // The name may end up in any chunk, so all scripts at the top level are searched as one text.
    const scripts = readdirSync(www)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(path.join(www, name), 'utf8'))
      .join('\n');
    // The bundler may write the string with backticks or double quotes; either will do.
    assert.ok(scripts.includes(`\`${other.name}\``) || scripts.includes(`"${other.name}"`), 'the app name in the app');

    // Every icon, web and phone, is drawn from the new icon (a blue square): its middle pixel is that blue.
    const icons = [
      ...manifest.icons.map((icon) => path.join(www, icon.src)),
      path.join(www, 'assets/icon/favicon.png'),
      path.join(copy, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'),
      path.join(copy, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png'),
      path.join(copy, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
      path.join(copy, 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png'),
    ];
    for (const file of icons) {
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      // Pixels lie row by row, `channels` bytes each: in a 48 x 48 image with 4 channels the
      // middle starts at (24 * 48 + 24) * 4 = 4704. The count comes from the image because a PNG
      // without alpha has 3.
      const middle = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
      // The first three bytes are red, green and blue; alpha is left out. Padding keeps a byte
      // below 16 at two digits, so 10 gives `0a`.
      const hex = `#${[...data.subarray(middle, middle + 3)].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
      assert.equal(hex, ICON_BLUE, file);
    }
  });
});
