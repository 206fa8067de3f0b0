/*
 * Checks which tone the status bar is given as the shown screen and the dark scheme change, with
 * fakes in place of the platform. The fake bar and the replaced ErrorHandler write to one
 * EventLog, so an expectation covers the order of bar calls and reported errors as well. After the
 * start, changes reach the bar through an Angular effect, which settle() flushes.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DisplayPreferences } from '../../platform/display-preferences';
import { StatusBarAdapter } from '../../platform/status-bar';
import { FakeDisplayPreferences, FakeStatusBar } from '../../testing/device-fakes';
import { EventLog } from '../../testing/fakes';
import { BRAND_SCREEN_CLASS } from '../brand-screen';
import { StatusBarTone } from './status-bar-tone';

describe('StatusBarTone', () => {
  let log: EventLog;
  let display: FakeDisplayPreferences;
  let statusBar: FakeStatusBar;
  let tone: StatusBarTone;

  beforeEach(() => {
    log = new EventLog();
    display = new FakeDisplayPreferences();
    statusBar = new FakeStatusBar(log);
    TestBed.configureTestingModule({
      providers: [
        { provide: DisplayPreferences, useValue: display },
        { provide: StatusBarAdapter, useValue: statusBar },
        { provide: ErrorHandler, useValue: { handleError: (error: Error) => log.add(`reported ${error.message}`) } },
      ],
    });
    tone = TestBed.inject(StatusBarTone);
  });

  const page = (black: boolean) => {
    const element = document.createElement('page-test');
    if (black) element.classList.add(BRAND_SCREEN_CLASS);
    return element;
  };
  // The tick runs the pending effect; the await then lets a rejected bar call reach the error
  // handler before the log is read.
  const settle = async () => {
    TestBed.tick();
    await Promise.resolve();
  };

  // Either a black screen or the dark scheme is enough for dark. No settle() is needed, since
  // start() sets the bar itself.
  it.each([
    ['a black screen, light scheme', true, false, 'status bar over dark'],
    ['a black screen, dark scheme', true, true, 'status bar over dark'],
    ['a light screen, light scheme', false, false, 'status bar over light'],
    ['a light screen, dark scheme', false, true, 'status bar over dark'],
  ])('%s: %s', async (_case, black, dark, event) => {
    display.darkScheme.set(dark);
    tone.screenShown(page(black));
    await tone.start();
    expect(log.events).toEqual([event]);
  });

  // A call needs a changed result, not just a changed input: with the dark scheme on, the black
  // screen keeps the result true, and so does leaving the dark scheme on that screen. The last
  // light screen turns it false.
  it('sets nothing before the start, then follows the screens and the scheme, once a change', async () => {
    tone.screenShown(page(false));
    await settle();
    expect(log.events).toEqual([]);
    await tone.start();
    await settle();
    tone.screenShown(page(false));
    await settle();
    display.darkScheme.set(true);
    await settle();
    tone.screenShown(page(true));
    await settle();
    display.darkScheme.set(false);
    await settle();
    tone.screenShown(page(false));
    await settle();
    expect(log.events).toEqual(['status bar over light', 'status bar over dark', 'status bar over light']);
  });

  // The tone is noted as applied before the bar is called, so the failed light call is not
  // repeated, and the black screen still counts as a change.
  it('reports a failing status bar and keeps following', async () => {
    await tone.start();
    statusBar.failure = new Error('no status bar');
    tone.screenShown(page(false));
    await settle();
    statusBar.failure = null;
    tone.screenShown(page(true));
    await settle();
    expect(log.events).toEqual([
      'status bar over dark',
      'status bar over light',
      'reported no status bar',
      'status bar over dark',
    ]);
  });
});
