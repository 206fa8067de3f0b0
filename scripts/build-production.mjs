// Builds the production app with a deployment's values, read from a JSON file
// that is never committed (deployment.json, or the file given as the first
// argument, or the VANDREL_DEPLOYMENT_FILE variable). Usage:
//   npm run build:production -- [deployment.json]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { directivesFor, writeBuildHead } from './csp.mjs';
import { takeMetafile } from './build-metafile.mjs';
import { writeFirstScreenPreloads } from './first-screen-preload.mjs';
import { ngBuildEnv } from './ng-build-env.mjs';
import { misplacedFiles } from './initial-files-check.mjs';

const file = process.argv[2] ?? process.env.VANDREL_DEPLOYMENT_FILE ?? 'deployment.json';
let deployment;
try {
  deployment = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(
    `Cannot read deployment values from ${file}: ${error.code === 'ENOENT' ? 'no such file' : error.message}`,
  );
  process.exit(1);
}

const required = {
  firebase: ['apiKey', 'authDomain', 'databaseURL', 'projectId', 'storageBucket', 'messagingSenderId'],
  youTube: ['apiKey', 'channelId', 'playlistId', 'dataSource', 'apiBase'],
  social: ['facebook', 'instagram', 'twitter', 'youtube'],
  facebook: ['appId', 'clientToken'],
};
const missing = Object.entries(required).flatMap(([group, keys]) =>
  keys.filter((key) => typeof deployment[group]?.[key] !== 'string').map((key) => `${group}.${key}`),
);
if (typeof deployment.shopPageUrl !== 'string') missing.push('shopPageUrl');
if (missing.length) {
  console.error(`${file} lacks ${missing.join(', ')}`);
  process.exit(1);
}

const values = {
  firebase: deployment.firebase,
  youTube: deployment.youTube,
  social: deployment.social,
  shopPageUrl: deployment.shopPageUrl,
  facebook: deployment.facebook,
};
try {
  directivesFor(values);
} catch (error) {
  console.error(`${file}: ${error.message}`);
  process.exit(1);
}

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const build = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    'production',
    '--stats-json',
    '--define',
    `VANDREL_DEPLOYMENT=${JSON.stringify(values)}`,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: ngBuildEnv(),
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// The policy and the database hints carry this deployment's hosts.
writeBuildHead(path.join(root, 'www'), values);
const stats = takeMetafile(path.join(root, 'www'));
const misplaced = misplacedFiles(stats);
if (misplaced.length) {
  console.error(`Code in the wrong place:\n${misplaced.join('\n')}`);
  process.exit(1);
}
writeFirstScreenPreloads(path.join(root, 'www'), stats);
if (values.youTube.dataSource === 'channel') {
  console.warn(
    `Warning: ${file} sets youTube.dataSource to "channel": every page of the video feed is a YouTube search ` +
      'costing 100 quota units. Set it to "playlist" with playlistId the channel\'s uploads playlist ' +
      '("UU" followed by the channel id without its leading "UC") for 1 unit a page.',
  );
}
