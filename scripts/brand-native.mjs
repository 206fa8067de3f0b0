// The brand in the phone projects beyond Capacitor's configuration, which
// `cap sync` does not change once a project exists: Android's application id,
// name strings and launcher background colour; iOS's bundle id and names.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
export const ANDROID_ICON_BACKGROUND = 'android/app/src/main/res/values/ic_launcher_background.xml';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_INFO = 'ios/App/App/Info.plist';

const escapeXml = (value) =>
  value.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char]);

/** A text as an Android string resource: XML, with the quotes, backslash and a leading @ or ? escaped. */
const androidString = (value) =>
  escapeXml(value.replace(/\\/g, '\\\\'))
    .replace(/&apos;/g, "\\'")
    .replace(/&quot;/g, '\\"')
    .replace(/^([@?])/, '\\$1');

/** Replaces each [what, pattern with its prefix captured, value] in `text`; throws naming a place not found. */
function fill(file, text, slots) {
  let out = text;
  for (const [what, pattern, value] of slots) {
    if (!pattern.test(out)) throw new Error(`${file}: ${what} is not where npm run brand writes it`);
    out = out.replace(pattern, (_, prefix) => prefix + value);
  }
  return out;
}

const stringSlot = (name, value) => [
  `the string ${name}`,
  new RegExp(`(<string name="${name}">)[^<]*(?=</string>)`),
  androidString(value),
];

/** The plist value after `key`, as [what, pattern, value]. */
const plistSlot = (key, value) => [
  key,
  new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(?=</string>)`),
  escapeXml(value),
];

export function nativeFiles(root, brand) {
  const read = (file) => readFileSync(path.join(root, file), 'utf8');
  return {
    [ANDROID_GRADLE]: fill(ANDROID_GRADLE, read(ANDROID_GRADLE), [
      ['applicationId', /^( {8}applicationId )"[^"]*"$/m, `"${brand.appId}"`],
    ]),
    [ANDROID_STRINGS]: fill(ANDROID_STRINGS, read(ANDROID_STRINGS), [
      stringSlot('app_name', brand.name),
      stringSlot('title_activity_main', brand.name),
      stringSlot('package_name', brand.appId),
      stringSlot('custom_url_scheme', brand.appId),
    ]),
    [ANDROID_ICON_BACKGROUND]: fill(ANDROID_ICON_BACKGROUND, read(ANDROID_ICON_BACKGROUND), [
      [
        'ic_launcher_background',
        /(<color name="ic_launcher_background">)[^<]*(?=<\/color>)/,
        brand.colors.background.toUpperCase(),
      ],
    ]),
    [IOS_PROJECT]: fill(IOS_PROJECT, read(IOS_PROJECT), [
      // Both configurations, Debug and Release.
      ['PRODUCT_BUNDLE_IDENTIFIER', /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(?=;)/g, brand.appId],
    ]),
    [IOS_INFO]: fill(IOS_INFO, read(IOS_INFO), [
      plistSlot('CFBundleDisplayName', brand.name),
      plistSlot('FacebookDisplayName', brand.name),
    ]),
  };
}
