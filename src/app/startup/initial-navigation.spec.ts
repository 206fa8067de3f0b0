/*
 * Runs the bootstrap listeners by hand, with the router's own initial navigation disabled, and
 * watches when the first navigation happens.
 */
import { APP_BOOTSTRAP_LISTENER, type ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { provideLocationMocks } from '@angular/common/testing';
import { provideInitialNavigationInNextTask } from './initial-navigation';

describe('provideInitialNavigationInNextTask', () => {
  it('starts the first navigation once the task of the bootstrap has ended', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '', children: [] }], withDisabledInitialNavigation()),
        provideLocationMocks(),
        provideInitialNavigationInNextTask(),
      ],
    });
    const router = TestBed.inject(Router);
    const listeners = TestBed.inject(APP_BOOTSTRAP_LISTENER);
    for (const listener of listeners) listener({} as ComponentRef<unknown>);
    expect(router.currentNavigation()).toBeNull();
    // This runs queued microtasks without ending the task, so a navigation started from a mere
    // promise callback would not count as a later task.
    await Promise.resolve();
    expect(router.navigated).toBe(false);
    // Ten milliseconds leave room for the next task and for the navigation to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.navigated).toBe(true);
  });
});
