import { TestBed } from '@angular/core/testing';
import { Device } from '../platform/device';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { EventLog, FakeDevice, settle } from '../testing/fakes';
import { MyApp } from './app.component';

describe('MyApp start-up', () => {
  let log: EventLog;
  let device: FakeDevice;
  let ready: () => void;

  beforeEach(() => {
    log = new EventLog();
    device = new FakeDevice();
    device.ready = () => new Promise<void>((resolve) => (ready = () => { log.add('ready'); resolve(); }));
    TestBed.configureTestingModule({
      providers: [
        { provide: Device, useValue: device },
        { provide: StatusBarAdapter, useValue: { styleDefault: async () => log.add('status bar default') } },
        { provide: SplashScreenAdapter, useValue: { hide: async () => log.add('splash hidden') } },
      ],
    });
  });

  it('styles the status bar, then hides the splash screen, only after the ready event', async () => {
    const app = TestBed.runInInjectionContext(() => new MyApp());
    await settle();
    expect(log.events).toEqual([]);
    ready();
    await app.started;
    expect(log.events).toEqual(['ready', 'status bar default', 'splash hidden']);
    expect(app.rootPage).toBe('LoginPage');
  });
});
