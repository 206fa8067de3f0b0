// The service worker of a web build (the local build and `npm run
// build:production -- --web`; never the phone build): Angular's worker and
// its manifest ngsw.json, which lists every file of the build with its hash.
// Written last, after index.html has its policy and preloads, since the worker
// refuses files whose hash differs from the manifest's.
//
// ngsw-config.json holds the app's files (one asset group, fetched at
// install) and the pictures' data group; its `urls` stay empty in the
// repository and are filled here with the build's picture hosts (the
// settings' pictureHosts): the local media server's pictures, or a
// deployment's Firebase Storage bucket and the origins it lists.
import { createHash } from 'node:crypto';
import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './ensure/root.mjs';
import { storageBucketName } from './storage-bucket.mjs';

const WORKER_PACKAGE = path.join(ROOT, 'node_modules', '@angular', 'service-worker');
/** The worker's script, as the app registers it. */
export const WORKER_FILE = 'ngsw-worker.js';
const PICTURES_GROUP = 'pictures';

/**
 * A deployment's picture hosts, as address prefixes: the download addresses of
 * its Firebase Storage bucket (where the CMS keeps its media) and every https
 * origin it lists in `pictureHosts`.
 */
export function deploymentPictureHosts(deployment) {
  const bucket = storageBucketName(deployment.firebase?.storageBucket);
  const listed = deployment.pictureHosts ?? [];
  if (!Array.isArray(listed)) throw new Error('pictureHosts is not a list of https origins');
  const origins = listed.map((text) => {
    let url = null;
    try {
      url = new URL(text);
    } catch {
      // Reported below.
    }
    if (url?.protocol !== 'https:' || url.origin !== String(text).replace(/\/$/, '')) {
      throw new Error(`pictureHosts holds ${JSON.stringify(text)}, which is not an https origin`);
    }
    return `${url.origin}/`;
  });
  return [...(bucket ? [`https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`] : []), ...origins];
}

/** ngsw-config.json with the pictures' data group covering every address under `pictureHosts`. */
export function workerConfig(pictureHosts) {
  const config = JSON.parse(readFileSync(path.join(ROOT, 'ngsw-config.json'), 'utf8'));
  const group = config.dataGroups.find((candidate) => candidate.name === PICTURES_GROUP);
  group.urls = pictureHosts.map((prefix) => `${prefix}**`);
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

/** Writes ngsw.json for the files of `dir` and copies the worker's script beside them. */
export async function writeServiceWorker(dir, pictureHosts) {
  // Loaded here: the build scripts install the packages before they write the worker.
  const { Generator } = await import('@angular/service-worker/config');
  const manifest = await new Generator(buildFolder(dir), '/').process(workerConfig(pictureHosts));
  writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify(manifest, null, 2));
  copyFileSync(path.join(WORKER_PACKAGE, WORKER_FILE), path.join(dir, WORKER_FILE));
}
