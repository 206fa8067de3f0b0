/*
 * Drives the announcer with a fake clock and reads its live region straight from the document,
 * because the region hangs on the body and belongs to no component. Advancing the clock steps
 * through the pause before a line goes in and the time until it is taken away, without real
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../testing/fake-clock';
import { ANNOUNCED_TEXT_MS, ANNOUNCE_DELAY_MS, Announcer } from './announcer';
import { Clock } from '../core/clock';

describe('Announcer', () => {
  let clock: FakeClock;
  let announcer: Announcer;

  const removeRegions = () => document.querySelectorAll('.app-announcer').forEach((region) => region.remove());

  beforeEach(() => {
    // Test files share one document: screens rendered by other files may have left their regions.
    removeRegions();
    clock = new FakeClock();
    TestBed.configureTestingModule({ providers: [{ provide: Clock, useValue: clock }] });
    announcer = TestBed.inject(Announcer);
  });
  afterEach(removeRegions);

  const regions = () => [...document.querySelectorAll<HTMLElement>('.app-announcer')];
  const lines = () => regions().flatMap((region) => [...region.children].map((line) => line.textContent));

  it('writes each text as a line of its own into one polite live region outside the app, after a pause', () => {
    announcer.announce('Loading');
    expect(regions()).toHaveLength(1);
    const region = regions()[0];
    expect([region.parentElement, region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual([
      document.body,
      'status',
      'polite',
    ]);
    // The region is in place, still empty, before its first change.
    expect(lines()).toEqual([]);
    clock.advance(ANNOUNCE_DELAY_MS);
    announcer.announce('Loading');
    // The first line has now stood for 100 of its 5000 ms, so both are still in the region.
    clock.advance(ANNOUNCE_DELAY_MS);
    expect(regions()).toHaveLength(1);
    expect(lines()).toEqual(['Loading', 'Loading']);
  });

  it('takes a line away once it has been read, and makes the region anew if it was removed', () => {
    announcer.announce('Offline: saved on 12/24/26, 9:05\u202fAM');
    // The removal timer is set only when the line goes in, at 100 ms, and so ends at 5100 ms: the
    // sum of both waits.
    clock.advance(ANNOUNCE_DELAY_MS + ANNOUNCED_TEXT_MS);
    expect(lines()).toEqual([]);
    // The announcer still holds this element, but it is no longer connected; a line added to it
    // would reach no reader.
    regions()[0].remove();
    announcer.announce('Loading');
    clock.advance(ANNOUNCE_DELAY_MS);
    expect(lines()).toEqual(['Loading']);
  });
});
