/*
 * Checks the helper that loads a service on first use, and the two controllers built on it. Two
 * tests settle the code loads by hand, so that calls can be placed before, during and after a
 * load; the last one goes through the real dynamic imports. The helper runs in an injection
 * context, while the function it returns is called after that context has ended and must work
 * there.
 */
import { Injectable, type ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonic } from '../../app/startup/provide-ionic';
import { injectOnFirstUse } from '../core/inject-on-first-use';
import { injectAlertController, injectLoadingController } from './overlay-controllers';

/**
 * Provided in root, so the injector can make it from the class alone once a load delivers that. It
 * needs no members, since the tests compare only identity.
 */
@Injectable({ providedIn: 'root' })
class LazyService {}

describe('overlay controllers loaded on first use', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] }));

  /** A code load the test answers: each call to `load` waits for `succeed()` or `fail()`. */
  function heldLoads() {
    // Loads are answered oldest first. With none waiting, `succeed` and `fail` throw, which
    // exposes a call that started no load.
    const pending: { resolve: (token: ProviderToken<LazyService>) => void; reject: (error: Error) => void }[] = [];
    const load = vi.fn(
      () =>
        new Promise<ProviderToken<LazyService>>((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    );
    return {
      load,
      succeed: () => pending.shift()!.resolve(LazyService),
      fail: () => pending.shift()!.reject(new Error('Failed to fetch dynamically imported module')),
    };
  }

  it('loads once for the calls made while it loads, and hands out the one service', async () => {
    const loads = heldLoads();
    const service = TestBed.runInInjectionContext(() => injectOnFirstUse(loads.load));
    const first = service();
    const second = service();
    loads.succeed();
    const [a, b] = await Promise.all([first, second]);
    expect(await service()).toBe(a);
    expect(b).toBe(TestBed.inject(LazyService));
    expect(loads.load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails the calls that waited for it; the next call loads again, and that load stays', async () => {
    const loads = heldLoads();
    const service = TestBed.runInInjectionContext(() => injectOnFirstUse(loads.load));
    // One `fail()` must reject both calls; if each had begun its own load, the second would wait
    // for ever.
    const waiting = [service(), service()];
    loads.fail();
    for (const call of waiting) await expect(call).rejects.toThrow('Failed to fetch dynamically imported module');

    const retried = service();
    // The count rises with the retry itself, before its load is answered: the failed load was not
    // held on to.
    expect(loads.load).toHaveBeenCalledTimes(2);
    loads.succeed();
    expect(await retried).toBe(TestBed.inject(LazyService));
    await service();
    expect(loads.load).toHaveBeenCalledTimes(2);
  });

  // The class imported at the top and the one from the dynamic import come from the same module,
  // so `instanceof` can compare them.
  it.each([
    ['alert', injectAlertController, AlertController],
    ['loading', injectLoadingController, LoadingController],
  ] as const)("the %s controller is Ionic's own, from its entry point", async (_name, injectController, type) => {
    const controller = TestBed.runInInjectionContext(() => injectController());
    expect(await controller()).toBeInstanceOf(type);
  });
});
