/*
 * Checks against real DOM nodes when the first screen counts as drawn and when as painted. The
 * cases put an outlet with a page in the document body, and two reveal that page by removing its
 * invisible class. Signals are pushed to an array, which shows their order too.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/fakes';
import { FIRST_SCREEN_PAINTED, firstScreenDrawn } from './first-screen';

describe('firstScreenDrawn', () => {
  // The selector searches the whole document, so a visible page left behind would make the next
  // case emit at once.
  afterEach(() => document.body.replaceChildren());

  it('emits once the outlet shows a page, not while its first page is still invisible', async () => {
    const outlet = document.createElement('ion-router-outlet');
    document.body.append(outlet);
    const seen: string[] = [];
    firstScreenDrawn(document).subscribe({ next: () => seen.push('drawn'), complete: () => seen.push('done') });
    const page = document.createElement('page-login');
    page.className = 'ion-page ion-page-invisible';
    outlet.append(page);
    await settle();
    expect(seen).toEqual([]);
    page.classList.remove('ion-page-invisible');
    await settle();
    expect(seen).toEqual(['drawn', 'done']);
  });

  it('emits at once when the first screen is drawn already', () => {
    document.body.innerHTML = '<ion-router-outlet><page-home class="ion-page"></page-home></ion-router-outlet>';
    const seen: string[] = [];
    // Needs no wait: subscribing finds the page and emits synchronously.
    firstScreenDrawn(document).subscribe(() => seen.push('drawn'));
    expect(seen).toEqual(['drawn']);
  });
});

describe('FIRST_SCREEN_PAINTED', () => {
  afterEach(() => document.body.replaceChildren());

  it('settles after the frame that follows the first screen being drawn, not before', async () => {
    document.body.innerHTML =
      '<ion-router-outlet><page-login class="ion-page ion-page-invisible"></page-login></ion-router-outlet>';
    const frames: string[] = [];
    const painted = TestBed.inject(FIRST_SCREEN_PAINTED).then(() => frames.push('painted'));
    await settle();
    expect(frames).toEqual([]);
    document.querySelector('page-login')?.classList.remove('ion-page-invisible');
    // Requested before the observer's microtask can run, so this callback comes ahead of the
    // token's own frame request.
    requestAnimationFrame(() => frames.push('frame'));
    await painted;
    expect(frames).toEqual(['frame', 'painted']);
  });
});
