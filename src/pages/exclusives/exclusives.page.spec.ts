/*
 * Checks the challenge list, the PDF guides and the video playback of the exclusives screen. The
 * first group builds the page class alone over fakes, calls its methods directly and reads the
 * order of effects from a shared event log; the second renders the template and clicks in it. The
 * device flags decide a guide's path: on a device it is downloaded to a fixed file and handed to
 * an opener, off a device it opens in a browser window. They are therefore set before the guide is
 * requested.
 */
import { contentPath } from '../../content/content-paths';
import { TestBed } from '@angular/core/testing';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { renderScreen, textsOf } from '../../testing/render-screen';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';

import { ExclusivesPageModule } from './exclusives.module';
import { ExclusivesPage } from './exclusives.page';

describe('ExclusivesPage', () => {
  let fakes: Fakes;
  let training: DeviceFakes;
  // Written out in full, not built with contentPath, so a change in how that path is put together
  // fails here.
  const path = 'flamelink/environments/production/content/tutorials/en-US';
  const guide = 'https://cdn.example.com/guides/week1.pdf';

  beforeEach(() => {
    fakes = shellFakes();
    training = deviceFakes(fakes.log);
    TestBed.configureTestingModule({ providers: [...fakes.providers, ...training.providers] });
  });
  afterEach(() => vi.restoreAllMocks());

  /** A loaded screen with one challenge, its loading events cleared. */
  const create = async () => {
    fakes.database.set(path, [{ tutorialName: 'Week 1', downloadUrl: guide }]);
    const page = TestBed.runInInjectionContext(() => new ExclusivesPage());
    await page.loaded;
    fakes.log.events.length = 0;
    // The list's own popup is removed as well, so popups[0] in the tests below is the guide's.
    fakes.popups.popups.length = 0;
    return page;
  };

  // The list's popup has a spinner and no text; the guide's popup further down is the reverse.
  it('reads the tutorials by "order" under a crescent popup', async () => {
    const records = [{ tutorialName: 'One' }, { tutorialName: 'Two' }];
    fakes.database.set(path, records);
    const page = TestBed.runInInjectionContext(() => new ExclusivesPage());
    await page.loaded;
    expect(fakes.database.reads).toEqual([`${path} by order`]);
    expect(page.dataItems().map((challenge) => challenge.tutorialName)).toEqual(['One', 'Two']);
    expect(fakes.popups.popups).toEqual([{ text: '', spinner: 'crescent', dismissed: true }]);
  });

  it.each([
    ['an empty collection', [], ['popup ""', 'shared alert Oops!!!', 'popup dismissed']],
    ['a failed read', new Error('Permission denied'), ['popup ""', 'popup dismissed']],
  ])('%s', async (_case, answer, events) => {
    fakes.database.set(path, answer);
    const page = TestBed.runInInjectionContext(() => new ExclusivesPage());
    await page.loaded;
    // Only the empty collection is announced. A failed read just takes its popup away, and both
    // leave the list empty.
    expect(fakes.log.events).toEqual(events);
    expect(page.dataItems()).toEqual([]);
  });

  it.each([
    ['iOS', { ios: true, android: false }, 'file:///app/Documents/nutrition.pdf'],
    ['Android', { ios: false, android: true }, 'file:///app/Data/nutrition.pdf'],
  ])(
    'on %s downloads the guide to nutrition.pdf, removes the popup, then opens it as a PDF',
    async (_os, platform, target) => {
      const page = await create();
      // Set after creation, which is early enough because the platform matters only once a guide
      // is requested.
      Object.assign(fakes.device, { device: true, ...platform });
      await page.downloadGuide(guide);
      // A different address with the same target: each guide overwrites the one before, so only
      // one file is kept.
      await page.downloadGuide('https://cdn.example.com/guides/other.pdf');
      expect(fakes.popups.popups[0]).toEqual({ text: 'Please wait...', spinner: null, dismissed: true });
      expect(training.transfer.downloads.map((download) => download.target)).toEqual([target, target]);
      expect(training.transfer.downloads[0].url).toBe(guide);
      // The first guide's four events. The popup has to be gone before the PDF opens, or it would
      // still be up when the user comes back.
      expect(fakes.log.events.slice(0, 4)).toEqual([
        'popup "Please wait..."',
        `download ${guide}`,
        'popup dismissed',
        `open ${target}`,
      ]);
      expect(training.opener.opened[0]).toEqual({ path: target, type: 'application/pdf' });
    },
  );

  it('a second tap while a guide downloads starts nothing: both would write the same file', async () => {
    const page = await create();
    Object.assign(fakes.device, { device: true, ios: true });
    // Both calls start in the same turn, so the second one meets the first still running and must
    // not even raise a popup.
    await Promise.all([page.downloadGuide(guide), page.downloadGuide(guide)]);
    expect(training.transfer.downloads).toHaveLength(1);
    expect(fakes.popups.popups).toHaveLength(1);
    // The block ends with the download, so a later tap on the same guide fetches it again.
    await page.downloadGuide(guide);
    expect(training.transfer.downloads).toHaveLength(2);
  });

  it('a failed download removes the popup and does nothing else', async () => {
    const page = await create();
    Object.assign(fakes.device, { device: true, ios: true });
    training.transfer.failure = new Error('Network unreachable');
    await page.downloadGuide(guide);
    // No "open" event follows: after a failed transfer there is no new file to hand to the opener,
    // and the user gets no alert.
    expect(fakes.log.events).toEqual(['popup "Please wait..."', `download ${guide}`, 'popup dismissed']);
    expect(training.opener.opened).toEqual([]);
    expect(fakes.popups.sharedAlerts).toEqual([]);
    expect(fakes.popups.alerts).toEqual([]);
  });

  it('an opener failure only writes a diagnostic line', async () => {
    const page = await create();
    Object.assign(fakes.device, { device: true, android: true });
    training.opener.failure = new Error('No app for PDF');
    // The transfer itself succeeds here; the error comes from the opener, after the popup has
    // gone, and must not escape downloadGuide.
    await page.downloadGuide(guide);
    expect(fakes.diagnostics.lines).toContain('Guide not opened: Error: No app for PDF');
    expect(fakes.popups.popups[0].dismissed).toBe(true);
    expect(fakes.popups.sharedAlerts).toEqual([]);
  });

  it('off a device opens the guide in a new browser window and removes the popup', async () => {
    const page = await create();
    // No device flag is set in this test, so the guide goes to a window and the transfer fake
    // stays unused.
    await page.downloadGuide(guide);
    expect(fakes.log.events).toEqual(['popup "Please wait..."', `window ${guide}`, 'popup dismissed']);
    expect(training.transfer.downloads).toEqual([]);
  });

  it('on a device refuses to download an address that is not a web address', async () => {
    const page = await create();
    Object.assign(fakes.device, { device: true, ios: true });
    await page.downloadGuide('file:///etc/passwd');
    expect(training.transfer.downloads).toEqual([]);
    // The refusal comes after the popup is raised, so the popup still has to be taken down.
    expect(fakes.log.events).toEqual(['popup "Please wait..."', 'popup dismissed']);
  });

  it('a picture tap plays the challenge video; without one nothing happens', async () => {
    const page = await create();
    fakes.device.device = true;
    page.playVideo('https://www.youtube.com/watch?v=plank');
    // An empty address must add nothing: the lists below hold the one video from the call before.
    page.playVideo('');
    // playVideo is not awaited, so pending work gets its turn before the results are read.
    await settle();
    // The player receives the value of the "v" parameter, "plank", and not the whole address.
    expect(training.youTubePlayer.opened).toEqual(['plank']);
    expect(fakes.log.events).toEqual(['youtube plank']);
    expect(page.options).toMatchObject({ shouldAutoClose: true, controls: false });
  });
});

describe('ExclusivesPage template', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows picture, Guide only with a guide address, title and text; the picture plays, the title does nothing', async () => {
    // This group has no shared setup: the fakes and the records must be ready before rendering,
    // which creates the page and starts its read.
    const fakes = shellFakes();
    const training = deviceFakes(fakes.log);
    fakes.database.set(contentPath('tutorials'), [
      {
        tutorialName: 'Plank',
        tutorialDescription: '30 days',
        videoUrl: 'https://v.example/plank.mp4',
        downloadUrl: 'https://cdn.example.com/plank.pdf',
      },
      { tutorialName: 'Squat', downloadUrl: '' },
    ]);
    const screen = await renderScreen(ExclusivesPageModule, ExclusivesPage, [
      ...fakes.providers,
      ...training.providers,
    ]);
    expect(textsOf(screen.element, 'ion-card-title')).toEqual(['Plank', 'Squat']);
    // The second record has no description, and its card shows empty text instead of a word such
    // as "undefined".
    expect(textsOf(screen.element, 'ion-card-content')).toEqual(['30 days', '']);
    // One label for two cards: the empty downloadUrl of the second leaves its Guide button out.
    expect(textsOf(screen.element, '.guide-row ion-button')).toEqual(['Guide']);
    // Only a card with a video has a control on its picture.
    const pictures = screen.element.querySelectorAll<HTMLButtonElement>('button.picture-area');
    expect(pictures).toHaveLength(1);
    // The title is clicked first, while nothing has been opened yet, so the empty list proves that
    // this click did nothing.
    screen.element.querySelector<HTMLElement>('ion-card-title')!.click();
    expect(training.browser.opened).toEqual([]);
    pictures[0].click();
    // This video's address is not a YouTube one, and it goes to the browser unchanged.
    expect(training.browser.opened).toEqual(['https://v.example/plank.mp4']);
    expect(pictures[0].getAttribute('aria-label')).toBe('Play Plank');
  });
});
