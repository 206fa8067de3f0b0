import { Directive, ElementRef, Renderer2, inject } from '@angular/core';

/**
 * A neutral grey 16:9 area, on light cards and dark backgrounds alike. Its own
 * size and ratio let a picture styled by width alone (height auto) keep a
 * picture's height, one with object-fit fill its box; a picture without a
 * width takes 320 px at most. A file of the app, which the app's
 * Content-Security-Policy allows as its own and a phone has without network.
 */
export const IMAGE_PLACEHOLDER = 'assets/image-placeholder.svg';

/** The class a picture carries while it shows the placeholder. */
export const IMAGE_FALLBACK_CLASS = 'image-fallback';

/**
 * Every picture of a module that imports this: one that cannot load (no
 * network, a broken address) shows the placeholder in place of the browser's
 * broken-image sign; its alternative text stays. A new address bound later
 * loads as usual.
 */
@Directive({
  // Every picture, with no attribute to add: a picture forgotten would show
  // the browser's broken-image sign again.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'img',
  host: { '(error)': 'showPlaceholder()', '(load)': 'loaded()' },
})
export class ImageFallbackDirective {
  private readonly image: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);

  showPlaceholder(): void {
    // The placeholder itself failing (a content policy refusing it) must not
    // start the same load again and again.
    if (this.image.getAttribute('src') === IMAGE_PLACEHOLDER) return;
    this.renderer.setAttribute(this.image, 'src', IMAGE_PLACEHOLDER);
    this.renderer.addClass(this.image, IMAGE_FALLBACK_CLASS);
  }

  loaded(): void {
    if (this.image.getAttribute('src') !== IMAGE_PLACEHOLDER) {
      this.renderer.removeClass(this.image, IMAGE_FALLBACK_CLASS);
    }
  }
}
