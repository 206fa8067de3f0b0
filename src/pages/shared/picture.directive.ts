import { Directive, ElementRef, Renderer2, effect, inject, input } from '@angular/core';
import { PictureStore } from '../../providers/media/picture-store';

/** What the picture element is loading, as this directive set it. */
interface Shown {
  readonly src: string;
  readonly cors: boolean;
}

/**
 * A content picture, `<img [appPicture]="record.imageUrl" alt="…" />`: it
 * shows the copy the device keeps of the picture when there is one, else the
 * address itself, and has the device keep a picture it showed from the
 * network, so that it shows offline next time. In the web app a picture from
 * a host that allows CORS loads with CORS (the service worker then keeps an
 * answer of the picture's own size); when the address cannot load, the copy
 * a saved programme keeps shows instead, and a host that refuses CORS after
 * all gets one more try without. A picture that still cannot load (never
 * seen, offline) shows the placeholder of ImageFallbackDirective, which every
 * picture of a module importing it has.
 */
@Directive({
  selector: 'img[appPicture]',
  host: { '(load)': 'loaded()', '(error)': 'failed()' },
})
export class PictureDirective {
  /** The picture's address from the content; empty when the record has none. */
  readonly appPicture = input<string | null | undefined>('');

  private readonly store = inject(PictureStore);
  private readonly renderer = inject(Renderer2);
  private readonly image: HTMLImageElement = inject(ElementRef).nativeElement;
  /** The address bound now; an answer for an earlier one is dropped. */
  private address = '';
  /** What the element was last given; null until the store has answered. */
  private shown: Shown | null = null;

  constructor() {
    effect(() => void this.show(this.appPicture() ?? ''));
  }

  private async show(url: string): Promise<void> {
    this.address = url;
    const src = url ? await this.store.displayAddress(url) : '';
    if (this.address === url) this.showNow({ src, cors: src === url && url !== '' && this.store.loadsWithCors(url) });
  }

  /** Sets the CORS mode before the address, so that the element loads once, in that mode. */
  private showNow(shown: Shown): void {
    this.shown = shown;
    if (shown.cors) this.renderer.setAttribute(this.image, 'crossorigin', 'anonymous');
    else this.renderer.removeAttribute(this.image, 'crossorigin');
    this.renderer.setAttribute(this.image, 'src', shown.src);
  }

  protected loaded(): void {
    // Shown from the network: neither the kept copy nor the placeholder.
    if (!this.address || this.image.getAttribute('src') !== this.address) return;
    // In the background; a picture not kept only shows the placeholder offline.
    this.store.keep(this.address).catch(() => undefined);
  }

  protected async failed(): Promise<void> {
    const url = this.address;
    const failed = this.shown;
    if (!url || failed?.src !== url) return;
    const saved = await this.store.fallbackAddress(url);
    if (this.address !== url || this.shown !== failed) return;
    if (saved) this.showNow({ src: saved, cors: false });
    else if (failed.cors) this.showNow({ src: url, cors: false });
  }
}
