import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { screen } from './locators';

/**
 * The pictures of the screen on top that lie in the window, once every one of
 * them has loaded with a size of its own: their addresses, in page order.
 */
export async function picturesInView(page: Page, tag: string): Promise<string[]> {
  let shown: { src: string; loaded: boolean }[] = [];
  await expect
    .poll(
      async () => {
        shown = await screen(page, tag)
          .locator('img')
          .evaluateAll((images: HTMLImageElement[]) =>
            images
              .filter((image) => {
                const box = image.getBoundingClientRect();
                return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
              })
              .map((image) => ({ src: image.currentSrc, loaded: image.complete && image.naturalWidth > 0 })),
          );
        return shown.length > 0 && shown.every((picture) => picture.loaded);
      },
      { message: `pictures of ${tag} loaded`, timeout: 15_000 },
    )
    .toBe(true);
  return shown.map((picture) => picture.src);
}
