// Builds the production app with a deployment's values, read from a JSON file
// that is never committed (deployment.json, or the file given as an
// argument, or the VANDREL_DEPLOYMENT_FILE variable). Usage:
//   npm run build:production -- [deployment.json]         the phone app, into www/ (what Capacitor ships)
//   npm run build:production -- --web [deployment.json]   the web app, into www-web/, with its service worker
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { directivesFor, writeBuildHead } from './csp.mjs';
import { ensurePackages } from './ensure/packages.mjs';
import { takeMetafile } from './build-metafile.mjs';
import { writeFirstScreenPreloads } from './first-screen-preload.mjs';
import { ngBuildEnv } from './ng-build-env.mjs';
import { misplacedFiles } from './initial-files-check.mjs';
import { deploymentOpaquePictureHosts, deploymentPictureHosts, writeServiceWorker } from './service-worker.mjs';

ensurePackages();
let args;
try {
  args = parseArgs({ options: { web: { type: 'boolean' } }, allowPositionals: true, strict: true });
} catch (error) {
  console.error(`${error.message}; usage: npm run build:production -- [--web] [deployment.json]`);
  process.exit(1);
}
const target = args.values.web ? 'web' : 'phone';
const outputDir = target === 'web' ? 'www-web' : 'www';
const file = args.positionals[0] ?? process.env.VANDREL_DEPLOYMENT_FILE ?? 'deployment.json';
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
  // Diagnostic lines on the console, for a build that is being looked into.
  diagnostics: deployment.diagnostics === true,
};
try {
  values.pictureHosts = deploymentPictureHosts(deployment);
  values.opaquePictureHosts = deploymentOpaquePictureHosts(deployment);
  directivesFor(values, [], target);
} catch (error) {
  console.error(`${file}: ${error.message}`);
  process.exit(1);
}
// On a phone the app loads nothing over plain http (mixed content, App Transport Security).
const plainHttp = [
  ['firebase.databaseURL', values.firebase.databaseURL],
  ['youTube.apiBase', values.youTube.apiBase],
  ['shopPageUrl', values.shopPageUrl],
].filter(([, address]) => address !== '' && new URL(address).protocol === 'http:');
if (plainHttp.length) {
  const named = plainHttp.map(([key, address]) => `${key} (${JSON.stringify(address)})`).join(', ');
  console.error(
    `${file}: ${named} ${plainHttp.length > 1 ? 'are http: addresses' : 'is an http: address'}; a phone build needs https:`,
  );
  process.exit(1);
}

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const build = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    // The web configuration builds into www-web/ and registers the service worker; the phone's web view has none.
    target === 'web' ? 'production,web' : 'production',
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
const dir = path.join(root, outputDir);
// The policy and the database hints carry this deployment's hosts.
writeBuildHead(dir, values, target);
const stats = takeMetafile(dir);
const misplaced = misplacedFiles(stats);
if (misplaced.length) {
  console.error(`Code in the wrong place:\n${misplaced.join('\n')}`);
  process.exit(1);
}
writeFirstScreenPreloads(dir, stats);
if (target === 'web') {
  await writeServiceWorker(dir, values.pictureHosts, values.opaquePictureHosts);
  if (values.pictureHosts.length + values.opaquePictureHosts.length === 0) {
    console.warn(
      `Warning: ${file} names no picture hosts (firebase.storageBucket, pictureHosts, opaquePictureHosts): no picture is kept offline.`,
    );
  }
}
if (values.youTube.dataSource === 'channel') {
  console.warn(
    `Warning: ${file} sets youTube.dataSource to "channel": every page of the video feed is a YouTube search ` +
      'costing 100 quota units. Set it to "playlist" with playlistId the channel\'s uploads playlist ' +
      '("UU" followed by the channel id without its leading "UC") for 1 unit a page.',
  );
}
