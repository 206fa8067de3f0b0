/*
 * Runs the video modal and the shop screen through one shared set of cases for the trusted
 * address, the busy indicator and its 15 s limit, then checks what is particular to each. Screens
 * are built as plain classes over fakes, so the tests call the Ionic hooks and the frame's load
 * report by hand. What the fakes record goes into one log, and its "loading" entries give the
 * order in which the indicator was shown and hidden.
 */
import { TestBed } from '@angular/core/testing';
import { type DeviceFakes, deviceFakes } from '../../../testing/device-fakes';
import { DomSanitizer } from '@angular/platform-browser';
import type { MockInstance } from 'vitest';
import { MODAL_SCREEN_PARAMS } from '../../../app/navigation/nav.service';
import { type Fakes, shellFakes } from '../../../testing/fakes';

import { ShopPage } from '../../shop/shop.page';
import { VideoModalPage, isYouTubeEmbed } from './video-modal.page';

const EMBED = 'https://www.youtube.com/embed/abc123?autoplay=1';
const SHOP = 'http://127.0.0.1:9199/shop/index.html';

describe('embedded web screens', () => {
  let fakes: Fakes;
  let media: DeviceFakes;
  // Set inside create(), so it may be read only after a screen has been made.
  let trusted: MockInstance<DomSanitizer['bypassSecurityTrustResourceUrl']>;
  beforeEach(() => {
    fakes = shellFakes();
    media = deviceFakes(fakes.log);
  });
  // Some cases switch to fake timers; without this the next test would run on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The busy indicator's calls, apart from the shop's keyboard calls. */
  const indicator = () => fakes.log.events.filter((event) => event.startsWith('loading'));

  // Without a url the params are an empty object, which the video modal turns into an empty
  // address.
  function create<T>(page: new () => T, url?: string): T {
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        ...media.providers,
        { provide: MODAL_SCREEN_PARAMS, useValue: url === undefined ? {} : { url } },
      ],
    });
    // The spy goes in before the screen exists and still calls the real method, so its recorded
    // results are the very values the screen should hold.
    trusted = vi.spyOn(TestBed.inject(DomSanitizer), 'bypassSecurityTrustResourceUrl');
    // The page's fields call inject() while it is constructed, which works only inside an
    // injection context.
    return TestBed.runInInjectionContext(() => new page());
  }

  describe.each([
    [
      'VideoModalPage',
      () => create(VideoModalPage, EMBED),
      EMBED,
      (p: VideoModalPage | ShopPage) => (p as VideoModalPage).trustedVideoUrl,
    ],
    ['ShopPage', () => create(ShopPage), SHOP, (p: VideoModalPage | ShopPage) => (p as ShopPage).trustedShopUrl],
  ])('%s', (_, make, address, trustedOf) => {
    // The address is set at will-enter, so a report before that must not hide an indicator that
    // was never shown.
    it('ignores a load report before the address is trusted', () => {
      const screen = make();
      expect(trustedOf(screen)).toBeUndefined();
      screen.onFrameLoad();
      expect(indicator()).toEqual([]);
    });

    it('trusts the address and shows the indicator at each will-enter, and hides it on load', () => {
      const screen = make();
      screen.ionViewWillEnter();
      expect(trusted).toHaveBeenCalledWith(address);
      expect(trustedOf(screen)).toBe(trusted.mock.results[0].value);
      expect(indicator()).toEqual(['loading show']);
      screen.onFrameLoad();
      screen.onFrameLoad();
      // A load report hides without asking whether anything is showing, hence two hides for one
      // show.
      expect(indicator()).toEqual(['loading show', 'loading hide', 'loading hide']);
      // The load already cleared the timer, so leaving adds no third hide.
      screen.ionViewWillLeave();
      screen.ionViewWillEnter();
      expect(trusted).toHaveBeenCalledTimes(2);
      expect(trustedOf(screen)).toBe(trusted.mock.results[1].value);
      expect(fakes.popups.showing).toBe(true);
    });

    it('lets the indicator go after 15 s without a load report, and not earlier', async () => {
      vi.useFakeTimers();
      const screen = make();
      screen.ionViewWillEnter();
      // 14,999 ms is one short of the limit; the next millisecond makes 15,000 and fires the
      // timer.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(fakes.popups.showing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(indicator()).toEqual(['loading show', 'loading hide']);
    });

    it('stops the 15 s timer on load and on leave', async () => {
      vi.useFakeTimers();
      const screen = make();
      screen.ionViewWillEnter();
      screen.onFrameLoad();
      screen.ionViewWillEnter();
      // The second visit has had no load report, so its timer is still pending and leaving hides
      // the indicator.
      screen.ionViewWillLeave();
      const before = indicator();
      // Twice the limit: a timer left over from either visit would add another hide to the log.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(before).toEqual(['loading show', 'loading hide', 'loading show', 'loading hide']);
      expect(indicator()).toEqual(before);
    });
  });

  it.each([
    ['http://www.youtube.com/embed/abc'],
    ['https://www.youtube.com/watch?v=abc'],
    ['https://evil.test/embed/abc'],
    ['https://www.youtube.com.evil.test/embed/abc'],
    ['javascript:alert(1)'],
    ['https://www.youtube.com/embed/'],
    [''],
    [undefined],
  ])('VideoModalPage never frames %o', (url) => {
    // Each row fails one test of isYouTubeEmbed: protocol, path, exact host name, or at least one
    // character after "/embed/". The empty and the absent url both end as '', which new URL()
    // rejects by throwing.
    const screen = create(VideoModalPage, url);
    screen.ionViewWillEnter();
    expect(trusted).not.toHaveBeenCalled();
    expect(screen.trustedVideoUrl).toBeUndefined();
    expect(indicator()).toEqual([]);
    expect(fakes.diagnostics.lines).toHaveLength(1);
    screen.onFrameLoad();
    expect(indicator()).toEqual([]);
  });

  it('knows the embed address form', () => {
    // The query "?autoplay=1" is not part of the path name, so it does not matter; a second "/" in
    // the path does.
    expect(isYouTubeEmbed(EMBED)).toBe(true);
    expect(isYouTubeEmbed('https://www.youtube.com/embed/a/b')).toBe(false);
  });

  it('VideoModalPage closes by popping', async () => {
    const screen = create(VideoModalPage, EMBED);
    await screen.closeModal();
    expect(fakes.nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('ShopPage hides and shows the keyboard accessory bar once per creation, not per appearance', async () => {
    const screen = create(ShopPage);
    // Lets promise callbacks started by the constructor run before the screen appears.
    await Promise.resolve();
    await Promise.resolve();
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    expect(media.keyboard.calls).toEqual([true, false]);
  });

  it('ShopPage frames only a web address', () => {
    const screen = create(ShopPage);
    // Replaces the address after construction, since this screen gets none through the params.
    Object.assign(screen, { shopUrl: 'javascript:alert(1)' });
    screen.ionViewWillEnter();
    expect(screen.trustedShopUrl).toBeUndefined();
    expect(trusted).not.toHaveBeenCalled();
    expect(indicator()).toEqual([]);
  });
});
