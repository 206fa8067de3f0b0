// Starts the whole local backend in this process: the Realtime Database
// server, the Authentication emulator (a child process) and the media server.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appOrigins } from './app-origins.mjs';
import { startAuthEmulator } from './auth-emulator.mjs';
import { startDatabaseServer } from './database-server.mjs';
import { startMediaServer } from './media-server.mjs';
import { readVideos, syntheticVideos } from './videos.mjs';

export const BACKEND_DIR = path.dirname(fileURLToPath(import.meta.url));
export const PROJECT_ID = 'demo-vandrel';
export const HOST = '127.0.0.1';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

// VANDREL_BACKEND_PORTS (JSON, e.g. {"database": 19000}) moves a backend off the
// fixed ports, for tests that run one beside the test backend.
export const ports = {
  ...readJson(path.join(BACKEND_DIR, 'ports.json')),
  ...JSON.parse(process.env.VANDREL_BACKEND_PORTS || '{}'),
};
export const rules = readJson(path.join(BACKEND_DIR, 'database.rules.json'));
export const youtube = readJson(path.join(BACKEND_DIR, 'youtube.json'));

/**
 * The video list for a seed: a count makes synthetic videos; a file is read;
 * otherwise videos.json next to the seed, or none.
 */
export function videosFor(seedFile, videos) {
  if (typeof videos === 'number') return syntheticVideos(videos);
  if (typeof videos === 'string') {
    return /^\d+$/.test(videos) ? syntheticVideos(Number(videos)) : readVideos(path.resolve(videos));
  }
  const beside = path.join(path.dirname(seedFile), 'videos.json');
  return existsSync(beside) ? readVideos(beside) : [];
}

function assertFree(port, name) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `${name} port ${port} on ${HOST} is already in use (another backend still running?)`
            : `${name} port ${port}: ${error.message}`,
        ),
      ),
    );
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

/**
 * Starts everything. `seed` is the parsed export, `seedFile` its path (for
 * the video list). With `testAdmin` the media server serves /__admin/ to
 * callers that send `adminToken`, made here for this run.
 */
export async function startBackend({ seed, seedFile, testAdmin = false, videos, log = console.log }) {
  let videoList = videosFor(seedFile, videos);
  const seedVideos = videoList;
  await assertFree(ports.database, 'database');
  await assertFree(ports.auth, 'auth');
  await assertFree(ports.media, 'media');

  const started = [];
  const stop = async () => {
    for (const part of started.reverse()) await part.close().catch(() => {});
    started.length = 0;
  };
  try {
    const database = await startDatabaseServer({
      port: ports.database,
      host: HOST,
      rules,
      data: seed,
      origins: appOrigins(ports),
    });
    started.push(database);
    const auth = await startAuthEmulator({
      port: ports.auth,
      host: HOST,
      projectId: PROJECT_ID,
      onLine: (line) => log(`[auth] ${line}`),
    });
    started.push({ close: auth.stop });
    const admin = testAdmin
      ? {
          token: randomBytes(32).toString('base64url'),
          getData: (p) => database.getData(p),
          setData: (p, value) => database.setData(p, value),
          reset: async () => {
            videoList = seedVideos;
            await database.setData('', structuredClone(seed));
          },
          setVideos: (value) => {
            if (Number.isInteger(value?.count)) videoList = syntheticVideos(value.count);
            else if (Array.isArray(value)) videoList = value;
            else throw new Error('expected an array of videos or {"count": N}');
          },
        }
      : null;
    const media = await startMediaServer({ port: ports.media, host: HOST, youtube, videos: () => videoList, admin });
    started.push(media);
    return { ports, videoCount: () => videoList.length, database, adminToken: admin?.token ?? null, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
