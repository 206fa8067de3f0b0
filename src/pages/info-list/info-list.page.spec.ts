import { TestBed } from '@angular/core/testing';
import { LocationsPage } from '../locations/locations.page';
import { MenusPage } from '../menus/menus.page';
import { PromosPage } from '../promos/promos.page';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import type { InfoCard } from './info-list-member';
import type { InfoListPage } from './info-list.page';

describe('information list screens', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = shellFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  const create = <T>(page: new () => T): T => TestBed.runInInjectionContext(() => new page());
  /** The members differ in their record type only. */
  const createMember = (page: new () => object) => create(page) as InfoListPage<InfoCard>;

  it.each([
    [PromosPage, 'promos', { promoItemName: 'Deal', promoItemDescription: 'Half off' }, 'Deal', 'Half off'],
    [MenusPage, 'menu', { menuItemName: 'Shake', menuItemDescription: 'Berries' }, 'Shake', 'Berries'],
    [
      LocationsPage,
      'locations',
      { locationName: 'Gym', locationAddress: '1 Main St', locationHours: '6-22' },
      'Gym',
      '1 Main St\nHours: 6-22',
    ],
    [
      LocationsPage,
      'locations',
      { locationName: 'Pop-up', locationAddress: '2 Side St' },
      'Pop-up',
      '2 Side St\nHours: ',
    ],
    [LocationsPage, 'locations', { locationHours: '9-5' }, '', '\nHours: 9-5'],
  ])('%o reads its path in order and shows its fields', async (page, kind, record, title, description) => {
    const path = `flamelink/environments/production/content/${kind}/en-US`;
    fakes.data.answers.set(path, [record]);
    const screen = createMember(page);
    expect(screen.dataItems()).toBeUndefined();
    await screen.loaded;
    expect(fakes.data.reads).toEqual([`${path} by order`]);
    const [card] = screen.dataItems()!;
    expect(screen.dataItems()).toHaveLength(1);
    expect(screen.member.cardTitle(card)).toBe(title);
    expect(screen.member.cardDescription(card)).toBe(description);
    expect(fakes.log.events).toEqual(['popup ""', 'popup dismissed']);
    expect(fakes.popups.popups[0].spinner).toBe('crescent');
  });

  it('shows nothing and no alert for an empty list', async () => {
    const screen = create(PromosPage);
    await screen.loaded;
    expect(screen.dataItems()).toEqual([]);
    expect(fakes.alerts.alerts).toEqual([]);
    expect(fakes.popups.alerts).toEqual([]);
  });

  it.each([
    [PromosPage, 'promos', false],
    [MenusPage, 'menu', true],
    [LocationsPage, 'locations', true],
  ])('%o dismisses its popup on a failed read; diagnostic line: %s', async (page, kind, logs) => {
    fakes.data.answers.set(`flamelink/environments/production/content/${kind}/en-US`, new Error('Permission denied'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const screen = createMember(page);
    await screen.loaded;
    expect(screen.dataItems()).toBeUndefined();
    expect(fakes.log.events).toEqual(['popup ""', 'popup dismissed']);
    expect(log.mock.calls.some(([line]) => String(line).includes('Permission denied'))).toBe(logs);
    log.mockRestore();
  });
});
