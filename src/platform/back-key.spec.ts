/*
 * Runs the back key adapter against a plugin that records its calls, once per platform, and
 * compares the recording with the expected list. The test calls `listen` and then `exitApp`, so
 * the list fixes their order too.
 */
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import { FakeDevice } from '../testing/fakes';
import { APP_PLUGIN, type AppPluginApi, BackKeyAdapter } from './back-key';
import { Device } from './device';

describe('BackKeyAdapter', () => {
  function adapter(platform: 'web' | 'android' | 'ios') {
    const calls: string[] = [];
    const plugin = {
      addListener: async (event: string) => {
        calls.push(`listen ${event}`);
        return { remove: async () => {} } as PluginListenerHandle;
      },
      exitApp: async () => {
        calls.push('exit');
      },
    } as unknown as AppPluginApi;
    const device = new FakeDevice();
    device.device = platform !== 'web';
    device.android = platform === 'android';
    device.ios = platform === 'ios';
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PLUGIN, useValue: async () => plugin },
        { provide: Device, useValue: device },
      ],
    });
    return { calls, backKey: TestBed.inject(BackKeyAdapter) };
  }

  // On web both methods return before the plugin is loaded, leaving the list empty. On ios
  // `listen` passes the device check but `exitApp` stops at the Android one, so just one entry
  // remains.
  it.each([
    ['web', []],
    ['android', ['listen backButton', 'exit']],
    ['ios', ['listen backButton']],
  ] as const)('on %s: %j', async (platform, calls) => {
    const { calls: made, backKey } = adapter(platform);
    await backKey.listen();
    await backKey.exitApp();
    expect(made).toEqual(calls);
  });
});
