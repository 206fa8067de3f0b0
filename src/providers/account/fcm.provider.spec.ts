/*
 * Runs the real FcmProvider against fakes for the device, push messaging, Firestore and
 * diagnostics. The messaging and Firestore fakes report to one log through `step`, which can also
 * fail at a chosen name, so a test sees both the order of the calls and where a run stopped.
 * Stored documents go to a separate map, which tells an attempted write from a completed one.
 */
import { TestBed } from '@angular/core/testing';
import { Device } from '../../platform/device';
import { PushMessaging } from '../../platform/push-messaging';
import { EventLog, FakeDevice, FakeDiagnostics } from '../../testing/fakes';
import { FcmProvider } from './fcm.provider';
import { FirestoreClient } from '../firebase/firestore-client';
import { Diagnostics } from '../../platform/diagnostics';

describe('FcmProvider', () => {
  let log: EventLog;
  let device: FakeDevice;
  let token: string;
  let failAt: string | undefined;
  const documents = new Map<string, unknown>();

  // The name is logged before the throw, so a failed step still stands in the log, as its last
  // entry.
  const step = async (name: string) => {
    log.add(name);
    if (failAt === name) throw new Error(`${name} failed`);
  };

  let diagnostics: FakeDiagnostics;

  beforeEach(() => {
    log = new EventLog();
    device = new FakeDevice();
    device.device = true;
    token = 'fcm-token-0123456789';
    failAt = undefined;
    documents.clear();
    diagnostics = new FakeDiagnostics();
    TestBed.configureTestingModule({
      providers: [
        { provide: Device, useValue: device },
        { provide: Diagnostics, useValue: diagnostics },
        {
          provide: PushMessaging,
          useValue: {
            getToken: async () => {
              await step('token');
              // Read at call time, so a test may still change `token` after the providers are set
              // up.
              return token;
            },
            requestPermission: () => step('permission'),
          },
        },
        {
          provide: FirestoreClient,
          useValue: {
            setDocument: async (collection: string, id: string, data: unknown) => {
              await step(`write ${collection}/${id}`);
              // Reached only when the step passed: a failed write leaves no entry.
              documents.set(`${collection}/${id}`, data);
            },
          },
        },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const fcm = () => TestBed.inject(FcmProvider);

  it.each([
    ['Android', { android: true }, ['token', 'write devices/fcm-token-0123456789']],
    ['iOS', { ios: true }, ['token', 'permission', 'write devices/fcm-token-0123456789']],
    ['another platform', {}, []],
  ])('on %s follows its order', async (_name, platform, expected) => {
    // With neither flag set, getToken asks for nothing and hands on undefined, which ends the run
    // before the write.
    Object.assign(device, platform);
    await fcm().getToken();
    expect(log.events).toEqual(expected);
  });

  it('writes the one-field document under the token, the same for two starts', async () => {
    device.android = true;
    await fcm().getToken();
    await fcm().getToken();
    // Both writes use the token as the document id, so the second replaces the first and one entry
    // remains.
    expect([...documents]).toEqual([['devices/fcm-token-0123456789', { token: 'fcm-token-0123456789' }]]);
    expect(log.events.filter((event) => event.startsWith('write'))).toHaveLength(2);
  });

  it('writes nothing and fails nothing without a token', async () => {
    device.ios = true;
    token = '';
    await expect(fcm().getToken()).resolves.toBeUndefined();
    // On iOS the permission is requested before the token is checked, so only the write is
    // missing.
    expect(log.events).toEqual(['token', 'permission']);
    expect(documents.size).toBe(0);
  });

  it.each(['token', 'permission', 'write devices/fcm-token-0123456789'])(
    'ends the registration when %s fails',
    async (failing) => {
      device.ios = true;
      failAt = failing;
      await expect(fcm().getToken()).rejects.toThrow(`${failing} failed`);
      expect(log.events.at(-1)).toBe(failing);
      expect(documents.size).toBe(0);
    },
  );

  it('never writes the whole token into a diagnostic line', async () => {
    device.android = true;
    await fcm().getToken();
    const lines = diagnostics.lines;
    // Without a line to look at, the next check would pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    // The 20-character token is logged by its first six characters, `fcm-to…`.
    expect(lines.some((line) => line.includes(token))).toBe(false);
  });
});
