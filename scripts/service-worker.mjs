// The service worker of a web build (the local build and `npm run
// build:production -- --web`; never the phone build): Angular's worker and
// its manifest ngsw.json, which lists every file of the build with its hash.
// Written last, after index.html has its policy and preloads, since the worker
// refuses files whose hash differs from the manifest's.
//
// ngsw-config.json holds the app's files (one asset group, fetched at
// install) and the pictures' two data groups: the pictures of hosts that
// allow CORS (kept as readable answers, which cost the storage their own
// size; 300 at most, for 30 days) and, apart, those of hosts that do not
// (opaque answers, which browsers charge several MB each: 30 at most). Their
// `urls` stay empty in the repository and are filled here with the build's
// picture hosts (the settings' pictureHosts and opaquePictureHosts): the
// local media server's pictures, or a deployment's Firebase Storage bucket
// and the origins it lists.
//
// The worker served as ngsw-worker.js is scripts/worker/ngsw-worker.js, which
// runs Angular's (copied beside it as angular-ngsw-worker.js) and answers
// from the network what Angular's cannot, as on a device whose storage is full.
import { createHash } from 'node:crypto';
import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './ensure/root.mjs';
import { storageBucketName } from './storage-bucket.mjs';

const WORKER_PACKAGE = path.join(ROOT, 'node_modules', '@angular', 'service-worker');
/** The worker's script, as the app registers it. */
export const WORKER_FILE = 'ngsw-worker.js';
/** Angular's worker, which the app's runs. */
const ANGULAR_WORKER_FILE = 'angular-ngsw-worker.js';
const PICTURES_GROUP = 'pictures';
const OPAQUE_PICTURES_GROUP = 'opaque-pictures';

/**
 * A deployment's picture hosts that allow CORS, as address prefixes: the
 * download addresses of its Firebase Storage bucket (where the CMS keeps its
 * media; README gives its CORS setting) and every https origin it lists in
 * `pictureHosts`.
 */
export function deploymentPictureHosts(deployment) {
  const bucket = storageBucketName(deployment.firebase?.storageBucket);
  return [
    ...(bucket ? [`https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`] : []),
    ...listedOrigins(deployment, 'pictureHosts'),
  ];
}

/** The https origins a deployment lists in `opaquePictureHosts`: picture hosts that do not allow CORS. */
export function deploymentOpaquePictureHosts(deployment) {
  return listedOrigins(deployment, 'opaquePictureHosts');
}

/** The https origins listed under `key`, as address prefixes. */
function listedOrigins(deployment, key) {
  const listed = deployment[key] ?? [];
  if (!Array.isArray(listed)) throw new Error(`${key} is not a list of https origins`);
  return listed.map((text) => {
    let url = null;
    try {
      url = new URL(text);
    } catch {
      // Reported below.
    }
    if (url?.protocol !== 'https:' || url.origin !== String(text).replace(/\/$/, '')) {
      throw new Error(`${key} holds ${JSON.stringify(text)}, which is not an https origin`);
    }
    return `${url.origin}/`;
  });
}

/** ngsw-config.json with the pictures' data groups covering every address under their hosts. */
export function workerConfig(pictureHosts, opaquePictureHosts = []) {
  const config = JSON.parse(readFileSync(path.join(ROOT, 'ngsw-config.json'), 'utf8'));
  for (const [name, hosts] of [
    [PICTURES_GROUP, pictureHosts],
    [OPAQUE_PICTURES_GROUP, opaquePictureHosts],
  ]) {
    config.dataGroups.find((candidate) => candidate.name === name).urls = hosts.map((prefix) => `${prefix}**`);
  }
  return config;
}

/** The build folder as the manifest generator reads it: paths from "/", SHA-1 hashes. */
function buildFolder(dir) {
  const canonical = (file) => path.join(dir, file);
  return {
    async list(folder) {
      return readdirSync(canonical(folder), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => '/' + path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
    },
    async read(file) {
      return readFileSync(canonical(file), 'utf8');
    },
    async hash(file) {
      return createHash('sha1')
        .update(readFileSync(canonical(file)))
        .digest('hex');
    },
    async write(file, contents) {
      writeFileSync(canonical(file), contents);
    },
  };
}

/** Writes ngsw.json for the files of `dir` and copies the worker's scripts beside them. */
export async function writeServiceWorker(dir, pictureHosts, opaquePictureHosts = []) {
  // Loaded here: the build scripts install the packages before they write the worker.
  const { Generator } = await import('@angular/service-worker/config');
  const manifest = await new Generator(buildFolder(dir), '/').process(workerConfig(pictureHosts, opaquePictureHosts));
  writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify(manifest, null, 2));
  copyFileSync(path.join(WORKER_PACKAGE, 'ngsw-worker.js'), path.join(dir, ANGULAR_WORKER_FILE));
  copyFileSync(path.join(ROOT, 'scripts', 'worker', WORKER_FILE), path.join(dir, WORKER_FILE));
}
