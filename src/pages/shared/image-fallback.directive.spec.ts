/*
 * Fires synthetic error and load events at the img elements of a small host component, then reads
 * back their src, alt and class. The three pictures start the directive from a bound address, an
 * empty src and no src at all. dispatchEvent runs the handlers before it returns, so the
 * attributes can be checked straight after it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IMAGE_FALLBACK_CLASS, IMAGE_PLACEHOLDER, ImageFallbackDirective } from './image-fallback.directive';

@Component({
  imports: [ImageFallbackDirective],
  template: `
    <img class="card-picture" [src]="picture()" alt="Legs" />
    <img class="empty" src="" alt="" />
    <img class="none" alt="No picture" />
  `,
})
class HostComponent {
  readonly picture = signal('https://media.example/walls/legs.jpg');
}

describe('ImageFallbackDirective', () => {
  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const find = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLImageElement;
    return { fixture, find };
  }
  const fail = (image: HTMLImageElement) => image.dispatchEvent(new Event('error'));

  it('shows the placeholder in place of a picture that cannot load, keeping its alternative text', () => {
    const image = render().find('.card-picture');
    fail(image);
    expect(image.getAttribute('src')).toBe(IMAGE_PLACEHOLDER);
    expect(image.getAttribute('alt')).toBe('Legs');
    expect([...image.classList]).toEqual(['card-picture', IMAGE_FALLBACK_CLASS]);
  });

  it.each([
    ['a picture whose placeholder fails too', '.card-picture'],
    ['a picture with an empty address', '.empty'],
    ['a picture without an address', '.none'],
  ])('sets the placeholder once for %s, however often loading fails', (_case, selector) => {
    const image = render().find(selector);
    // Spied on after the first render and still calling through, so only writes made by the
    // failures count. The first failure finds the address, an empty string or null and sets the
    // placeholder; the next two find the placeholder and return.
    const setAttribute = vi.spyOn(image, 'setAttribute');
    fail(image);
    fail(image);
    fail(image);
    expect(setAttribute.mock.calls.filter(([name]) => name === 'src')).toEqual([['src', IMAGE_PLACEHOLDER]]);
  });

  it('loads a new address bound later, and drops the placeholder class once it has loaded', () => {
    const { fixture, find } = render();
    const image = find('.card-picture');
    fail(image);
    // The binding compares with the address it last wrote, not with the placeholder now in the
    // element, so the new value must differ for src to be written again.
    fixture.componentInstance.picture.set('https://media.example/walls/arms.jpg');
    fixture.detectChanges();
    expect(image.getAttribute('src')).toBe('https://media.example/walls/arms.jpg');
    image.dispatchEvent(new Event('load'));
    expect(image.classList.contains(IMAGE_FALLBACK_CLASS)).toBe(false);
  });

  it('leaves a picture that loads alone', () => {
    const image = render().find('.card-picture');
    image.dispatchEvent(new Event('load'));
    expect(image.getAttribute('src')).toBe('https://media.example/walls/legs.jpg');
    expect(image.classList.contains(IMAGE_FALLBACK_CLASS)).toBe(false);
  });
});
