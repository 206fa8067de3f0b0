import { Directive, ElementRef, effect, inject, input, signal } from '@angular/core';
import { PictureStore } from '../../platform/picture-store';

/**
 * A content picture, `<img [appPicture]="record.imageUrl" alt="…" />`: it
 * shows the copy the device keeps of the picture when there is one, else the
 * address itself, and has the device keep a picture it showed from the
 * network, so that it shows offline next time. A picture that cannot load
 * (never seen, offline) shows the placeholder of ImageFallbackDirective,
 * which every picture of a module importing it has.
 */
@Directive({
  selector: 'img[appPicture]',
  host: { '[attr.src]': 'shown()', '(load)': 'loaded()' },
})
export class PictureDirective {
  /** The picture's address from the content; empty when the record has none. */
  readonly appPicture = input<string | null | undefined>('');

  private readonly store = inject(PictureStore);
  private readonly image: HTMLImageElement = inject(ElementRef).nativeElement;
  /** What the picture shows: nothing until the store has answered. */
  protected readonly shown = signal<string | null>(null);
  /** The address bound now; an answer for an earlier one is dropped. */
  private address = '';

  constructor() {
    effect(() => void this.show(this.appPicture() ?? ''));
  }

  private async show(url: string): Promise<void> {
    this.address = url;
    const shown = url ? await this.store.displayAddress(url) : '';
    if (this.address === url) this.shown.set(shown);
  }

  protected loaded(): void {
    // Shown from the network: neither the kept copy nor the placeholder.
    if (!this.address || this.image.getAttribute('src') !== this.address) return;
    // In the background; a picture not kept only shows the placeholder offline.
    this.store.keep(this.address).catch(() => undefined);
  }
}
