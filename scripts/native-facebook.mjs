// Facebook Login's app id and client token of a deployment, for the phone
// projects: android/app/facebook.properties (read by build.gradle) and
// ios/deployment.xcconfig (included by both Xcode configurations, read by
// Info.plist). Neither is committed: the values belong to the deployment.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export const ANDROID_FACEBOOK_FILE = 'android/app/facebook.properties';
export const IOS_FACEBOOK_FILE = 'ios/deployment.xcconfig';

// A Facebook app id is digits, a client token letters and digits: nothing that
// could end a line or start a comment in either file.
const SHAPES = { appId: /^\d{1,32}$/, clientToken: /^[A-Za-z0-9]{1,64}$/ };

/** The deployment's Facebook values; throws naming the field that is missing or malformed. */
export function facebookValues(deployment, file = 'deployment.json') {
  const values = {};
  for (const [key, shape] of Object.entries(SHAPES)) {
    const value = deployment?.facebook?.[key];
    if (typeof value !== 'string' || !shape.test(value)) {
      throw new Error(
        `${file}: facebook.${key} must be ${key === 'appId' ? 'the digits of the Facebook app id' : 'the letters and digits of the client token'}`,
      );
    }
    values[key] = value;
  }
  return values;
}

/** Writes both files under `root`; returns their paths relative to it. */
export function writeFacebookFiles(root, { appId, clientToken }) {
  const note = '# Written by npm run cap:sync from the deployment; not committed.';
  writeFileSync(path.join(root, ANDROID_FACEBOOK_FILE), `${note}\nappId=${appId}\nclientToken=${clientToken}\n`);
  writeFileSync(
    path.join(root, IOS_FACEBOOK_FILE),
    `${note.replace('#', '//')}\nFACEBOOK_APP_ID = ${appId}\nFACEBOOK_CLIENT_TOKEN = ${clientToken}\n`,
  );
  return [ANDROID_FACEBOOK_FILE, IOS_FACEBOOK_FILE];
}
