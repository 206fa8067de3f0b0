/*
 * Tests what a pull on a list does after the first load has finished. Pages are built in an
 * injection context without a template, a fake data source is given one answer for the load and
 * another for the refresh, and the refresher is a bare object with a mocked complete call. One
 * shared event log shows the order of what happened.
 */
import { TestBed } from '@angular/core/testing';
import { type DeviceFakes, deviceFakes } from '../testing/device-fakes';
import { contentPath } from '../content/content-paths';
import { shellFakes } from '../testing/fakes';

import { DownloadsPage } from './downloads/downloads.page';
import { ExclusivesPage } from './exclusives/exclusives.page';
import { LocationsPage } from './locations/locations.page';
import { PromosPage } from './promos/promos.page';
import { WorkoutsPage } from './workouts/workouts.page';

describe('pull to refresh', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [WorkoutsPage, contentPath('workouts'), { name: 'Ridge' }],
    [ExclusivesPage, contentPath('tutorials'), { tutorialName: 'Poles' }],
    [DownloadsPage, contentPath('downloads'), { downloadPreviewUrl: 'https://cdn.example.com/p.jpg' }],
    [PromosPage, contentPath('promos'), { promoItemName: 'Flask' }],
    [LocationsPage, contentPath('locations'), { locationName: 'Old Mill' }],
  ] as const)(
    '%o reads its list again without a busy popup, shows the new answer, then frees the refresher',
    async (page, path, record) => {
      const fakes = shellFakes();
      TestBed.configureTestingModule({
        providers: [...fakes.providers, ...deviceFakes(fakes.log).providers, ...deviceFakes(fakes.log).providers],
      });
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // One record and a saved time come first, so the refresh has something visible to replace.
      fakes.data.answers.set(path, [record]);
      fakes.data.savedAt = 1_700_000_000_000;
      const screen = TestBed.runInInjectionContext(() => new page());
      await screen.loaded;
      expect(screen.savedAt()).toBe(1_700_000_000_000);

      // Emptied in place, because the fakes go on writing to this same array; only events of the
      // refresh remain.
      fakes.log.events.length = 0;
      fakes.data.answers.set(path, [record, record]);
      fakes.data.savedAt = null;
      // Completion is written to the shared log, so the exact match below would also catch a busy
      // popup shown or hidden on the way.
      const complete = vi.fn(async () => fakes.log.add('refresher complete'));
      await screen.refresh({ complete });
      expect(fakes.log.events).toEqual(['refresher complete']);
      expect(screen.dataItems()).toHaveLength(2);
      expect(screen.savedAt()).toBeNull();
      // One read for the first load and one for the refresh.
      expect(fakes.data.reads.filter((read) => read.startsWith(path))).toHaveLength(2);
    },
  );

  it('a failed refresh keeps the list shown and frees the refresher', async () => {
    const fakes = shellFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakes.data.answers.set(contentPath('workouts'), [{ name: 'Ridge' }]);
    const screen = TestBed.runInInjectionContext(() => new WorkoutsPage());
    await screen.loaded;
    // Set only after the first load, so just the refresh fails.
    fakes.data.answers.set(contentPath('workouts'), new Error('The content could not be loaded in time.'));
    const complete = vi.fn(async () => {});
    await screen.refresh({ complete });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.dataItems().map((workout) => workout.name)).toEqual(['Ridge']);
  });
});
