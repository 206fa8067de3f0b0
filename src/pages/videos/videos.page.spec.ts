/*
 * Tests the endless video list in two ways: the page class alone, created without a template, for
 * paging, failures and playback, and once the rendered screen for its rows. The fakes record
 * requests, popups and opened videos, and a test answers or fails the latest request through
 * `media.youTube.last`. Creating the page already sends the first request, so that one has to be
 * answered before the end of the list can ask for another. Tests that reach the end use fake
 * timers, because the page waits 500 ms first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { renderScreen, textsOf } from '../../testing/render-screen';
import { TestBed } from '@angular/core/testing';
import type { YouTubeItem } from '../../providers/media/youtube.provider';
import { type Fakes, shellFakes } from '../../testing/fakes';

import { VideosPageModule } from './videos.module';
import { VideosPage } from './videos.page';

/**
 * Uses the id as the title too, so that a list of titles shows which items arrived and in what
 * order.
 */
const video = (id: string): YouTubeItem => ({
  kind: 'youtube#searchResult',
  id: { videoId: id },
  snippet: { title: id },
});

describe('VideosPage', () => {
  let fakes: Fakes;
  let media: DeviceFakes;
  beforeEach(() => {
    fakes = shellFakes();
    media = deviceFakes(fakes.log);
    TestBed.configureTestingModule({ providers: [...fakes.providers, ...media.providers] });
  });
  afterEach(() => {
    // Several tests switch to fake timers; without this the later ones would inherit them.
    vi.useRealTimers();
  });

  // The injection context lets the page's `inject` calls work without rendering it.
  const create = () => TestBed.runInInjectionContext(() => new VideosPage());
  /** What the screen holds between pages. */
  const feed = (screen: VideosPage) => ({
    videos: screen.videos(),
    nextPageToken: screen.nextPageToken,
    isMoreRecords: screen.isMoreRecords(),
  });
  const trigger = () => ({ complete: vi.fn(async () => {}) });
  /** The end of the list reached: the 500 ms wait, then the trigger's work. */
  async function reachEnd(screen: VideosPage) {
    const t = trigger();
    const done = screen.doInfinite(t);
    // The clock has to move before `done` is awaited, since `doInfinite` resolves only inside its
    // timer. The caller must have switched to fake timers.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    return t;
  }

  it('asks for the first page at once with the empty token, under the busy indicator', async () => {
    const screen = create();
    expect(feed(screen)).toMatchObject({ videos: [], nextPageToken: '', isMoreRecords: true });
    // Both entries are there without any waiting: the constructor shows the indicator and sends
    // the request in the same run.
    expect(fakes.log.events).toEqual(['loading show', 'request ""']);
    await media.youTube.last.answer({ nextPageToken: 'P2', items: [video('a'), video('b')] });
    expect(screen.videos().map((v) => v.snippet?.title)).toEqual(['a', 'b']);
    expect(feed(screen)).toMatchObject({ nextPageToken: 'P2', isMoreRecords: true });
    expect(fakes.log.events).toEqual(['loading show', 'request ""', 'loading hide']);
  });

  it('after an answer without a next token keeps its items and asks for nothing more', async () => {
    vi.useFakeTimers();
    const screen = create();
    await media.youTube.last.answer({ items: [video('a')], nextPageToken: null });
    // A null token counts as none: `isMoreRecords` turns false and the field holds undefined.
    expect(feed(screen)).toMatchObject({ isMoreRecords: false, nextPageToken: undefined });
    expect(screen.videos()).toHaveLength(1);
    const t = await reachEnd(screen);
    // The trigger is still completed, but `doInfinite` starts no page once `isMoreRecords` is
    // false.
    expect(media.youTube.requests).toHaveLength(1);
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  it('a page with a token and no items changes nothing visible and keeps the trigger', async () => {
    vi.useFakeTimers();
    const screen = create();
    await media.youTube.last.answer({ nextPageToken: 'P2', items: [video('a')] });
    await reachEnd(screen);
    await media.youTube.last.answer({ nextPageToken: 'P3', items: [] });
    await reachEnd(screen);
    // An answer without `items` at all counts as an empty page. Its token P4 is stored but not yet
    // asked for, so the requests below end at P3.
    await media.youTube.last.answer({ nextPageToken: 'P4' });
    expect(screen.videos().map((v) => v.snippet?.title)).toEqual(['a']);
    expect(feed(screen)).toMatchObject({ nextPageToken: 'P4', isMoreRecords: true });
    expect(media.youTube.requests.map((r) => r.token)).toEqual(['', 'P2', 'P3']);
  });

  it('a failure on the third page keeps the first two and the next trigger asks for it again', async () => {
    vi.useFakeTimers();
    const screen = create();
    await media.youTube.last.answer({ nextPageToken: 'P2', items: [video('a')] });
    await reachEnd(screen);
    await media.youTube.last.answer({ nextPageToken: 'P3', items: [video('b'), video('c')] });
    // Clears the log so that the events checked next belong to the third page alone.
    fakes.log.events.length = 0;

    await reachEnd(screen);
    // The request fails before `nextPageToken` is assigned, so the token stays P3 and the next
    // trigger repeats that page.
    await media.youTube.last.fail(new Error('Network error'));
    expect(fakes.log.events).toEqual(['loading show', 'request "P3"', 'loading hide', 'alert Error']);
    expect(fakes.popups.alerts).toEqual([{ title: 'Error', message: 'Something went wrong!!!', button: 'OK' }]);
    expect(feed(screen)).toMatchObject({ nextPageToken: 'P3', isMoreRecords: true });
    expect(screen.videos().map((v) => v.snippet?.title)).toEqual(['a', 'b', 'c']);
    expect(fakes.diagnostics.lines).toEqual(['Videos: page request failed: Error: Network error']);

    await reachEnd(screen);
    expect(media.youTube.requests.map((r) => r.token)).toEqual(['', 'P2', 'P3', 'P3']);
  });

  it('keeps the API key out of the diagnostic line of a failed request', async () => {
    create();
    // Both the address and the message of an HttpErrorResponse contain the full request URL with
    // its key. The page therefore writes only the status, here "HTTP 403 Forbidden".
    await media.youTube.last.fail(
      new HttpErrorResponse({
        status: 403,
        statusText: 'Forbidden',
        url: 'http://x/youtube/v3/search?pageToken=&key=SECRET-KEY',
      }),
    );
    const line = fakes.diagnostics.lines[0];
    expect(line).toContain('403');
    expect(line).not.toContain('SECRET-KEY');
  });

  it('waits 500 ms, then starts the next page and completes the trigger without waiting for the answer', async () => {
    vi.useFakeTimers();
    const screen = create();
    await media.youTube.last.answer({ nextPageToken: 'P2', items: [] });
    const t = trigger();
    // Not awaited, because the promise stays open until the clock is moved below.
    void screen.doInfinite(t);
    // One millisecond short of the wait: still only the request from creation, and the trigger not
    // yet freed.
    await vi.advanceTimersByTimeAsync(499);
    expect(media.youTube.requests).toHaveLength(1);
    expect(t.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(media.youTube.requests).toHaveLength(2);
    expect(t.complete).toHaveBeenCalledTimes(1);
    // The second request has no answer yet, so the indicator still shows although the trigger is
    // already complete.
    expect(fakes.popups.showing).toBe(true);
  });

  it('ignores a trigger that comes while a page is loading: completed, nothing asked', async () => {
    vi.useFakeTimers();
    const screen = create();
    // The first page is still unanswered here, so `getYouTubeVideosList` hands back the request
    // under way instead of sending another.
    const t = await reachEnd(screen);
    expect(t.complete).toHaveBeenCalledTimes(1);
    expect(media.youTube.requests).toHaveLength(1);
    await media.youTube.last.answer({ nextPageToken: 'P2', items: [video('a')] });
    // The answer has cleared the request under way, so this trigger asks for P2.
    await reachEnd(screen);
    expect(media.youTube.requests.map((r) => r.token)).toEqual(['', 'P2']);
  });

  it('treats an answer that is not a JSON object as a failure', async () => {
    const screen = create();
    // `typeof null` is 'object', so the page needs its separate null check to reject this answer.
    // It throws before it touches the token or `isMoreRecords`, which leaves the page open to
    // another try.
    await media.youTube.last.answer(null as never);
    expect(fakes.popups.alerts.map((a) => a.title)).toEqual(['Error']);
    expect(screen.isMoreRecords()).toBe(true);
  });

  describe('viewVideo', () => {
    // The item's own `id` is a plain string and not the video's id, which sits in `resourceId`;
    // reading the wrong one would give an empty video id.
    const playlistItem = (id?: string): YouTubeItem => ({
      kind: 'youtube#playlistItem',
      id: 'UExf-item-id',
      snippet: { resourceId: { videoId: id } },
    });
    const searchResult = (id?: string): YouTubeItem => ({ kind: 'youtube#searchResult', id: { videoId: id } });

    // Each case gives the platform flags, the item, the one way the video should open and the
    // address or id handed over. With `ios` but no `device` the video goes to the browser, so the
    // system alone does not decide. In the 'none' cases the video id comes out empty and nothing
    // may open.
    it.each([
      [
        'iOS device, playlist item',
        { device: true, ios: true },
        playlistItem('pl1'),
        'modal',
        'https://www.youtube.com/embed/pl1?autoplay=1',
      ],
      [
        'iOS device, search result',
        { device: true, ios: true },
        searchResult('s1'),
        'modal',
        'https://www.youtube.com/embed/s1?autoplay=1',
      ],
      ['Android device', { device: true, android: true }, searchResult('s1'), 'player', 's1'],
      ['Android device, playlist item', { device: true, android: true }, playlistItem('pl1'), 'player', 'pl1'],
      ['iOS browser (no device)', { ios: true }, searchResult('s1'), 'browser', 'https://www.youtube.com/watch?v=s1'],
      ['desktop', {}, playlistItem('pl1'), 'browser', 'https://www.youtube.com/watch?v=pl1'],
      ['empty id', { device: true, ios: true }, searchResult(''), 'none', ''],
      [
        'playlist item without resource',
        { device: true, android: true },
        { kind: 'youtube#playlistItem', id: 'x' },
        'none',
        '',
      ],
      ['search result without id', {}, { kind: 'youtube#searchResult' }, 'none', ''],
    ] as const)('%s', async (_, platform, item, target, address) => {
      // Set before the page is created, so that the flags hold from its construction on.
      Object.assign(fakes.device, platform);
      const screen = create();
      // Playback hands the video over before it returns.
      screen.viewVideo(item as YouTubeItem);
      // Collects all three ways of opening, so a video opened twice or in a second way fails the
      // case as well.
      const opened = {
        modal: fakes.nav.calls.filter((c) => c.op === 'presentModal').map((c) => `${c.name} ${c.params?.url}`),
        player: media.youTubePlayer.opened,
        browser: media.browser.opened,
      };
      expect(opened).toEqual({
        modal: target === 'modal' ? [`VideoModalPage ${address}`] : [],
        player: target === 'player' ? [address] : [],
        browser: target === 'browser' ? [address] : [],
      });
    });
  });
});

describe('VideosPage template', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws rows for record items only, each with what it has; a row without a video id does nothing; the last page takes the trigger away', async () => {
    const fakes = shellFakes();
    const media = deviceFakes(fakes.log);
    // The first request is answered only further down, so waiting here for the page to load would
    // never end.
    const screen = await renderScreen(VideosPageModule, VideosPage, [...fakes.providers, ...media.providers], {
      waitForLoad: false,
    });
    // The null, the text and the number are dropped, which leaves three rows of six items. The
    // answer has no token either, so it is also the last page.
    await media.youTube.last.answer({
      items: [
        null,
        'a text',
        7,
        {},
        {
          kind: 'youtube#searchResult',
          id: { videoId: 'v1' },
          snippet: { title: 'Ridge run', publishedAt: '2026-12-24T09:05:00Z' },
        },
        { snippet: { title: 5, publishedAt: 'not a date', thumbnails: { default: null } } },
      ] as unknown as YouTubeItem[],
    });
    // Drawn by the framework's own scheduling: no zone, no manual change detection.
    await screen.fixture.whenStable();
    expect(screen.element.querySelector('ion-infinite-scroll')).toBeNull();
    expect(screen.reported).toEqual([]);
    expect(screen.page.videos()).toHaveLength(3);
    // The empty record has no title and the last item's title is the number 5, which is not text;
    // both rows stay with an empty heading.
    expect(textsOf(screen.element, 'ion-item h2')).toEqual(['', 'Ridge run', '']);
    const dates = textsOf(screen.element, 'ion-item p');
    // The first row has no date and the third one's cannot be parsed, so `publishedAt` is null for
    // both.
    expect([dates[0], dates[2]]).toEqual(['', '']);
    // The hour is left open because the time is shown in the zone of the machine running the test.
    expect(dates[1]).toMatch(/^12\/2[45]\/26, \d{1,2}:\d{2}\s[AP]M$/);
    // A tap hands the video over before it returns.
    for (const row of screen.element.querySelectorAll<HTMLElement>('ion-item')) row.click();
    // Three rows are tapped but one address opens, since the other two have an empty video id.
    // With no platform flags set, the video goes to the browser.
    expect(media.browser.opened).toEqual(['https://www.youtube.com/watch?v=v1']);
  });
});
