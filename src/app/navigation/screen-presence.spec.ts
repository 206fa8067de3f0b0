/*
 * Plays the life of a screen without rendering one: a bare element stands for the page, leave and
 * enter events are dispatched on it by hand, and destroying an injector pops the screen. Callbacks
 * push their names into `applied`, which shows whether, when and in what order they ran.
 */
import { ElementRef, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ScreenPresence, injectScreenPresence } from './screen-presence';

describe('screen presence', () => {
  let page: HTMLElement;
  let screen: EnvironmentInjector;
  let presence: ScreenPresence;
  const applied: string[] = [];

  beforeEach(() => {
    applied.length = 0;
    page = document.createElement('div');
    // The child injector supplies both things the presence injects: the page element and, through
    // its own `DestroyRef`, the end of the screen. Destroying it leaves the parent test injector
    // alive.
    screen = createEnvironmentInjector(
      [{ provide: ElementRef, useValue: new ElementRef(page) }],
      TestBed.inject(EnvironmentInjector),
    );
    presence = runInInjectionContext(screen, () => injectScreenPresence());
  });
  const event = (name: 'ionViewWillLeave' | 'ionViewWillEnter') => page.dispatchEvent(new CustomEvent(name));

  it('runs what comes while the screen is shown at once', () => {
    presence.whenShown(() => applied.push('answer'));
    expect(presence.shown).toBe(true);
    expect(applied).toEqual(['answer']);
  });

  it('keeps what comes while a pushed screen covers it for when it is shown again, in order, once', () => {
    event('ionViewWillLeave');
    presence.whenShown(() => applied.push('first'));
    presence.whenShown(() => applied.push('second'));
    expect([presence.shown, applied]).toEqual([false, []]);
    event('ionViewWillEnter');
    expect([presence.shown, applied]).toEqual([true, ['first', 'second']]);
    // A second round of leaving and entering shows that the queue was emptied: 'first' and
    // 'second' are not applied again.
    event('ionViewWillLeave');
    event('ionViewWillEnter');
    expect(applied).toEqual(['first', 'second']);
  });

  it.each([
    ['before it came', false],
    ['after it came, while covered', true],
  ])('drops what comes for a screen popped %s', (_when, cameFirst) => {
    event('ionViewWillLeave');
    if (cameFirst) presence.whenShown(() => applied.push('answer'));
    screen.destroy();
    if (!cameFirst) presence.whenShown(() => applied.push('answer'));
    // The listeners outlive the injector, so this event still resets `left`; `shown` stays false
    // because of `destroyed` alone.
    event('ionViewWillEnter');
    expect([presence.shown, applied]).toEqual([false, []]);
  });
});
