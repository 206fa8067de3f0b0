/*
 * Runs the workout player's adapters against a hand-made document whose window holds only what a
 * test puts there. Each test calls `browser` first, which sets up the injector, and only then
 * injects the adapter it is about. The tests then look at what reached the fake browser functions,
 * or at calls that still resolve when those functions are missing or fail. A test that needs a
 * second window resets the testing module in between.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { FakeDevice } from '../testing/fakes';
import { AppVisibility } from './app-visibility';
import { APP_PLUGIN } from './back-key';
import { Beeper } from './beeper';
import { Device } from './device';
import { HapticsAdapter } from './haptics';
import { KeepAwakeAdapter } from './keep-awake';
import { LocalNotificationsAdapter } from './local-notifications';

// The workout player's device adapters off a device, where the browser's own
// facilities stand in or nothing happens; none of them ever fails.

describe("the workout player's device adapters in a browser", () => {
  /** A document whose window's navigator and audio are what the test gives. */
  const browser = (window: Record<string, unknown>) => {
    // Holds one listener per event type: a second one for the same type would replace the first,
    // and removal goes by type alone.
    const listeners = new Map<string, () => void>();
    const document = {
      visibilityState: 'visible',
      defaultView: window,
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    // Has to run before the first inject, since TestBed refuses new providers once its injector
    // exists.
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: document },
        { provide: Device, useValue: new FakeDevice() },
        { provide: APP_PLUGIN, useValue: () => Promise.reject(new Error('no App plugin off a device')) },
      ],
    });
    return {
      document,
      /** The page hidden or shown again, as the browser tells it. */
      show: (state: 'visible' | 'hidden') => {
        // The state changes before the listener runs, so a listener that reads `visibilityState`
        // sees the new value. With no listener left, the call does nothing.
        document.visibilityState = state;
        listeners.get('visibilitychange')?.();
      },
      listening: () => listeners.has('visibilitychange'),
    };
  };

  it("vibrate: the browser's vibration where it has one; none, or one that throws, changes nothing", async () => {
    const vibrate = vi.fn();
    browser({ navigator: { vibrate } });
    await TestBed.inject(HapticsAdapter).vibrate(300);
    expect(vibrate).toHaveBeenCalledWith(300);
    TestBed.resetTestingModule();
    browser({ navigator: {} });
    await expect(TestBed.inject(HapticsAdapter).vibrate(300)).resolves.toBeUndefined();
    TestBed.resetTestingModule();
    browser({
      navigator: {
        // Throws synchronously rather than rejecting, and the adapter's promise must still
        // resolve.
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    });
    await expect(TestBed.inject(HapticsAdapter).vibrate(300)).resolves.toBeUndefined();
  });

  it('keep awake: the screen wake lock while wanted, taken again when the page shows, let go on allowSleep', async () => {
    // Both locks share this one mock, so its count covers every lock handed out.
    const release = vi.fn(async () => undefined);
    const request = vi.fn(async () => ({ release }));
    const page = browser({ navigator: { wakeLock: { request } } });
    const screen = TestBed.inject(KeepAwakeAdapter);
    await screen.keepAwake();
    expect(request).toHaveBeenCalledWith('screen');
    page.show('hidden');
    page.show('visible');
    // Checked without an await, so the second request has to be made while the visibility listener
    // runs.
    expect(request).toHaveBeenCalledTimes(2);
    await screen.allowSleep();
    // Two requests but one release: only the lock taken on return is let go by the adapter.
    // Browsers themselves release a screen lock when the page is hidden.
    expect(release).toHaveBeenCalledTimes(1);
    expect(page.listening()).toBe(false);
  });

  it.each([
    ['no wake lock', {}],
    [
      'a wake lock refused',
      { wakeLock: { request: () => Promise.reject(new DOMException('hidden', 'NotAllowedError')) } },
    ],
  ])('keep awake with %s says nothing and does nothing', async (_case, navigator) => {
    browser({ navigator });
    const screen = TestBed.inject(KeepAwakeAdapter);
    await expect(screen.keepAwake()).resolves.toBeUndefined();
    // Must resolve although no lock was ever obtained.
    await expect(screen.allowSleep()).resolves.toBeUndefined();
  });

  it('notifications: none off a device, so nothing is asked or scheduled', async () => {
    browser({ navigator: {} });
    const notifications = TestBed.inject(LocalNotificationsAdapter);
    expect([await notifications.permission(), await notifications.requestPermission()]).toEqual([
      'unavailable',
      'unavailable',
    ]);
    await expect(notifications.schedule(Date.now() + 60_000, 'Rest over')).resolves.toBeUndefined();
    await expect(notifications.cancel()).resolves.toBeUndefined();
  });

  it('the beep: a short tone once a tap has made the audio ready; without Web Audio, silence', () => {
    const started: number[] = [];
    // `connect` returns its argument, as Web Audio does, so chained connections work.
    const node = () => ({ connect: (next: unknown) => next, frequency: { value: 0 } });
    // `resume` leaves `state` at 'suspended', so the tone has to start without waiting for
    // 'running'.
    class AudioContext {
      state = 'suspended';
      currentTime = 2;
      destination = {};
      resume = vi.fn(async () => undefined);
      close = vi.fn(async () => undefined);
      createOscillator = () => ({ ...node(), start: (at: number) => started.push(at), stop: vi.fn() });
      createGain = () => ({ ...node(), gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() } });
    }
    browser({ AudioContext });
    const beeper = TestBed.inject(Beeper);
    beeper.beep();
    // A beep before `prepare` is dropped, not kept for later.
    expect(started).toEqual([]);
    beeper.prepare();
    beeper.beep();
    // The 2 is the context's `currentTime`, so the tone starts at once on the audio clock.
    expect(started).toEqual([2]);
    beeper.close();
    beeper.beep();
    expect(started).toEqual([2]);

    TestBed.resetTestingModule();
    browser({});
    const silent = TestBed.inject(Beeper);
    expect(() => (silent.prepare(), silent.beep(), silent.close())).not.toThrow();
  });

  it("foreground: each change of the page's visibility told once, until the watch stops", () => {
    const page = browser({});
    const visibility = TestBed.inject(AppVisibility);
    const told: boolean[] = [];
    const stop = visibility.watch((visible) => told.push(visible));
    page.show('hidden');
    // A repeat of the same state is no change: three events give two entries, false then true.
    page.show('hidden');
    page.show('visible');
    expect([told, visibility.visible()]).toEqual([[false, true], true]);
    stop();
    page.show('hidden');
    expect(told).toEqual([false, true]);
  });
});
