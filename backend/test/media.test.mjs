// The media server: files, shop and social pages, the YouTube Data API
// stand-in and the test-only admin endpoint.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  BACKEND_DIR,
  MEDIA,
  admin,
  adminFetch,
  adminToken,
  contentPath,
  ports,
  readJson,
  request,
  requireBackend,
} from './support.mjs';

/**
 * The key and the channel and playlist ids are read from the backend's own files, so the requests
 * match the data it serves.
 */
const youtube = readJson('youtube.json');
const videos = readJson('seed/videos.json');

/**
 * Takes pairs rather than an object and appends them, so a name given twice is sent twice and in
 * the given order. The playlist request depends on this, as it carries "part" two times.
 */
function apiUrl(endpoint, params) {
  const url = new URL(`${MEDIA}/youtube/v3/${endpoint}`);
  for (const [name, value] of params) url.searchParams.append(name, value);
  return url;
}

// The parameters the app sends, in its order: the source's own first, then the paging ones.
const pageParams = (pageToken) => [
  ['order', 'date'],
  ['maxResults', '50'],
  ['type', 'video'],
  ['pageToken', pageToken],
  ['key', youtube.apiKey],
];
/**
 * Builds a new list for each call, so a test can change or extend it without affecting another.
 */
const searchParams = (pageToken = '') => [
  ['channelId', youtube.channelId],
  ['part', 'snippet'],
  ...pageParams(pageToken),
];
const playlistParams = (pageToken = '') => [
  ['part', 'snippet'],
  ['playlistId', youtube.playlistId],
  ['part', 'snippet'],
  ...pageParams(pageToken),
];

/**
 * Follows nextPageToken until an answer has none and returns the bodies in order. It takes the
 * function that builds the parameters, not a finished list, because each page needs its own token.
 */
async function allPages(endpoint, params) {
  const pages = [];
  let token = '';
  do {
    const response = await fetch(apiUrl(endpoint, params(token)));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const body = await response.json();
    pages.push(body);
    token = body.nextPageToken;
    // Stops the loop if the server keeps handing out tokens. The longest list here, 1,000 videos
    // at 50 a page, needs only 20 pages.
    assert.ok(pages.length <= 100, 'paging ends');
  } while (token);
  return pages;
}

/**
 * Used where the path or headers must be given apart from a URL, such as a malformed path or a
 * chosen Host. The body comes back as bytes, so ranges can be compared exactly.
 */
const rawRequest = (method, pathname, headers) => request(ports.media, method, pathname, headers);

before(requireBackend);
// The tests replace the video list and edit records on the shared test backend, so the seed is put
// back at the end.
after(() => admin.reset());

describe('YouTube Data API stand-in', () => {
  // Sorts a copy, because sort() reorders in place and the playlist test compares against the
  // file's own order.
  const newestFirst = [...videos].sort((a, b) => Date.parse(b.publishedAt) - Date.parse(a.publishedAt));

  test('channel search pages through every video, newest first, 50 a page', async () => {
    const pages = await allPages('search', searchParams);
    // The seed holds 120 videos, so two full pages are followed by one of 20.
    assert.deepEqual(
      pages.map((page) => page.items.length),
      [50, 50, 20],
    );
    for (const page of pages) assert.equal(page.kind, 'youtube#searchListResponse');
    // The missing token is what tells a client to stop paging.
    assert.equal(pages.at(-1).nextPageToken, undefined);
    const items = pages.flatMap((page) => page.items);
    assert.deepEqual(
      items.map((item) => item.id.videoId),
      newestFirst.map((video) => video.videoId),
    );
    const [first] = items;
    assert.equal(first.kind, 'youtube#searchResult');
    assert.equal(first.id.kind, 'youtube#video');
    assert.equal(first.snippet.title, newestFirst[0].title);
    assert.equal(first.snippet.publishedAt, newestFirst[0].publishedAt);
    assert.match(first.snippet.thumbnails.default.url, new RegExp(`^${MEDIA}/media/`));
  });

  test('playlist items page the same way and carry resourceId', async () => {
    const pages = await allPages('playlistItems', playlistParams);
    assert.deepEqual(
      pages.map((page) => [page.kind, page.items.length]),
      [
        ['youtube#playlistItemListResponse', 50],
        ['youtube#playlistItemListResponse', 50],
        ['youtube#playlistItemListResponse', 20],
      ],
    );
    const items = pages.flatMap((page) => page.items);
    // Playlist items come in the order of the seed file, not newest first, even though the request
    // carries the same order parameter as the search.
    assert.deepEqual(
      items.map((item) => item.snippet.resourceId.videoId),
      videos.map((video) => video.videoId),
    );
    assert.ok(items.every((item) => item.kind === 'youtube#playlistItem'));
    assert.ok(items.every((item) => item.snippet.resourceId.kind === 'youtube#video'));
  });

  test('maxResults sets the page size; tokens are opaque', async () => {
    // Replaces the value in its place, so the request differs from the app's in nothing but the
    // page size.
    const params = searchParams().map(([name, value]) => [name, name === 'maxResults' ? '7' : value]);
    const body = await (await fetch(apiUrl('search', params))).json();
    assert.equal(body.items.length, 7);
    // With 7 videos on the first page, a token that was the bare offset would contain a 7. Its
    // absence shows that a client cannot simply count its way through the pages.
    assert.ok(body.nextPageToken && !body.nextPageToken.includes('7'), body.nextPageToken);
  });

  test('thumbnails are served locally', async () => {
    const body = await (await fetch(apiUrl('search', searchParams()))).json();
    // Videos can share a picture, so each address is fetched once.
    const urls = [...new Set(body.items.map((item) => item.snippet.thumbnails.default.url))];
    for (const url of urls) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
    }
  });

  test('bad requests get the API error shape', async () => {
    // Returns a new list with the value replaced wherever the name occurs, leaving the order and
    // the other parameters as they were.
    const change = (params, name, value) => params.map(([n, v]) => [n, n === name ? value : v]);
    // Each case spoils one thing in an otherwise valid request, so the reason in the answer can
    // come only from that. A wrong key and a missing one differ: 400 with keyInvalid against 403
    // with forbidden.
    const cases = [
      ['wrong key', 'search', change(searchParams(), 'key', 'not-the-key'), 400, 'keyInvalid'],
      ['no key', 'search', searchParams().filter(([n]) => n !== 'key'), 403, 'forbidden'],
      ['unknown parameter', 'search', [...searchParams(), ['colour', 'red']], 400, 'unknownParameter'],
      ['part other than snippet', 'search', change(searchParams(), 'part', 'contentDetails'), 400, 'invalidPart'],
      ['maxResults above 50', 'search', change(searchParams(), 'maxResults', '51'), 400, 'invalidParameter'],
      ['forged page token', 'search', change(searchParams(), 'pageToken', 'bm90LWEtdG9rZW4'), 400, 'invalidPageToken'],
      ['unknown playlist', 'playlistItems', change(playlistParams(), 'playlistId', 'PLnope'), 404, 'playlistNotFound'],
    ];
    for (const [name, endpoint, params, status, reason] of cases) {
      const response = await fetch(apiUrl(endpoint, params));
      assert.equal(response.status, status, name);
      const body = await response.json();
      // The code is given both as the HTTP status and inside the body, and the two have to agree.
      assert.equal(body.error.code, status, name);
      assert.equal(body.error.errors[0].reason, reason, name);
    }
  });

  test('an unknown channel has no videos', async () => {
    const params = searchParams().map(([n, v]) => [n, n === 'channelId' ? 'UCsomeoneElse' : v]);
    const body = await (await fetch(apiUrl('search', params))).json();
    // An unknown channel gives an empty list, unlike an unknown playlist, which is answered with
    // 404.
    assert.deepEqual(body.items, []);
  });

  test('the admin endpoint swaps the list for N synthetic videos until reset', async () => {
    const response = await adminFetch('videos', { method: 'PUT', body: JSON.stringify({ count: 1000 }) });
    assert.equal(response.status, 200);
    const pages = await allPages('search', searchParams);
    assert.equal(pages.length, 20);
    // Counting distinct ids shows that the 20 pages neither repeat a video nor leave one out.
    assert.equal(new Set(pages.flatMap((page) => page.items.map((item) => item.id.videoId))).size, 1000);
    // The new list stays in place for every later request, so the test puts the seed back itself
    // instead of leaving it to the hook at the end.
    await admin.reset();
    const again = await (await fetch(apiUrl('search', searchParams()))).json();
    assert.equal(again.pageInfo.totalResults, videos.length);
  });
});

describe('files and pages', () => {
  // Finds addresses anywhere in the seed by searching its JSON text, whatever field they are in. A
  // match ends at a quote or a question mark, so a query is cut off and the rest can be used as a
  // file path. A seed without any address makes match() return null, and spreading that fails the
  // test.
  function mediaUrls(seedFile) {
    const text = JSON.stringify(readJson(seedFile));
    return [...new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/media\/[^"?]+/g))];
  }

  test('every media address in the seeds is a shipped file the server serves', async () => {
    const urls = [...new Set([...mediaUrls('seed/demo.json'), ...mediaUrls('seed/test.json')])];
    // Guards against passing on next to nothing, should the pattern stop matching the seeds.
    assert.ok(urls.length > 20);
    for (const url of urls) {
      // The pattern accepts any port, so this checks that the address points at the media server
      // under test.
      assert.ok(url.startsWith(`${MEDIA}/media/`), url);
      // What follows /media/ in the address is also the path below the media folder. The disk is
      // checked first, so a missing file is told apart from one that is not served.
      const file = path.join(BACKEND_DIR, 'media', url.slice(`${MEDIA}/media/`.length));
      assert.ok(existsSync(file), file);
      const response = await fetch(url, { method: 'HEAD' });
      assert.equal(response.status, 200, url);
    }
  });

  test('the shipped media stay small', () => {
    // The output is the total in bytes, then the folder. If du fails and prints nothing, the
    // number becomes 0 and the lower bound below fails the test.
    const result = spawnSync('du', ['-sb', path.join(BACKEND_DIR, 'media')], { encoding: 'utf8' });
    const bytes = Number(result.stdout.split(/\s/)[0]);
    assert.ok(bytes > 0 && bytes < 1024 * 1024, `${bytes} bytes`);
  });

  test('content types and byte ranges', async () => {
    const cases = [
      ['/media/guides/trail-guide.pdf', 'application/pdf'],
      ['/media/downloads/wallpaper-1.jpg', 'image/jpeg'],
      ['/media/brand/logo.png', 'image/png'],
      ['/media/video/vandrel-intro.mp4', 'video/mp4'],
      ['/shop/index.html', 'text/html; charset=utf-8'],
      ['/social/instagram.html', 'text/html; charset=utf-8'],
    ];
    for (const [pathname, type] of cases) {
      const response = await fetch(`${MEDIA}${pathname}`);
      assert.equal(response.status, 200, pathname);
      assert.equal(response.headers.get('content-type'), type, pathname);
    }
    // Both ends of a range are included, so 0-4 asks for five bytes, exactly the %PDF- that opens
    // a PDF file.
    const pdf = await fetch(`${MEDIA}/media/guides/trail-guide.pdf`, { headers: { Range: 'bytes=0-4' } });
    assert.equal(pdf.status, 206);
    assert.equal(await pdf.text(), '%PDF-');
  });

  test('pictures allow CORS from any origin, as the web app reads them (the mark that passes its worker included)', async () => {
    // The second address is the same picture with a query, which must change neither the file
    // found nor its headers.
    for (const pathname of ['/media/exercises/exercise-1.jpg', '/media/exercises/exercise-1.jpg?ngsw-bypass=true']) {
      const response = await fetch(`${MEDIA}${pathname}`, { headers: { Origin: 'http://127.0.0.1:4300' } });
      assert.equal(response.status, 200, pathname);
      assert.equal(response.headers.get('access-control-allow-origin'), '*', pathname);
      assert.equal(response.headers.get('content-type'), 'image/jpeg', pathname);
    }
  });

  test('the shop home links to a second shop page', async () => {
    const home = await (await fetch(`${MEDIA}/shop/index.html`)).text();
    // Takes the first link to an .html page. Without one the result is undefined, and the
    // assertion below reports that rather than a type error.
    const link = /href="([^"]+\.html)"/.exec(home)?.[1];
    assert.ok(link, 'a link to another page');
    // Resolved against the home page as a browser would do it, so the link may be relative.
    const second = await fetch(new URL(link, `${MEDIA}/shop/index.html`));
    assert.equal(second.status, 200);
    assert.match(await second.text(), /<h1>Trail kit<\/h1>/);
  });

  test('nothing outside the served folders is reachable', async () => {
    // The refusals have different grounds but look the same from outside: the seed file exists on
    // disk yet lies in no served folder, while the last address is in a served folder and names no
    // file.
    for (const pathname of ['/media/../index.mjs', '/media/%2e%2e/index.mjs', '/seed/demo.json', '/media/nope.jpg']) {
      const response = await fetch(`${MEDIA}${pathname}`);
      assert.equal(response.status, 404, pathname);
    }
  });
});

describe('malformed requests', () => {
  test('a bad path is answered 400 and the server goes on', async () => {
    // The paths cover incomplete or invalid percent escapes, a broken UTF-8 sequence, empty
    // segments and an encoded zero byte. Some of them would lead to an existing file if tidied up,
    // and must be refused all the same.
    const paths = [
      '/media/%',
      '/media/%E0%A4%A',
      '/%',
      '/%zz',
      '//',
      '//media/brand/logo.png',
      '/media//brand/logo.png',
      '/media/brand/logo.png%00',
    ];
    for (const pathname of paths) {
      assert.equal((await rawRequest('GET', pathname)).status, 400, pathname);
    }
    // Asked of the same server after all the bad paths, so an error that had brought it down would
    // show here.
    assert.equal((await rawRequest('GET', '/health')).status, 200);
    assert.equal((await rawRequest('GET', '/media/brand/logo.png')).status, 200);
  });

  test('byte ranges: one range within the file is served, anything else is 416', async () => {
    const pathname = '/media/guides/trail-guide.pdf';
    // Taken from the disk, so the expected ranges do not rely on a length reported by the server.
    const size = statSync(path.join(BACKEND_DIR, 'media', 'guides', 'trail-guide.pdf')).size;
    const whole = (await rawRequest('GET', pathname)).body;
    // Each case gives the header and the first and last byte expected, both included. For a file
    // of 1,000 bytes, -5 means 995-999, while -2000 asks for more than there is and is cut to
    // 0-999. An end past the file is cut in the same way.
    const served = [
      ['bytes=0-4', 0, 4],
      ['bytes=0-', 0, size - 1],
      ['bytes=-5', size - 5, size - 1],
      [`bytes=-${size * 2}`, 0, size - 1],
      ['bytes=1-99999999', 1, size - 1],
    ];
    for (const [range, start, end] of served) {
      const response = await rawRequest('GET', pathname, { Range: range });
      assert.equal(response.status, 206, range);
      assert.equal(response.headers['content-range'], `bytes ${start}-${end}/${size}`, range);
      // subarray() leaves out its end index, hence the added 1.
      assert.deepEqual(response.body, whole.subarray(start, end + 1), range);
    }
    // A start equal to the size is already one past the last byte, -0 asks for no bytes, and 5-2
    // runs backwards. Several ranges at once and units other than bytes are refused too, not
    // answered with the whole file.
    const refused = [
      'bytes=99999999999999999999-',
      `bytes=${size}-`,
      'bytes=5-2',
      'bytes=-0',
      'bytes=0-1,3-4',
      'bytes=abc',
      'bytes=',
      'bytes=-',
      'items=0-4',
    ];
    for (const range of refused) {
      const response = await rawRequest('GET', pathname, { Range: range });
      assert.equal(response.status, 416, range);
      // A refusal names no range but still tells the size, so the client can ask again within it.
      assert.equal(response.headers['content-range'], `bytes */${size}`, range);
    }
    assert.equal((await rawRequest('GET', pathname)).status, 200);
  });
});

describe('admin endpoint', () => {
  test("answers only with the run's token and this server's Host, and never to a browser", async () => {
    const token = adminToken();
    const host = `127.0.0.1:${ports.media}`;
    // The wrong token has the right length and differs at its end, and the longer one begins with
    // the right token, so a comparison of a prefix would let one of them through. The Host cases
    // all carry the right token, which shows that it is not enough alone.
    const cases = [
      ['no token', { Host: host }, 403],
      ['a wrong token', { Host: host, 'X-Admin-Token': `${token.slice(0, -1)}x` }, 403],
      ['a longer token', { Host: host, 'X-Admin-Token': `${token}x` }, 403],
      ['Host localhost', { Host: `localhost:${ports.media}`, 'X-Admin-Token': token }, 403],
      ['Host without the port', { Host: '127.0.0.1', 'X-Admin-Token': token }, 403],
      ['another name', { Host: `another.example:${ports.media}`, 'X-Admin-Token': token }, 403],
      ['token and Host', { Host: host, 'X-Admin-Token': token }, 200],
    ];
    for (const [name, headers, status] of cases) {
      const response = await rawRequest('GET', `/__admin/data?path=${contentPath('promos')}/pr-a/order`, headers);
      assert.equal(response.status, status, name);
      // Checked on the 200 as well: without these headers a browser does not let a page from
      // another origin read the answer.
      assert.deepEqual(
        Object.keys(response.headers).filter((h) => h.startsWith('access-control-')),
        [],
        name,
      );
    }
    // This is what a browser sends before a request with a custom header. An error status without
    // the allowing headers keeps it from sending the real one.
    const preflight = await rawRequest('OPTIONS', '/__admin/reset', {
      Host: host,
      Origin: 'http://127.0.0.1:4300',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'x-admin-token',
    });
    assert.ok(preflight.status >= 400, `preflight answered ${preflight.status}`);
    assert.deepEqual(
      Object.keys(preflight.headers).filter((h) => h.startsWith('access-control-')),
      [],
    );
  });

  test('a refused call changes nothing', async () => {
    const target = `${contentPath('promos')}/pr-a/order`;
    // The header given here takes the place of the run's token, while the write is otherwise
    // valid.
    const response = await adminFetch(`data?path=${target}`, {
      method: 'PUT',
      body: '99',
      headers: { 'X-Admin-Token': 'guess' },
    });
    assert.equal(response.status, 403);
    // The promo's order still has its seeded value, so the refused 99 was not stored. This read
    // uses the right token.
    assert.equal(await admin.get(target), 10);
  });

  test('sets, reads, deletes and resets past the rules', async () => {
    // Hides the imported path module within this test, which needs no file paths.
    const path = `${contentPath('promos')}/pr-admin-test`;
    const record = { order: 5, promoItemName: 'Admin test', promoItemDescription: 'x', imageUrl: 'y' };
    await admin.set(path, record);
    assert.deepEqual(await admin.get(path), record);
    // Setting null deletes, as it does in the database itself, and reading a path with nothing
    // stored gives null.
    await admin.set(path, null);
    assert.equal(await admin.get(path), null);
    // Empties the whole kind first, so that finding a seeded promo afterwards can only be the work
    // of the reset.
    await admin.set(contentPath('promos'), null);
    assert.equal(await admin.get(contentPath('promos')), null);
    await admin.reset();
    assert.equal((await admin.get(`${contentPath('promos')}/pr-a`)).promoItemName, 'Trail socks');
  });

  test('refuses bad requests', async () => {
    // In turn: a body that does not parse, a path with a dot, which database keys may not contain,
    // and a route that does not exist. The first two are 400 because the route itself is known.
    const cases = [
      ['PUT', 'data?path=a/b', '{not json', 400],
      ['PUT', 'data?path=a.b', '1', 400],
      ['GET', 'nothing', undefined, 404],
    ];
    for (const [method, route, body, status] of cases) {
      const response = await adminFetch(route, { method, body });
      assert.equal(response.status, status, `${method} ${route}`);
    }
  });
});
