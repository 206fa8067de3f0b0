import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../config/settings';
import { Device } from '../../platform/device';
import { FakeDevice } from '../../testing/fakes';
import { testSettings } from '../../testing/test-settings';
import { PhonePictures } from './phone-pictures';
import { PictureStore } from './picture-store';
import { WebPictures } from './web-pictures';

const LEGS = 'https://media.example/legs.jpg';

describe('PictureStore', () => {
  let device: FakeDevice;
  let calls: string[];

  function start(): PictureStore {
    device = new FakeDevice();
    calls = [];
    const phone: Partial<PhonePictures> = {
      shownAddress: async (url) => (url === LEGS ? 'capacitor://localhost/_capacitor_file_/legs.jpg' : null),
      // `void` drops the new length that `push` returns, so the promise resolves to undefined. An
      // owner left out is recorded as the text "undefined".
      keep: async (url, owner) => void calls.push(`phone keep ${url} ${owner}`),
      unpin: async (owner) => void calls.push(`phone unpin ${owner}`),
    };
    const web: Partial<WebPictures> = {
      savedAddress: async (url) => (url === LEGS ? 'blob:legs' : null),
      keep: async (url, owner) => void calls.push(`web keep ${url} ${owner}`),
      unpin: async (owner) => void calls.push(`web unpin ${owner}`),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Device, useValue: device },
        { provide: APP_SETTINGS, useValue: testSettings({ PICTURE_HOSTS: ['https://media.example/'] }) },
        { provide: PhonePictures, useValue: phone },
        { provide: WebPictures, useValue: web },
      ],
    });
    return TestBed.inject(PictureStore);
  }

  it('on a phone shows the kept file first and has no other copy to fall back on; keeps and lets go there', async () => {
    const store = start();
    device.device = true;
    expect(await store.displayAddress(LEGS)).toBe('capacitor://localhost/_capacitor_file_/legs.jpg');
    expect(await store.displayAddress('https://media.example/arms.jpg')).toBe('https://media.example/arms.jpg');
    expect(await store.fallbackAddress(LEGS)).toBeNull();
    // False although the host is in PICTURE_HOSTS, because being on a device rules CORS out first.
    expect(store.loadsWithCors(LEGS)).toBe(false);
    await store.keep(LEGS, 'wk-1');
    await store.unpin('wk-1');
    expect(calls).toEqual([`phone keep ${LEGS} wk-1`, 'phone unpin wk-1']);
  });

  it('in the web app shows the address, with CORS from a host that allows it, the saved copy when it cannot load', async () => {
    const store = start();
    expect(await store.displayAddress(LEGS)).toBe(LEGS);
    expect(await store.fallbackAddress(LEGS)).toBe('blob:legs');
    expect([store.loadsWithCors(LEGS), store.loadsWithCors('https://elsewhere.example/a.jpg')]).toEqual([true, false]);
    await store.keep(LEGS);
    expect(calls).toEqual([`web keep ${LEGS} undefined`]);
  });

  it('keeps nothing that is no web address, and shows it as it is', async () => {
    const store = start();
    // `keep` is async, so its error arrives as a rejection. It is thrown before either store is
    // chosen, which is why `calls` is still empty at the end.
    await expect(store.keep('javascript:alert(1)')).rejects.toThrow('not a web address');
    // Off a device `displayAddress` returns before it looks at the address, so only a phone
    // reaches the web address check.
    device.device = true;
    expect(await store.displayAddress('assets/logo.png')).toBe('assets/logo.png');
    expect(calls).toEqual([]);
  });
});
