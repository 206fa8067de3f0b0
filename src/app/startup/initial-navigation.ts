import { APP_BOOTSTRAP_LISTENER, type Provider, inject } from '@angular/core';
import { Router } from '@angular/router';
import { nextTask } from './next-task';

/**
 * The first navigation starts in a task after the root component's: the
 * router is set up with `initialNavigation: 'disabled'`, and this listener
 * starts it once the bootstrap's own task has ended.
 */
export function provideInitialNavigationInNextTask(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const router = inject(Router);
      return () => void nextTask().then(() => router.initialNavigation());
    },
  };
}
