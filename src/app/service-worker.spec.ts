/*
 * Builds an outlet and a page by hand and records what firstScreenDrawn emits, both for a page
 * that turns visible later and for one already there.
 */
import { settle } from '../testing/fakes';
import { firstScreenDrawn } from './service-worker';

describe('firstScreenDrawn', () => {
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
    // No element is added here, so the class change alone has to bring the one emission and the
    // completion.
    page.classList.remove('ion-page-invisible');
    await settle();
    expect(seen).toEqual(['drawn', 'done']);
  });

  it('emits at once when the first screen is drawn already', () => {
    document.body.innerHTML = '<ion-router-outlet><page-home class="ion-page"></page-home></ion-router-outlet>';
    const seen: string[] = [];
    firstScreenDrawn(document).subscribe(() => seen.push('drawn'));
    // Checked without settling first: the value has to arrive during the subscribe call itself.
    expect(seen).toEqual(['drawn']);
  });
});
