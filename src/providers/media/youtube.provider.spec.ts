/*
 * Checks the video feed client over Angular's testing HTTP backend, where each answer is given by
 * hand. A call subscribes at once, so its request is already waiting when the test looks for it;
 * the test then answers it and awaits the promise, in that order, since awaiting first would never
 * end. Addresses are written out in full, which fixes the order of the query pairs and the
 * unescaped values. The stalled cases add fake timers to reach both sides of the bounded wait.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings';
import { testSettings } from '../../testing/test-settings';
import { YouTubeProvider } from './youtube.provider';

/**
 * These four repeat values that `testSettings()` delivers; a change there has to be made here too.
 */
const BASE = 'http://127.0.0.1:9199/youtube/v3/';
const CHANNEL = 'UCvandrelDemoChannel0000';
const PLAYLIST = 'PLvandrelDemoPlaylist0000000000000';
const KEY = 'demo-vandrel-youtube-key-00000000000000';

describe('YouTubeProvider', () => {
  let provider: YouTubeProvider;
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: testSettings() }],
    });
    provider = TestBed.inject(YouTubeProvider);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that left a request unmatched, so a call that sent a second one would not pass
  // unnoticed.
  afterEach(() => http.verify());

  it('takes its fields from the settings', () => {
    expect(provider).toMatchObject({
      apiKey: KEY,
      channeld: CHANNEL,
      playListld: PLAYLIST,
      dataSorce: 'channel',
      maxResults: 50,
      apiBase: BASE,
    });
  });

  // An empty token still leaves the pair `pageToken=` in the address; it is not dropped.
  it.each([
    ['', `${BASE}search?channelId=${CHANNEL}&part=snippet&order=date&maxResults=50&type=video&pageToken=&key=${KEY}`],
    [
      'CDIQAA',
      `${BASE}search?channelId=${CHANNEL}&part=snippet&order=date&maxResults=50&type=video&pageToken=CDIQAA&key=${KEY}`,
    ],
  ])('asks the channel search for the page after %o with one GET', async (token, address) => {
    const answer = provider.getYouTubeVideosList(token);
    const request = http.expectOne(address);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    // A header of its own could make the browser send a preflight before a cross-origin GET.
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ nextPageToken: 'next', items: [{ id: { videoId: 'v1' } }] });
    await expect(answer).resolves.toEqual({ nextPageToken: 'next', items: [{ id: { videoId: 'v1' } }] });
  });

  it.each(['playlist', 'Channel', ''])(
    'intended rule: any data source but exactly "channel" (here %o) asks the playlist',
    async (source) => {
      // `readonly` binds only at compile time, so the fields can be overwritten here. It takes
      // effect because the address is built from them at each call. 'Channel' shows that the
      // comparison heeds case.
      Object.assign(provider, { dataSorce: source });
      const answer = provider.getYouTubeVideosList('');
      http
        .expectOne(
          `${BASE}playlistItems?part=snippet&playlistId=${PLAYLIST}&part=snippet&order=date&maxResults=50&type=video&pageToken=&key=${KEY}`,
        )
        .flush({ items: [] });
      await expect(answer).resolves.toEqual({ items: [] });
    },
  );

  it('intended rule: inserts values without escaping them', () => {
    Object.assign(provider, { channeld: 'a b&c', apiKey: 'k/=' });
    // Only the address matters here; the catch keeps a failed call from becoming an unhandled
    // rejection.
    void provider.getYouTubeVideosList('t+1').catch(() => {});
    http
      .expectOne(`${BASE}search?channelId=a b&c&part=snippet&order=date&maxResults=50&type=video&pageToken=t+1&key=k/=`)
      .flush({});
  });

  it('fails when the request fails', async () => {
    const answer = provider.getYouTubeVideosList('');
    http.expectOne(() => true).flush('quota', { status: 403, statusText: 'Forbidden' });
    await expect(answer).rejects.toMatchObject({ status: 403 });
  });

  describe('with a stalled connection', () => {
    // The timers must be faked before the call, because the timeout starts its timer on
    // subscription.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails and cancels the request when no answer comes within the bounded wait', async () => {
      const answer = provider.getYouTubeVideosList('');
      const failed = vi.fn();
      // The promise rejects while the timers advance, before the `rejects` check is attached; this
      // early handler keeps that from counting as unhandled.
      void answer.catch(failed);
      const request = http.expectOne(() => true);
      // One millisecond short of the wait nothing has failed; the single millisecond after it
      // brings the timeout.
      await vi.advanceTimersByTimeAsync(testSettings().NETWORK_WAIT_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).rejects.toBeInstanceOf(TimeoutError);
      expect(request.cancelled).toBe(true);
    });

    it('delivers an answer that comes just within the wait', async () => {
      const answer = provider.getYouTubeVideosList('');
      await vi.advanceTimersByTimeAsync(testSettings().NETWORK_WAIT_MS - 1);
      http.expectOne(() => true).flush({ items: [] });
      // The rest of the wait passes after the answer, to show that the first value has ended the
      // timeout.
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toEqual({ items: [] });
    });
  });
});
