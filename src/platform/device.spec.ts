/*
 * Checks that `isDevice` goes by the `Capacitor` global: each row sets one, or leaves it unset,
 * before asking.
 */
import { TestBed } from '@angular/core/testing';
import { Device } from './device';

describe('Device', () => {
  afterEach(() => {
    // The global outlives the test, so without this a row's value would still be there for the
    // next one.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['a browser, before any plugin has loaded', undefined, false],
    ["a browser, once Capacitor's core has loaded", { isNativePlatform: () => false }, false],
    [
      "a phone, whose native bridge defines the global before the app's scripts",
      { isNativePlatform: () => true },
      true,
    ],
    ['a global of some other kind', {}, false],
  ])('tells a device by the Capacitor global: %s', (_, global, device) => {
    if (global) (globalThis as { Capacitor?: unknown }).Capacitor = global;
    expect(TestBed.inject(Device).isDevice()).toBe(device);
  });
});
