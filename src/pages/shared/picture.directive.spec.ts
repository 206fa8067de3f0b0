/*
 * Renders one image bound to PictureDirective, with ImageFallbackDirective beside it and a fake in
 * place of the picture store, and checks which address and CORS mode the element ends up with and
 * what the store is asked to keep. A test first calls `render`, which fills the shared `store` and
 * `log`, then fires `load` or `error` by hand to decide how the picture fared. Store answers are
 * promises, so a change that depends on one is checked only after `settle`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureStore } from '../../providers/media/picture-store';
import { FakePictureStore } from '../../testing/device-fakes';
import { EventLog, settle } from '../../testing/fakes';
import { IMAGE_FALLBACK_CLASS, IMAGE_PLACEHOLDER, ImageFallbackDirective } from './image-fallback.directive';
import { PictureDirective } from './picture.directive';

const LEGS = 'https://media.example/legs.jpg?token=t1';
const ARMS = 'https://media.example/arms.jpg?token=t2';
const KEPT_LEGS = 'capacitor://localhost/_capacitor_file_/var/Caches/pictures/l.jpg';

@Component({
  imports: [PictureDirective, ImageFallbackDirective],
  template: `<img [appPicture]="picture()" alt="Legs" />`,
})
class HostComponent {
  readonly picture = signal<string>(LEGS);
}

describe('PictureDirective', () => {
  let store: FakePictureStore;
  let log: EventLog;

  // Resets the test module first, so that one test can render twice. `arrange` changes the fake
  // before the component exists, because the directive asks the store for an address as soon as
  // its first effect runs.
  async function render(picture = LEGS, arrange: (fake: FakePictureStore) => void = () => {}) {
    log = new EventLog();
    store = new FakePictureStore(log);
    store.copies.set(LEGS, KEPT_LEGS);
    arrange(store);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: PictureStore, useValue: store }] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.picture.set(picture);
    fixture.detectChanges();
    // The directive sets `src` only after `displayAddress` has answered, so the element has no
    // address to check before this.
    await settle();
    fixture.detectChanges();
    const image = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    return { fixture, image };
  }
  const fire = (image: HTMLImageElement, event: 'load' | 'error') => image.dispatchEvent(new Event(event));

  it('shows the copy the device keeps, and keeps nothing more of it', async () => {
    const { image } = await render();
    expect(image.getAttribute('src')).toBe(KEPT_LEGS);
    // The element now shows KEPT_LEGS while the bound address is LEGS; `loaded` sees the two
    // differ and returns without calling `keep`.
    fire(image, 'load');
    expect([...store.kept.keys()]).toEqual([]);
  });

  it('shows a picture never kept from its address and has the device keep it once it has loaded, unpinned', async () => {
    const { image } = await render(ARMS);
    expect(image.getAttribute('src')).toBe(ARMS);
    expect([...store.kept.keys()]).toEqual([]);
    fire(image, 'load');
    expect([...store.kept.entries()]).toEqual([[ARMS, new Set()]]);
  });

  it('shows the placeholder for a picture never seen that cannot load (offline), and keeps nothing', async () => {
    const { image } = await render(ARMS);
    // The placeholder is expected without a `settle`: ImageFallbackDirective puts it in during the
    // event, while `failed` is still waiting for the store's fallback address.
    fire(image, 'error');
    expect(image.getAttribute('src')).toBe(IMAGE_PLACEHOLDER);
    expect(image.classList.contains(IMAGE_FALLBACK_CLASS)).toBe(true);
    // The placeholder loading is no picture to keep.
    fire(image, 'load');
    expect([...store.kept.keys()]).toEqual([]);
  });

  it('shows the placeholder for a record without a picture', async () => {
    const { image } = await render('');
    // An empty address never reaches the store, and `failed` returns at once for it, so the
    // placeholder below comes from ImageFallbackDirective alone.
    expect(image.getAttribute('src')).toBe('');
    fire(image, 'error');
    expect(image.getAttribute('src')).toBe(IMAGE_PLACEHOLDER);
  });

  it('a failure to keep stays in the background', async () => {
    const { image } = await render(ARMS);
    // The log shows that keeping was tried and the empty map that it failed; the rejection itself
    // has to end in the `catch` of `loaded`, or it would surface as an unhandled one.
    store.unreachable.add(ARMS);
    fire(image, 'load');
    await settle();
    expect(log.events).toContain(`keep picture ${ARMS}`);
    expect(store.kept.size).toBe(0);
  });

  it('loads a picture of a host that allows CORS with CORS; a kept copy and other pictures without', async () => {
    const { image } = await render(ARMS, (fake) => fake.cors.add(ARMS).add(LEGS));
    expect([image.getAttribute('src'), image.getAttribute('crossorigin')]).toEqual([ARMS, 'anonymous']);
    // LEGS allows CORS too, but `show` asks for CORS only when the address to show equals the
    // bound one, and here the kept copy takes its place.
    const kept = await render(LEGS, (fake) => fake.cors.add(LEGS));
    expect([kept.image.getAttribute('src'), kept.image.getAttribute('crossorigin')]).toEqual([KEPT_LEGS, null]);
  });

  it('when the address cannot load shows the saved copy, without CORS, and keeps nothing more', async () => {
    const { image } = await render(ARMS, (fake) => {
      fake.cors.add(ARMS);
      fake.fallbacks.set(ARMS, 'blob:arms');
    });
    fire(image, 'error');
    // The saved copy replaces the placeholder only once `fallbackAddress` has answered.
    await settle();
    expect([image.getAttribute('src'), image.getAttribute('crossorigin')]).toEqual(['blob:arms', null]);
    fire(image, 'load');
    expect(image.classList.contains(IMAGE_FALLBACK_CLASS)).toBe(false);
    expect(store.kept.size).toBe(0);
  });

  it('without a saved copy tries a host that refused CORS once more without, then shows the placeholder', async () => {
    const { image } = await render(ARMS, (fake) => fake.cors.add(ARMS));
    // The first failure happened with CORS on, so `failed` sets the same address again with CORS
    // off. The second failure finds it off and no saved copy, so nothing replaces the placeholder
    // any more.
    fire(image, 'error');
    await settle();
    expect([image.getAttribute('src'), image.getAttribute('crossorigin')]).toEqual([ARMS, null]);
    fire(image, 'error');
    await settle();
    expect(image.getAttribute('src')).toBe(IMAGE_PLACEHOLDER);
  });

  it('shows the address bound last when the store answers for an earlier one later', async () => {
    const { fixture, image } = await render(ARMS);
    let answerLegs!: () => void;
    // Holds back the answer for LEGS until `answerLegs` is called, while other addresses are
    // answered at once.
    store.displayAddress = (url) =>
      url === LEGS ? new Promise((resolve) => (answerLegs = () => resolve(KEPT_LEGS))) : Promise.resolve(url);
    fixture.componentInstance.picture.set(LEGS);
    // Runs the effect for LEGS before ARMS is bound again; without it the directive would see only
    // the last value, and `answerLegs` would never be assigned.
    fixture.detectChanges();
    fixture.componentInstance.picture.set(ARMS);
    fixture.detectChanges();
    await settle();
    // The late answer arrives when the directive's current address is ARMS, so `show` drops it.
    answerLegs();
    await settle();
    fixture.detectChanges();
    expect(image.getAttribute('src')).toBe(ARMS);
  });
});
