// The committed phone projects carry the native setup the app's plugins need
// and the brand's id and name; the deployment's Facebook values go only into
// files git ignores.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { facebookValues, writeFacebookFiles } from '../native-facebook.mjs';
import { nativeSetupFindings } from './native-setup.mjs';
import { ROOT } from './support.mjs';

const brand = JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));
/**
 * Every copy and folder these tests make goes under this one directory, so the single recursive
 * removal in after() clears them all, even when an assertion fails partway.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-native-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/** A copy of the files the checks read, with `change` made to one of them. */
function copyWith(file, change) {
  // A fresh directory for each call keeps the change of one case out of the findings of the next.
  const dir = mkdtempSync(path.join(tmp, 'copy-'));
  // The list has to cover each path nativeSetupFindings opens. A file left out makes readFileSync
  // throw there instead of giving a finding to match.
  for (const part of [
    'android/app/src/main',
    'android/app/build.gradle',
    'ios/App/App',
    'ios/App/App.xcodeproj',
    'ios/debug.xcconfig',
    'ios/release.xcconfig',
  ]) {
    cpSync(path.join(ROOT, part), path.join(dir, part), {
      recursive: true,
      // cpSync skips a folder and all below it when this returns false. The closing (\/|$) makes
      // the pattern match whole path parts: res/mipmap-hdpi is left out, since [^/]* takes
      // "-hdpi", while res/values and res/xml are copied because the checks read them.
      filter: (source) => !/\/(public|res\/(drawable|mipmap)[^/]*|Assets\.xcassets)(\/|$)/.test(source),
    });
  }
  const target = path.join(dir, file);
  // A `change` whose pattern is not found returns the text as it was. The copy then has no
  // finding, and the count of 1 asserted below fails, so an outdated pattern can't pass unnoticed.
  writeFileSync(target, change(readFileSync(target, 'utf8')));
  return dir;
}

describe('the phone projects', () => {
  test('carry every permission, usage text, query, scheme, provider path and the brand of brand.json', () => {
    // The table below depends on this as well: a finding in the committed projects would turn up
    // in the copies too and push their count above 1.
    assert.deepEqual(nativeSetupFindings(ROOT, brand), []);
  });

  test('a setting missing or different in any of their files is named', () => {
    const manifest = 'android/app/src/main/AndroidManifest.xml';
    const info = 'ios/App/App/Info.plist';
    // Each entry is the file, the edit and the finding it must cause. A replace with a string
    // changes the first occurrence only, which is enough for project.pbxproj, as one differing
    // PRODUCT_BUNDLE_IDENTIFIER is reported. Renaming a plist key, not deleting it, keeps keys and
    // values paired so the file still parses.
    const cases = [
      [
        manifest,
        (t) => t.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ''),
        /no permission android\.permission\.POST_NOTIFICATIONS/,
      ],
      [
        manifest,
        (t) => t.replace('android:maxSdkVersion="28"', 'android:maxSdkVersion="32"'),
        /WRITE_EXTERNAL_STORAGE without android:maxSdkVersion="28"/,
      ],
      [manifest, (t) => t.replace('android:scheme="vnd.youtube"', 'android:scheme="youtube"'), /vnd\.youtube/],
      [manifest, (t) => t.replace('@string/fb_login_protocol_scheme', 'fb123'), /CustomTabActivity/],
      [
        'android/app/src/main/res/xml/file_paths.xml',
        (t) => t.replace('path="Download/"', 'path="Documents/"'),
        /no <external-path path="Download\/">/,
      ],
      [
        'android/app/build.gradle',
        (t) => t.replace(`applicationId "${brand.appId}"`, 'applicationId "com.example.other"'),
        /applicationId is com\.example\.other/,
      ],
      [
        'android/app/src/main/res/values/strings.xml',
        (t) => t.replace(/(<string name="app_name">)[^<]*/, '$1Other'),
        /app_name is Other/,
      ],
      [
        info,
        (t) => t.replace('<key>NSPhotoLibraryAddUsageDescription</key>', '<key>Unused</key>'),
        /no usage text NSPhotoLibraryAddUsageDescription/,
      ],
      [info, (t) => t.replace('<string>fbapi</string>', ''), /LSApplicationQueriesSchemes lacks fbapi/],
      [
        info,
        (t) => t.replace('<string>fb$(FACEBOOK_APP_ID)</string>', '<string>fb123</string>'),
        /no URL scheme fb\$\(FACEBOOK_APP_ID\)/,
      ],
      [
        info,
        (t) => t.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, '$1Other'),
        /CFBundleDisplayName is Other/,
      ],
      [
        'ios/App/App.xcodeproj/project.pbxproj',
        (t) =>
          t.replace(`PRODUCT_BUNDLE_IDENTIFIER = ${brand.appId};`, 'PRODUCT_BUNDLE_IDENTIFIER = com.example.other;'),
        /PRODUCT_BUNDLE_IDENTIFIER is/,
      ],
      ['ios/release.xcconfig', () => '', /the Release configuration does not include deployment\.xcconfig/],
      [
        'ios/App/App/capacitor.config.json',
        (t) => t.replace(`"appId": "${brand.appId}"`, '"appId": "com.example.other"'),
        /ios\/App\/App\/capacitor\.config\.json: appId is com\.example\.other/,
      ],
    ];
    for (const [file, change, expected] of cases) {
      const findings = nativeSetupFindings(copyWith(file, change), brand);
      // Exactly one finding shows that the edit is noticed and that it sets off no unrelated
      // check; the message lists what was found when the count is off.
      assert.equal(findings.length, 1, `${file}: ${findings.join(' | ')}`);
      assert.match(findings[0], expected);
    }
  });
});

describe("the deployment's Facebook values", () => {
  test('go into the two files build.gradle and the Xcode configurations read, both ignored by git', () => {
    const dir = mkdtempSync(path.join(tmp, 'facebook-'));
    mkdirSync(path.join(dir, 'android', 'app'), { recursive: true });
    mkdirSync(path.join(dir, 'ios'));
    // The returned paths are relative to `dir`, Android's first and then iOS's. That lets the same
    // strings be joined to `dir` for reading and given to git in ROOT.
    const written = writeFacebookFiles(
      dir,
      facebookValues({ facebook: { appId: '1234567890', clientToken: 'abc123DEF' } }),
    );
    assert.match(readFileSync(path.join(dir, written[0]), 'utf8'), /^appId=1234567890\nclientToken=abc123DEF\n$/m);
    assert.match(
      readFileSync(path.join(dir, written[1]), 'utf8'),
      /^FACEBOOK_APP_ID = 1234567890\nFACEBOOK_CLIENT_TOKEN = abc123DEF\n$/m,
    );
    // check-ignore prints only those of the given paths that are ignored, so one path not covered
    // makes the list shorter than `written`. It runs in ROOT because the temporary folder is
    // outside the repository.
    const ignored = spawnSync('git', ['check-ignore', ...written], { cwd: ROOT, encoding: 'utf8' });
    assert.deepEqual(ignored.stdout.trim().split('\n'), written);
  });

  test('are refused, named, when missing or shaped to break out of their line', () => {
    // Where one field is bad the other is well formed, so the error must name the right one. The
    // line break in the third value would add a setting of its own to the xcconfig file, and //
    // begins a comment there, which would cut the token short.
    for (const [facebook, field] of [
      [undefined, 'facebook.appId'],
      [{ appId: '', clientToken: 'abc' }, 'facebook.appId'],
      [{ appId: '12\nFACEBOOK_CLIENT_TOKEN = x', clientToken: 'abc' }, 'facebook.appId'],
      [{ appId: '12', clientToken: 'abc // comment' }, 'facebook.clientToken'],
      [{ appId: '12', clientToken: '<Facebook client token>' }, 'facebook.clientToken'],
    ]) {
      // A RegExp given to throws is matched against the error as a string, hence the leading
      // "Error: ". The single dot of each field is escaped to match literally.
      assert.throws(
        () => facebookValues({ facebook }, 'd.json'),
        new RegExp(`^Error: d\\.json: ${field.replace('.', '\\.')} must be`),
      );
    }
  });
});
