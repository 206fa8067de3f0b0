/*
 * Runs the streaming player and the in-app browser adapter against fakes, so no native plugin is
 * loaded. Fresh fakes are built before each test and given to Angular's injector; a test then
 * adjusts them, makes one call and compares what they recorded. Plugin calls, opened windows and
 * callback results land in plain arrays, so an empty array shows that a route was not taken. The
 * player's work is asynchronous and partly not awaited, while the adapter's results are checked
 * straight after the call.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice, FakeDiagnostics } from '../testing/fakes';
import { BrowserWindow } from './browser-window';
import { Device } from './device';
import { Diagnostics } from './diagnostics';
import { InAppBrowserAdapter } from './in-app-browser';
import { StreamingMediaPlayer, VIDEO_PLAYER_PLUGIN, type StreamingOptions } from './media-player';

/** A stand-in for the video player plugin: records the init call and lets a test fire its events. */
class FakePlugin {
  inits: unknown[] = [];
  /**
   * Holds one listener per event name, which is enough because `play` registers its two events
   * once each.
   */
  listeners = new Map<string, () => void>();
  /**
   * Removal is only noted here and the listener stays in the map, so an event fired afterwards
   * still reaches the player.
   */
  removed: string[] = [];
  /**
   * A function rather than a promise, so a rejecting answer comes into being only when
   * `initPlayer` asks for it.
   */
  initAnswer: () => Promise<{ result?: boolean; message?: string }> = async () => ({ result: true });
  async initPlayer(options: unknown) {
    this.inits.push(options);
    return this.initAnswer();
  }
  async addListener(event: string, listener: () => void) {
    this.listeners.set(event, listener);
    return { remove: async () => void this.removed.push(event) };
  }
  fire(event: string) {
    this.listeners.get(event)?.();
  }
}

describe('StreamingMediaPlayer', () => {
  let plugin: FakePlugin;
  let device: FakeDevice;
  let windows: string[];
  let outcomes: string[];
  let options: StreamingOptions;
  let player: StreamingMediaPlayer;

  beforeEach(() => {
    plugin = new FakePlugin();
    device = new FakeDevice();
    device.device = true;
    windows = [];
    outcomes = [];
    options = {
      shouldAutoClose: true,
      controls: false,
      successCallback: () => outcomes.push('success'),
      errorCallback: (error) => outcomes.push(`error ${(error as Error).message}`),
    };
    // The plugin token holds a loader that `play` awaits, hence the async function around the
    // fake.
    TestBed.configureTestingModule({
      providers: [
        { provide: Device, useValue: device },
        { provide: BrowserWindow, useValue: { open: (url: string) => windows.push(url) } },
        { provide: VIDEO_PLAYER_PLUGIN, useValue: async () => plugin },
      ],
    });
    player = TestBed.inject(StreamingMediaPlayer);
  });

  // `report` starts the listener removals without awaiting them; a timer runs after the pending
  // promise callbacks, so they are done once this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('maps the options onto a full-screen player and reports the end once, then stops listening', async () => {
    await player.play('https://cdn.example.com/a.mp4', options);
    // The two flags have opposite values in `options`, so mixing up `exitOnEnd` and `showControls`
    // would show.
    expect(plugin.inits).toEqual([
      {
        mode: 'fullscreen',
        playerId: 'fullscreen',
        url: 'https://cdn.example.com/a.mp4',
        exitOnEnd: true,
        showControls: false,
      },
    ]);
    // `play` resolves once the player has started; success waits for an event.
    expect(outcomes).toEqual([]);
    // The second event still calls `report`, which returns early because the first one set
    // `reported`: two events, one 'success'.
    plugin.fire('jeepCapVideoPlayerEnded');
    plugin.fire('jeepCapVideoPlayerExit');
    await flush();
    expect(outcomes).toEqual(['success']);
    expect(plugin.removed.sort()).toEqual(['jeepCapVideoPlayerEnded', 'jeepCapVideoPlayerExit']);
  });

  // The first case resolves with `result: false` and its message is wrapped in an Error; the
  // second rejects and goes through the catch.
  it.each([
    ['a refused start', async () => ({ result: false, message: 'Must provide an url' }), 'error Must provide an url'],
    ['a failed start', () => Promise.reject(new Error('Player unavailable')), 'error Player unavailable'],
  ])('reports %s to the error action', async (_case, answer, outcome) => {
    plugin.initAnswer = answer;
    await player.play('https://cdn.example.com/a.mp4', options);
    await flush();
    expect(outcomes).toEqual([outcome]);
    // Both listeners are registered before `initPlayer` runs, so a start that fails has two to
    // take away.
    expect(plugin.removed).toHaveLength(2);
  });

  it('off a device opens the address in a new browser window', async () => {
    device.device = false;
    await player.play('https://cdn.example.com/a.mp4', options);
    expect(windows).toEqual(['https://cdn.example.com/a.mp4']);
    expect(plugin.inits).toEqual([]);
  });
});

describe('InAppBrowserAdapter', () => {
  let device: FakeDevice;
  let windows: string[];
  let opened: unknown[][];
  let diagnostics: FakeDiagnostics;
  let adapter: InAppBrowserAdapter;
  const host = window as { cordova?: unknown };

  beforeEach(() => {
    device = new FakeDevice();
    windows = [];
    opened = [];
    diagnostics = new FakeDiagnostics();
    // Each call adds its whole argument list as one entry, which makes `opened` a list of calls.
    host.cordova = { InAppBrowser: { open: (...args: unknown[]) => opened.push(args) } };
    TestBed.configureTestingModule({
      providers: [
        { provide: Device, useValue: device },
        { provide: BrowserWindow, useValue: { open: (url: string) => windows.push(url) } },
        { provide: Diagnostics, useValue: diagnostics },
      ],
    });
    adapter = TestBed.inject(InAppBrowserAdapter);
  });
  afterEach(() => {
    // The window object outlives a test, so the global has to be taken off again.
    delete host.cordova;
    vi.restoreAllMocks();
  });

  it('on a device hands address, target and option string to the cordova plugin unchanged', () => {
    device.device = true;
    adapter.open('https://shop.example.com/', '_blank', 'location=no,hidden=no');
    expect(opened).toEqual([['https://shop.example.com/', '_blank', 'location=no,hidden=no']]);
    expect(windows).toEqual([]);
  });

  it('on a device refuses an address that is not a web address', () => {
    device.device = true;
    adapter.open('javascript:alert(1)', '_blank', 'location=no');
    expect(opened).toEqual([]);
    expect(diagnostics.lines).toEqual(['Not opened in the in-app browser: not a web address']);
  });

  it.each([
    ['off a device', false, true],
    ['on a device without the plugin', true, false],
  ])('%s opens a new browser window', (_case, onDevice, withPlugin) => {
    device.device = onDevice;
    // The adapter already exists here, so this case relies on the plugin being looked up when
    // `open` is called.
    if (!withPlugin) delete host.cordova;
    adapter.open('https://shop.example.com/', '_blank', 'location=no');
    expect(windows).toEqual(['https://shop.example.com/']);
    expect(opened).toEqual([]);
  });
});
