/*
 * Checks which player or window a content video address ends up in, and what the shared streaming
 * options do. The fakes write what they are asked to open into one EventLog, so a case compares
 * the whole outcome at once, and an empty list means that nothing was opened. Refusals are seen
 * through the fake diagnostics instead. The options come from a function that calls `inject`, so
 * every test obtains them inside an injection context.
 */
import { TestBed } from '@angular/core/testing';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { EventLog, FakeDevice, FakeDiagnostics } from '../../testing/fakes';

import { Device } from '../../platform/device';
import { VideoPlayback, streamingOptions } from './video-playback';
import { Diagnostics } from '../../platform/diagnostics';

describe('playVideo', () => {
  let log: EventLog;
  let device: FakeDevice;
  let fakes: DeviceFakes;
  let playback: VideoPlayback;
  let diagnostics: FakeDiagnostics;

  beforeEach(() => {
    log = new EventLog();
    device = new FakeDevice();
    fakes = deviceFakes(log);
    diagnostics = new FakeDiagnostics();
    // Must come before the `inject` below: VideoPlayback takes its device, players and window
    // while it is being constructed, so fakes registered later would not reach it.
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: Device, useValue: device },
        { provide: Diagnostics, useValue: diagnostics },
      ],
    });
    playback = TestBed.inject(VideoPlayback);
  });
  afterEach(() => vi.restoreAllMocks());

  const watch = 'https://www.youtube.com/watch?';
  // Each row holds the case's name, whether it runs on a device, the content value and the events
  // expected. A YouTube id is the text between the first "v=" and the next one: "v=abc&dev=1"
  // splits inside "dev=" and gives "abc&de", while "v=v=abc" gives an empty id, so nothing opens.
  it.each([
    ['absent', false, undefined, []],
    ['empty', false, '', []],
    ['absent on a device', true, undefined, []],
    ['empty on a device', true, '', []],
    ['a non-text value', true, 42, []],
    [
      'intended rule: off a device, a YouTube address opens as a web page',
      false,
      `${watch}v=abc`,
      [`window ${watch}v=abc`],
    ],
    ['off a device, a video file', false, 'https://cdn.example.com/a.mp4', ['window https://cdn.example.com/a.mp4']],
    ['a watch address', true, `${watch}v=abc`, ['youtube abc']],
    [
      'intended rule: "youtube" from position 1 on makes a YouTube address, scheme or not',
      true,
      'xyoutube?v=abc',
      ['youtube abc'],
    ],
    // YouTube's hosts pasted without a scheme are read as https, and so are YouTube addresses.
    ['youtube.com without a scheme', true, 'youtube.com/watch?v=abc', ['youtube abc']],
    ['www.youtube.com without a scheme', true, 'www.youtube.com/watch?v=abc', ['youtube abc']],
    [
      'off a device, youtube.com without a scheme',
      false,
      'youtube.com/watch?v=abc',
      ['window https://youtube.com/watch?v=abc'],
    ],
    [
      'off a device, www.youtube.com without a scheme',
      false,
      'www.youtube.com/watch?v=abc',
      ['window https://www.youtube.com/watch?v=abc'],
    ],
    // Any other address without a scheme is no web address and is refused.
    ['another host named youtube', true, 'youtube.example/watch?v=abc', []],
    ['a longer host name', true, 'youtube.com.example/watch?v=abc', []],
    ['m.youtube.com without a scheme', false, 'm.youtube.com/watch?v=abc', []],
    ['YouTube.com in capitals', true, 'YouTube.com/watch?v=abc', []],
    ['a video file host without a scheme', true, 'cdn.example.com/a.mp4', []],
    ['a protocol-relative address', false, '//www.youtube.com/watch?v=abc', []],
    [
      'intended rule: "youtube" in capitals only is no YouTube address',
      true,
      'https://www.YouTube.com/watch?v=abc',
      ['stream https://www.YouTube.com/watch?v=abc'],
    ],
    [
      'intended rule: the short link host lacks the word, so it streams',
      true,
      'https://youtu.be/abc',
      ['stream https://youtu.be/abc'],
    ],
    ['intended rule: further query keys stay attached to the id', true, `${watch}v=abc&t=30s`, ['youtube abc&t=30s']],
    ['a key before v=', true, `${watch}app=desktop&v=abc`, ['youtube abc']],
    ['intended rule: the v= inside dev= ends the id', true, `${watch}v=abc&dev=1`, ['youtube abc&de']],
    ['no v= (embed address)', true, 'https://www.youtube.com/embed/abc', []],
    ['a trailing v=', true, `${watch}v=`, []],
    ['nothing between two v=', true, `${watch}v=v=abc`, []],
    ['a video file', true, 'https://cdn.example.com/a.m3u8', ['stream https://cdn.example.com/a.m3u8']],
    ['a javascript: address on a device', true, 'javascript:alert(1)', []],
    ['a javascript: address off a device', false, 'javascript:alert(1)', []],
    ['a data: address on a device', true, 'data:video/mp4;base64,AAAA', []],
  ])('%s', (_case, onDevice, videoUrl, events) => {
    // Set before the call, since `playVideo` reads the device state each time it runs.
    device.device = onDevice;
    playback.playVideo(videoUrl, TestBed.runInInjectionContext(streamingOptions));
    // Compares the full list, so a second player or window opened by the same call fails the case
    // too. Nothing is awaited first: the request has to be handed over before `playVideo` returns.
    expect(log.events).toEqual(events);
  });

  // The event log shows only the address, so the options are checked on the media player's own
  // record. The address contains "v=" but not "youtube", so it streams with its query intact.
  it('hands the streaming player the whole address with the option set of the screen', () => {
    device.device = true;
    const options = TestBed.runInInjectionContext(streamingOptions);
    playback.playVideo('https://cdn.example.com/a.mp4?v=1', options);
    // Functions are equal only when they are the same object, so the player must receive these
    // very callbacks and not new ones that behave alike.
    expect(fakes.mediaPlayer.played).toEqual([{ url: 'https://cdn.example.com/a.mp4?v=1', options }]);
  });

  // The address has no "youtube" in it, so it is refused on a device as well as off one, and
  // exactly one line is written.
  it('refusing a non-web address writes a diagnostic line', () => {
    playback.playVideo('javascript:alert(1)', TestBed.runInInjectionContext(streamingOptions));
    expect(diagnostics.lines).toEqual(['Video not played: not a web address']);
  });
});

describe('streamingOptions', () => {
  it('closes by itself, shows no controls and only writes diagnostic lines', () => {
    const diagnostics = new FakeDiagnostics();
    // The setup of the `playVideo` tests does not apply here. Diagnostics is the only thing
    // `streamingOptions` injects, so nothing else is provided.
    TestBed.configureTestingModule({ providers: [{ provide: Diagnostics, useValue: diagnostics }] });
    const options = TestBed.runInInjectionContext(streamingOptions);
    // Keys come in the order they are written in the object, so adding, removing or reordering an
    // option fails this line.
    expect(Object.keys(options)).toEqual(['shouldAutoClose', 'controls', 'successCallback', 'errorCallback']);
    expect(options.shouldAutoClose).toBe(true);
    expect(options.controls).toBe(false);
    // The callbacks run outside an injection context, which works because `streamingOptions` took
    // hold of the diagnostics when it was called.
    options.successCallback();
    options.errorCallback(new Error('Codec not supported'));
    expect(diagnostics.lines).toEqual(['Video playback ended', 'Video playback failed: Error: Codec not supported']);
  });
});
