/*
 * Renders the promo, menu and location screens from their own modules over shared fakes and checks
 * how database records turn into cards. One table drives one test body, so a row holds just what
 * differs: module, page, content kind, title, a record and the texts its card must carry. A
 * separate case covers the empty list. The fakes are rebuilt before a test because reads, popups
 * and log events are compared as whole lists.
 */
import { contentPath } from '../../content/content-paths';
import { type Fakes, shellFakes } from '../../testing/fakes';
import { renderScreen, textsOf } from '../../testing/render-screen';
import { LocationsPageModule } from '../locations/locations.module';
import { LocationsPage } from '../locations/locations.page';
import { MenusPageModule } from '../menus/menus.module';
import { MenusPage } from '../menus/menus.page';
import { PromosPageModule } from '../promos/promos.module';
import { PromosPage } from '../promos/promos.page';
import type { InfoCard } from './info-card';

describe('information list screens', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = shellFakes();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      PromosPageModule,
      PromosPage,
      'promos',
      'Promos',
      { promoItemName: 'Deal', promoItemDescription: 'Half off' },
      'Deal',
      'Half off',
    ],
    [
      MenusPageModule,
      MenusPage,
      'menu',
      'Menu',
      { menuItemName: 'Shake', menuItemDescription: 'Berries' },
      'Shake',
      'Berries',
    ],
    [
      LocationsPageModule,
      LocationsPage,
      'locations',
      'Locations',
      { locationName: 'Gym', locationAddress: '1 Main St', locationHours: '6-22' },
      'Gym',
      '1 Main St\nHours: 6-22',
    ],
    [
      LocationsPageModule,
      LocationsPage,
      'locations',
      'Locations',
      { locationName: 'Pop-up', locationAddress: '2 Side St' },
      'Pop-up',
      '2 Side St\nHours: ',
    ],
    [LocationsPageModule, LocationsPage, 'locations', 'Locations', { locationHours: '9-5' }, '', '\nHours: 9-5'],
  ] as const)(
    '%o reads its path in order under a crescent popup of its own and shows its fields',
    async (module, page, kind, title, record, cardTitle, description) => {
      const path = contentPath(kind);
      // Record b is written first but has order 2, so the cards must come out as a, then b. The
      // pair also covers missing fields: a has no texts, and b has no picture, which must become
      // an empty imageUrl.
      fakes.database.set(path, { b: { ...record, order: 2 }, a: { imageUrl: 'https://cdn.example/a.jpg', order: 1 } });
      const screen = await renderScreen(module, page as new () => object, fakes.providers);
      expect(fakes.database.reads).toEqual([`${path} by order`]);
      // Card a is matched loosely because its texts depend on the screen: without any fields a
      // location still gets its "Hours: " label, while b is compared in full.
      expect((screen.page as { cards(): InfoCard[] }).cards()).toEqual([
        expect.objectContaining({ key: 'a', imageUrl: 'https://cdn.example/a.jpg' }),
        { key: 'b', imageUrl: '', title: cardTitle, description },
      ]);
      expect(textsOf(screen.element, 'ion-title')).toEqual([title]);
      const picture = screen.element.querySelector<HTMLImageElement>('article img')!;
      expect([picture.alt, picture.getAttribute('loading')]).toEqual(['', 'lazy']);
      expect(screen.element.querySelectorAll('article.info-card')).toHaveLength(2);
      expect(fakes.popups.popups).toEqual([{ text: '', spinner: 'crescent', dismissed: true }]);
      // Comparing the whole log also fails on a second popup or on one that is never dismissed.
      expect(fakes.log.events).toEqual(['popup ""', 'popup dismissed']);
    },
  );

  it('shows nothing and no alert for an empty list', async () => {
    const screen = await renderScreen(PromosPageModule, PromosPage, fakes.providers);
    expect(screen.page.cards()).toEqual([]);
    expect(screen.element.querySelectorAll('article')).toHaveLength(0);
    expect(fakes.popups.sharedAlerts).toEqual([]);
    expect(fakes.popups.alerts).toEqual([]);
  });
});
