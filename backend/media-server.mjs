// The media server: shipped demo files, the demo web shop and social pages,
// a YouTube Data API v3 stand-in and, for test runs only, an admin endpoint
// that reads and writes the database past its rules.
import { timingSafeEqual } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { requestPath } from '../scripts/ensure/request-path.mjs';

/**
 * Taken from this module's own location, so the folders below are found whatever directory the
 * process was started in.
 */
const BACKEND = path.dirname(fileURLToPath(import.meta.url));
/**
 * Maps the first path segment of a request to a folder beside this file. handle looks the segment
 * up here, so a folder not listed is never served.
 */
const STATIC_ROOTS = { media: 'media', shop: 'shop', social: 'social' };
/**
 * Keys are lower case because serveFile lowers the extension before the lookup: "A.JPG" is served
 * as image/jpeg. An extension that is not listed goes out as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};
/**
 * Content-Range and Accept-Ranges are exposed because a script on a page of another origin cannot
 * read those response headers otherwise. Admin answers leave this whole set out.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};
/**
 * The bound is inclusive: youTube takes maxResults from 0 to 50 and refuses 51 with a 400 instead
 * of lowering it.
 */
const PAGE_SIZE_MAX = 50;
const PAGE_SIZE_DEFAULT = 5;
const THUMBS = 6;

// The header that carries the admin token.
const ADMIN_TOKEN_HEADER = 'x-admin-token';

/**
 * Admin routes pass an empty object as cors, which leaves their answers unreadable to pages of
 * other origins. The length is counted in bytes, not characters, since a title with non-ASCII
 * letters is longer in UTF-8 than its string length.
 */
function sendJson(response, status, body, cors = CORS) {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...cors,
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

/**
 * Builds the error envelope around one detail. The status word is looked up by code, so a code
 * beyond 400, 403 and 404 needs an entry here, or JSON.stringify drops the undefined status field.
 * location names the offending query parameter and is left out when the refusal concerns none.
 */
function apiError(response, status, reason, message, location) {
  const statuses = { 400: 'INVALID_ARGUMENT', 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND' };
  const detail = { message, domain: status === 404 ? 'youtube.playlistItem' : 'global', reason };
  if (location) Object.assign(detail, { locationType: 'parameter', location });
  sendJson(response, status, { error: { code: status, message, errors: [detail], status: statuses[status] } });
}

// Page tokens are opaque to callers; inside they name the list and the offset.
function pageToken(list, offset) {
  return Buffer.from(`${list}:${offset}`).toString('base64url');
}

/**
 * Gives the offset a token stands for: 0 without a token (the first page), -1 for one that cannot
 * be used. A token made for "search" decodes to something like "search:5" and is refused for
 * "playlist", so paging cannot cross from one list to the other. The digits-only pattern keeps a
 * valid offset from being negative, which leaves -1 free as the failure mark.
 */
function readPageToken(token, list) {
  if (!token) return 0;
  const match = /^([a-z]+):(\d+)$/.exec(Buffer.from(token, 'base64url').toString());
  if (!match || match[1] !== list) return -1;
  return Number(match[2]);
}

/**
 * youTube answers 400 to a parameter outside the set of its list, so a client that starts sending
 * a new one needs it added here.
 */
const SEARCH_PARAMS = new Set(['part', 'channelId', 'order', 'maxResults', 'type', 'pageToken', 'key', 'q']);
const PLAYLIST_PARAMS = new Set(['part', 'playlistId', 'maxResults', 'pageToken', 'key', 'order', 'type']);
const ORDERS = new Set(['date', 'rating', 'relevance', 'title', 'videoCount', 'viewCount']);

/** One byte range "bytes=a-b", "bytes=a-" or "bytes=-n" within `size`, or null when it is unsatisfiable or not one. */
function byteRange(header, size) {
  // The pattern spans the whole header, so several ranges such as "bytes=0-1,5-6" do not match and
  // end as null, like a bare "bytes=-".
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (!match[1] && !match[2])) return null;
  const [first, last] = [match[1], match[2]].map((text) => (text ? Number(text) : null));
  if (![first, last].every((n) => n === null || Number.isSafeInteger(n))) return null;
  // A suffix range counts from the end: "bytes=-200" of 1000 bytes gives 800 to 999, and a suffix
  // longer than the file gives all of it. An empty file has no last bytes to give.
  if (first === null) return last > 0 && size > 0 ? { start: Math.max(0, size - last), end: size - 1 } : null;
  if (first >= size || (last !== null && last < first)) return null;
  // Both ends are inclusive and the end is cut to the file: "bytes=900-2000" of 1000 bytes gives
  // 900 to 999.
  return { start: first, end: last === null ? size - 1 : Math.min(last, size - 1) };
}

/**
 * Serves the media server on host:port. `youtube` holds {apiKey, channelId,
 * playlistId}; `videos()` gives the current list; `admin`, when set, holds
 * {getData, setData, reset, setVideos} and turns on /__admin/.
 */
export function startMediaServer({ port, host = '127.0.0.1', youtube, videos, admin = null }) {
  const base = `http://${host}:${port}`;
  // Cycles through the six shipped pictures by position in the list: index 7 gives thumb-2.
  // Callers pass the offset plus the place on the page, so a video keeps its picture whatever the
  // page size.
  const thumb = (i) => ({ url: `${base}/media/thumbs/thumb-${(i % THUMBS) + 1}.jpg`, width: 120, height: 90 });

  // Answers both list calls. The checks run in a fixed order and the first failure is the answer,
  // so a request with several mistakes reports just one. After them the list is chosen, cut to a
  // page and wrapped in the item shape of its kind.
  function youTube(response, url, kind) {
    const list = kind === 'search' ? 'search' : 'playlist';
    const allowed = kind === 'search' ? SEARCH_PARAMS : PLAYLIST_PARAMS;
    const params = url.searchParams;
    for (const name of params.keys()) {
      if (!allowed.has(name)) {
        return apiError(response, 400, 'unknownParameter', `Unknown parameter: ${name}`, name);
      }
    }
    const key = params.get('key');
    if (!key) {
      return apiError(response, 403, 'forbidden', "Method doesn't allow unregistered callers. Please use API Key.");
    }
    if (key !== youtube.apiKey) {
      return apiError(response, 400, 'keyInvalid', 'API key not valid. Please pass a valid API key.');
    }
    const parts = params.getAll('part');
    if (parts.length === 0) {
      return apiError(response, 400, 'required', 'Required parameter: part', 'part');
    }
    // Each part value must be exactly "snippet"; "snippet,id" is one value and is refused.
    if (parts.some((part) => part !== 'snippet')) {
      return apiError(response, 400, 'invalidPart', `'${parts.join(',')}'`, 'part');
    }
    const maxText = params.get('maxResults');
    // The null test comes first because Number(null) is 0, which would turn a missing parameter
    // into an empty page instead of the default of 5.
    const maxResults = maxText === null ? PAGE_SIZE_DEFAULT : Number(maxText);
    if (!Number.isInteger(maxResults) || maxResults < 0 || maxResults > PAGE_SIZE_MAX) {
      return apiError(response, 400, 'invalidParameter', 'Invalid value for parameter maxResults', 'maxResults');
    }
    if (params.has('type') && params.get('type') !== 'video') {
      return apiError(response, 400, 'invalidParameter', 'Only type=video is available here', 'type');
    }
    if (params.has('order') && !ORDERS.has(params.get('order'))) {
      return apiError(response, 400, 'invalidParameter', 'Invalid value for parameter order', 'order');
    }
    const offset = readPageToken(params.get('pageToken'), list);
    if (offset < 0) {
      return apiError(response, 400, 'invalidPageToken', 'The request specifies an invalid page token.', 'pageToken');
    }
    // Read anew on each request, since an admin call can replace the list while the server runs.
    let all = videos();
    if (kind === 'search') {
      if (!params.get('channelId')) {
        return apiError(response, 400, 'missingRequiredParameter', 'No filter selected.', 'channelId');
      }
      // An unknown channel is an empty result with status 200, whereas an unknown playlist below
      // is a 404.
      if (params.get('channelId') !== youtube.channelId) all = [];
      else if ((params.get('order') ?? 'relevance') === 'date') {
        // Sorts a copy, newest first. The array belongs to the caller and also serves playlist
        // requests and later resets, so sorting it in place would change their order too. The
        // other accepted orders keep the list as it is.
        all = [...all].sort((a, b) => Date.parse(b.publishedAt) - Date.parse(a.publishedAt));
      }
    } else if (params.get('playlistId') !== youtube.playlistId) {
      return apiError(
        response,
        404,
        'playlistNotFound',
        "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.",
        'playlistId',
      );
    }
    // An offset past the end, as from a token kept while the list shrank, gives an empty page and
    // no error.
    const page = all.slice(offset, offset + maxResults);
    const items = page.map((video, i) => {
      const snippet = {
        publishedAt: video.publishedAt,
        channelId: youtube.channelId,
        title: video.title,
        description: '',
        thumbnails: { default: thumb(offset + i) },
        channelTitle: youtube.channelTitle,
      };
      if (kind === 'search') {
        return {
          kind: 'youtube#searchResult',
          etag: `e${video.videoId}`,
          id: { kind: 'youtube#video', videoId: video.videoId },
          snippet: { ...snippet, liveBroadcastContent: 'none', publishTime: video.publishedAt },
        };
      }
      return {
        kind: 'youtube#playlistItem',
        etag: `e${video.videoId}`,
        id: `${youtube.playlistId}.${video.videoId}`,
        snippet: {
          ...snippet,
          playlistId: youtube.playlistId,
          position: offset + i,
          resourceId: { kind: 'youtube#video', videoId: video.videoId },
        },
      };
    });
    const body = {
      kind: kind === 'search' ? 'youtube#searchListResponse' : 'youtube#playlistItemListResponse',
      etag: `p${offset}-${all.length}`,
    };
    // With 12 videos and pages of 5, offsets 0 and 5 get a next token, for 5 and 10; offset 10
    // gets none because 15 is past the end. A page size of 0 gets none either, as the token would
    // name the same offset again.
    if (maxResults > 0 && offset + maxResults < all.length) body.nextPageToken = pageToken(list, offset + maxResults);
    // Clamped at 0: from offset 3 with pages of 5 the previous page starts at 0, not at -2, which
    // readPageToken would refuse.
    if (offset > 0) body.prevPageToken = pageToken(list, Math.max(0, offset - maxResults));
    if (kind === 'search') body.regionCode = 'GB';
    body.pageInfo = { totalResults: all.length, resultsPerPage: maxResults };
    body.items = items;
    return sendJson(response, 200, body);
  }

  async function serveFile(request, response, root, rest) {
    const dir = path.join(BACKEND, root);
    const file = path.normalize(path.join(dir, rest || 'index.html'));
    // Compared after normalizing, so ".." parts are already resolved. The separator matters:
    // without it a sibling folder whose name merely begins with "media" would pass as inside
    // "media".
    if (file !== dir && !file.startsWith(dir + path.sep)) return sendJson(response, 404, { error: 'not found' });
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) return sendJson(response, 404, { error: 'not found' });
    const headers = {
      ...CORS,
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    let status = 200;
    // For an empty file this is 0 to -1, which makes the Content-Length below come out as 0.
    let range = { start: 0, end: stat.size - 1 };
    // Video elements seek with byte ranges.
    if (request.headers.range !== undefined) {
      range = byteRange(request.headers.range, stat.size);
      if (!range) {
        response.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
        return response.end();
      }
      status = 206;
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${stat.size}`;
    }
    response.writeHead(status, { ...headers, 'Content-Length': range.end - range.start + 1 });
    // An empty file must end here, because createReadStream refuses an end of -1. HEAD gets the
    // same headers as GET without the body.
    if (request.method === 'HEAD' || stat.size === 0) return response.end();
    // A client that leaves midway, as a seeking video element does, rejects this; the catch around
    // handle then destroys the response, as the headers are already out.
    await pipeline(createReadStream(file, range), response);
  }

  function readBody(request) {
    return new Promise((resolve, reject) => {
      const chunks = [];
      let size = 0;
      request.on('data', (chunk) => {
        size += chunk.length;
        // Past 16 MiB the promise is rejected and later chunks are no longer kept; adminRoute
        // turns the rejection into a 400.
        if (size > 16 * 1024 * 1024) reject(new Error('body too large'));
        else chunks.push(chunk);
      });
      // Decoded only once joined, since a character of several bytes may be split between two
      // chunks.
      request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      request.on('error', reject);
    });
  }

  // Only this harness may call it: no CORS, the Host of this server (no other
  // name that resolves here) and the run's token.
  function adminRefusal(request) {
    if (request.headers.host !== `${host}:${port}`) return `Host must be ${host}:${port}`;
    const given = Buffer.from(String(request.headers[ADMIN_TOKEN_HEADER] ?? ''));
    const token = Buffer.from(admin.token);
    // The length is compared first because timingSafeEqual throws on buffers of different lengths.
    if (given.length !== token.length || !timingSafeEqual(given, token)) return 'missing or wrong admin token';
    return null;
  }

  // Runs the test harness's calls. Failures inside the try, from an invalid path to a video list
  // that setVideos refuses, are answered with 400 and the error's message.
  async function adminRoute(request, response, url) {
    const send = (status, body) => sendJson(response, status, body, {});
    if (!admin) return send(404, { error: 'not found' });
    const refusal = adminRefusal(request);
    if (refusal) return send(403, { error: refusal });
    const route = url.pathname.slice('/__admin/'.length);
    try {
      if (route === 'data' && request.method === 'GET') {
        return send(200, await admin.getData(url.searchParams.get('path') ?? ''));
      }
      if (route === 'data' && request.method === 'PUT') {
        const text = await readBody(request);
        let value;
        try {
          value = JSON.parse(text);
        } catch {
          return send(400, { error: 'body is not JSON' });
        }
        // Without a path this replaces the whole database, as the empty path is the root.
        await admin.setData(url.searchParams.get('path') ?? '', value);
        return send(200, { ok: true });
      }
      if (route === 'reset' && request.method === 'POST') {
        await admin.reset();
        return send(200, { ok: true });
      }
      if (route === 'videos' && request.method === 'PUT') {
        const value = JSON.parse(await readBody(request));
        admin.setVideos(value);
        // Counted through videos(), so the answer tells what the list calls will serve from now
        // on.
        return send(200, { ok: true, count: videos().length });
      }
    } catch (error) {
      return send(400, { error: error.message });
    }
    return send(404, { error: 'unknown admin route' });
  }

  async function handle(request, response) {
    const target = requestPath(request.url);
    if (!target) return sendJson(response, 400, { error: 'bad request path' });
    const {
      url,
      segments: [first, ...restParts],
    } = target;
    const rest = restParts.join('/');
    // Must stay ahead of the OPTIONS branch: a preflight for an admin route then gets an answer
    // without CORS headers, and the browser does not send the real request.
    if (first === '__admin') return adminRoute(request, response, url);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600' });
      return response.end();
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendJson(response, 405, { error: 'method not allowed' });
    }
    if (url.pathname === '/health') return sendJson(response, 200, { ok: true, testAdmin: Boolean(admin) });
    if (url.pathname === '/youtube/v3/search') return youTube(response, url, 'search');
    if (url.pathname === '/youtube/v3/playlistItems') return youTube(response, url, 'playlistItems');
    if (STATIC_ROOTS[first]) return serveFile(request, response, STATIC_ROOTS[first], rest);
    return sendJson(response, 404, { error: 'not found' });
  }

  // One bad request gets its answer (or loses its connection); the server goes on.
  const server = http.createServer((request, response) => {
    handle(request, response).catch((error) => {
      // Once headers are out a second status cannot be written, so cutting the connection is the
      // only way to show the client that the body is incomplete.
      if (response.headersSent) response.destroy();
      else sendJson(response, 500, { error: error.message });
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(error.code === 'EADDRINUSE' ? new Error(`port ${port} on ${host} is already in use`) : error),
    );
    server.listen(port, host, () => {
      resolve({
        port,
        close: () =>
          new Promise((done) => {
            // close alone waits for open connections to finish; closeAllConnections ends them, so
            // an idle keep-alive client or a running download cannot hold up the shutdown.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
