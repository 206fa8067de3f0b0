import { ErrorHandler, type Provider, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { registerIcons } from '../app/icons';
import { provideIonic } from '../app/startup/provide-ionic';

export interface RenderedScreen<T> {
  fixture: ComponentFixture<T>;
  page: T;
  element: HTMLElement;
  /** Failures the framework's error reporter received while rendering. */
  reported: unknown[];
  /** Renders again after a change. */
  update(): void;
}

/**
 * Renders a screen with its own page module and the given fakes, by default
 * waits for its first read and renders again. The back button's icon fails to
 * render in the test DOM and logs it; that one line is dropped.
 */
export async function renderScreen<T extends object>(
  ngModule: Type<unknown>,
  component: Type<T>,
  providers: Provider[],
  { waitForLoad = true } = {},
): Promise<RenderedScreen<T>> {
  const reported: unknown[] = [];
  registerIcons();
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes("reading 'toLowerCase'")) error(...args);
  });
  TestBed.configureTestingModule({
    imports: [ngModule],
    providers: [
      provideRouter([]),
      provideIonic({ mode: 'ios' }),
      ...providers,
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
    ],
  });
  // Standalone screens (the login screen) load their template files first.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  if (waitForLoad) {
    await (fixture.componentInstance as { loaded?: Promise<void> }).loaded;
    fixture.detectChanges();
  }
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    reported,
    update: () => fixture.detectChanges(),
  };
}

/**
 * The texts of the elements matching `selector`, trimmed. innerText, since
 * the framework's slot handling hides light children from textContent.
 */
export function textsOf(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll<HTMLElement>(selector)].map((element) => (element.innerText ?? '').trim());
}
