// The demo channel's video list and the synthetic lists for benchmarks.
import { readFileSync } from 'node:fs';

const PLACES = ['Fjord', 'Moor', 'Ridge', 'Pines', 'Harbour', 'Summit', 'Meadow', 'Dunes', 'Glen', 'Tarn'];
const KINDS = ['loop', 'climb', 'warm-up', 'stretch', 'night walk', 'river path'];
const FIRST_DAY = Date.UTC(2021, 0, 4, 9, 30);
const DAY = 24 * 60 * 60 * 1000;

/** `count` videos, newest first, with stable ids, titles and dates. */
export function syntheticVideos(count) {
  const videos = [];
  for (let n = count; n >= 1; n--) {
    videos.push({
      videoId: `VdTrail${String(n).padStart(4, '0')}`.slice(-11),
      title: `Trail diary ${n}: ${PLACES[n % PLACES.length]} ${KINDS[n % KINDS.length]}`,
      publishedAt: new Date(FIRST_DAY + n * 3 * DAY).toISOString().replace('.000Z', 'Z'),
    });
  }
  return videos;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** Reads and checks a list file: an array of {videoId, title, publishedAt}. */
export function readVideos(file) {
  const list = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${file}: expected an array of videos`);
  list.forEach((video, i) => {
    const ok =
      video &&
      typeof video.videoId === 'string' &&
      VIDEO_ID.test(video.videoId) &&
      typeof video.title === 'string' &&
      !Number.isNaN(Date.parse(video.publishedAt));
    if (!ok) throw new Error(`${file}: entry ${i} needs videoId (11 characters), title and publishedAt`);
  });
  return list;
}
