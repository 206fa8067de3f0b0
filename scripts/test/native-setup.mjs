// What the phone projects under a root must carry, read from their files:
// each entry missing or different is one line naming the file and the entry.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import plist from 'plist';

// Single elements stay objects, repeated ones become lists: all() reads both as a list.
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });
/**
 * An absent element gives [], so the find, some and includes calls below come up empty and lead to
 * a finding instead of a TypeError. flat() opens one level: all(a) is [a], and all([a, b]) stays
 * [a, b].
 */
const all = (value) => (value === undefined ? [] : [value].flat());

/** Android's permissions: name → attributes it must have. */
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': {},
  'android.permission.READ_MEDIA_IMAGES': {},
  'android.permission.WRITE_EXTERNAL_STORAGE': { 'android:maxSdkVersion': '28' },
  'android.permission.POST_NOTIFICATIONS': {},
  'android.permission.SCHEDULE_EXACT_ALARM': {},
};
/** The FileProvider's paths: element → path. */
const PROVIDER_PATHS = { 'files-path': '.', 'cache-path': '.', 'external-path': 'Download/' };
/**
 * iOS answers whether another app can be opened only for schemes the app lists in its Info.plist.
 */
const IOS_QUERY_SCHEMES = ['youtube', 'fbapi', 'fb-messenger-share-api'];
/**
 * iOS ends an app that reaches for the photo library without the matching text; reading and adding
 * have separate keys.
 */
const IOS_USAGE_TEXTS = ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

/**
 * Adds its lines to the caller's `findings` and returns nothing. A missing entry becomes a line,
 * but a missing file or a manifest without <application> throws.
 */
function android(root, brand, findings) {
  const file = (name) => path.join(root, 'android', 'app', name);
  const read = (name) => readFileSync(file(name), 'utf8');
  const manifestName = 'src/main/AndroidManifest.xml';
  const { manifest } = xml.parse(read(manifestName));
  const note = (what) => findings.push(`android/app/${manifestName}: ${what}`);

  const permissions = all(manifest['uses-permission']);
  for (const [name, attributes] of Object.entries(ANDROID_PERMISSIONS)) {
    const found = permissions.find((permission) => permission['android:name'] === name);
    if (!found) note(`no permission ${name}`);
    for (const [key, value] of Object.entries(attributes)) {
      // `found &&` keeps an absent permission to one line, without a second about its attribute.
      // Attribute values are parsed as strings, so "32" is compared with '28' as text. For a
      // permission with {} this loop does not run at all.
      if (found && found[key] !== value) note(`${name} without ${key}="${value}"`);
    }
  }
  // <queries>, <intent> and <data> may each be absent, single or repeated, so every level goes
  // through all() before it is flattened.
  const schemes = all(manifest.queries)
    .flatMap((query) => all(query.intent))
    .flatMap((intent) => all(intent.data))
    .map((data) => data['android:scheme']);
  if (!schemes.includes('vnd.youtube')) note('no <queries> intent for the YouTube app (vnd.youtube)');

  const application = manifest.application;
  const provider = all(application.provider).find(
    (entry) => entry['android:name'] === 'androidx.core.content.FileProvider',
  );
  const providerPaths = all(provider?.['meta-data']).find(
    (data) => data['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
  );
  // One line covers three cases: no such provider, another authority, or another paths resource.
  // The ?. turns an absent provider into undefined, which differs from both values. In single
  // quotes ${applicationId} is plain text here; Gradle fills it in when it builds the manifest.
  if (
    provider?.['android:authorities'] !== '${applicationId}.fileprovider' ||
    providerPaths?.['android:resource'] !== '@xml/file_paths'
  ) {
    note('no FileProvider ${applicationId}.fileprovider with the paths @xml/file_paths');
  }
  const pathsName = 'src/main/res/xml/file_paths.xml';
  const { paths } = xml.parse(read(pathsName));
  for (const [element, where] of Object.entries(PROVIDER_PATHS)) {
    // The path must match to the character, trailing slash included: <external-path
    // path="Documents/"> or "Download" both count as lacking 'Download/'.
    if (!all(paths[element]).some((entry) => entry.path === where)) {
      findings.push(`android/app/${pathsName}: no <${element} path="${where}">`);
    }
  }

  // Only the entries directly under <application> are in this map; those inside the provider are
  // read above. A name that is absent looks up as undefined and so is reported as not having its
  // value.
  const metaData = Object.fromEntries(
    all(application['meta-data']).map((data) => [data['android:name'], data['android:value']]),
  );
  for (const [name, value] of [
    ['com.facebook.sdk.ApplicationId', '@string/facebook_app_id'],
    ['com.facebook.sdk.ClientToken', '@string/facebook_client_token'],
  ]) {
    if (metaData[name] !== value) note(`meta-data ${name} is not ${value}`);
  }
  const activities = all(application.activity);
  if (!activities.some((activity) => activity['android:name'] === 'com.facebook.FacebookActivity'))
    note('no com.facebook.FacebookActivity');
  const customTab = activities.find((activity) => activity['android:name'] === 'com.facebook.CustomTabActivity');
  // Without the activity this list is empty, so the one note below stands for a missing activity
  // as well as for a wrong scheme. The manifest holds a reference to a string resource, and that
  // reference is what is compared.
  const tabSchemes = all(customTab?.['intent-filter'])
    .flatMap((filter) => all(filter.data))
    .map((data) => data['android:scheme']);
  if (!tabSchemes.includes('@string/fb_login_protocol_scheme'))
    note('no com.facebook.CustomTabActivity for the fb<app id> scheme');

  const gradle = read('build.gradle');
  // These are the string resources the manifest values above refer to. The search is for literal
  // text, so other spacing or single quotes in build.gradle count as missing.
  for (const name of ['facebook_app_id', 'facebook_client_token', 'fb_login_protocol_scheme']) {
    if (!gradle.includes(`resValue "string", "${name}"`))
      findings.push(`android/app/build.gradle: no string ${name} from facebook.properties`);
  }
  // With the m flag, ^ and $ hold the match to a whole line: one that is commented out or has text
  // after the closing quote is not taken. Without a match the value is undefined, and the finding
  // says so.
  const applicationId = /^\s*applicationId "([^"]*)"$/m.exec(gradle)?.[1];
  if (applicationId !== brand.appId)
    findings.push(`android/app/build.gradle: applicationId is ${applicationId}, not ${brand.appId}`);

  const stringsName = 'src/main/res/values/strings.xml';
  // The parser turns numeric text into a number, so an app name such as 2048 would never equal the
  // brand's string without String().
  const strings = Object.fromEntries(
    all(xml.parse(read(stringsName)).resources.string).map((entry) => [entry.name, String(entry['#text'])]),
  );
  for (const [name, value] of [
    ['app_name', brand.name],
    ['title_activity_main', brand.name],
    ['package_name', brand.appId],
  ]) {
    if (strings[name] !== value) findings.push(`android/app/${stringsName}: ${name} is ${strings[name]}, not ${value}`);
  }
}

function ios(root, brand, findings) {
  const infoName = 'ios/App/App/Info.plist';
  const info = plist.parse(readFileSync(path.join(root, infoName), 'utf8'));
  const note = (what) => findings.push(`${infoName}: ${what}`);
  for (const key of IOS_USAGE_TEXTS) {
    // A text of spaces counts as missing too, since it trims to ''.
    if (typeof info[key] !== 'string' || info[key].trim() === '') note(`no usage text ${key}`);
  }
  for (const scheme of IOS_QUERY_SCHEMES) {
    if (!all(info.LSApplicationQueriesSchemes).includes(scheme)) note(`LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  const urlSchemes = all(info.CFBundleURLTypes).flatMap((type) => all(type.CFBundleURLSchemes));
  // The build setting is compared unexpanded, as Info.plist holds it; Xcode puts the deployment's
  // value in at build time, so an id of 123 gives the scheme fb123.
  if (!urlSchemes.includes('fb$(FACEBOOK_APP_ID)')) note('no URL scheme fb$(FACEBOOK_APP_ID)');
  for (const [key, value] of [
    ['FacebookAppID', '$(FACEBOOK_APP_ID)'],
    ['FacebookClientToken', '$(FACEBOOK_CLIENT_TOKEN)'],
    ['FacebookDisplayName', brand.name],
    ['CFBundleDisplayName', brand.name],
  ]) {
    if (info[key] !== value) note(`${key} is ${info[key]}, not ${value}`);
  }

  const projectName = 'ios/App/App.xcodeproj/project.pbxproj';
  const project = readFileSync(path.join(root, projectName), 'utf8');
  // Takes every occurrence, because each build configuration sets its own identifier and one that
  // differs must be reported even if the others are right. With no occurrence the joined list is
  // '' and the finding says "missing".
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((match) => match[1]);
  if (ids.length === 0 || ids.some((id) => id !== brand.appId)) {
    findings.push(`${projectName}: PRODUCT_BUNDLE_IDENTIFIER is ${ids.join(', ') || 'missing'}, not ${brand.appId}`);
  }
  // Every configuration's base settings include the deployment's Facebook values.
  const configurations = [
    ...project.matchAll(
      /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;\s*(?:baseConfigurationReference = [0-9A-F]+ \/\* (\S+) \*\/;)?/g,
    ),
  ];
  // `base` is undefined for a configuration without a base file, which is then reported without
  // reading anything. Otherwise the named file is read from ios/. The ? in #include? lets Xcode
  // build when the deployment's file does not exist, so the line itself is required here, not the
  // file.
  for (const [, name, base] of configurations) {
    const included =
      base && readFileSync(path.join(root, 'ios', base), 'utf8').includes('#include? "deployment.xcconfig"');
    if (!included) findings.push(`${projectName}: the ${name} configuration does not include deployment.xcconfig`);
  }
}

/**
 * Each native project holds its own copy of Capacitor's config, so each is compared on its own; a
 * copy with both values wrong gives two lines.
 */
function capacitorConfigs(root, brand, findings) {
  for (const name of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const config = JSON.parse(readFileSync(path.join(root, name), 'utf8'));
    if (config.appId !== brand.appId) findings.push(`${name}: appId is ${config.appId}, not ${brand.appId}`);
    if (config.appName !== brand.name) findings.push(`${name}: appName is ${config.appName}, not ${brand.name}`);
  }
}

/** Everything missing or different in the phone projects under `root` for `brand` ({ name, appId }). */
export function nativeSetupFindings(root, brand) {
  const findings = [];
  android(root, brand, findings);
  ios(root, brand, findings);
  capacitorConfigs(root, brand, findings);
  // The Set keeps the first of equal lines in the order found. Two Release configurations that
  // share a base file without the include give the same line twice, and it is returned once.
  return [...new Set(findings)];
}
