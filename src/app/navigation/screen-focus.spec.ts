/*
 * Drives the real service against pages and popups built by hand in the test document, then reads
 * `document.activeElement` to see where the focus landed. The popups are plain elements carrying
 * just what the service looks at: tag name, the `overlay-hidden` class and an `onDidDismiss`
 * function. Pages and popups share one document body, so it is emptied after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenFocus } from './screen-focus';

describe('ScreenFocus', () => {
  let focus: ScreenFocus;

  /** A busy popup on screen, as the framework adds it, until `close` dismisses it. */
  const popup = () => {
    let close!: () => void;
    // The promise executor runs synchronously, so `close` is assigned before the popup is
    // returned; hence the `!` on its declaration.
    const closed = new Promise<void>((resolve) => (close = resolve));
    const element = Object.assign(document.createElement('ion-loading'), { onDidDismiss: () => closed });
    document.body.appendChild(element);
    return {
      close: () => {
        // Resolving first is harmless, because the waiting service resumes in a microtask, after
        // the class below is set. Without that class its loop would find the same popup again,
        // with its promise already resolved, and never end.
        close();
        element.classList.add('overlay-hidden');
      },
    };
  };

  beforeEach(() => {
    focus = TestBed.inject(ScreenFocus);
  });
  afterEach(() => document.body.replaceChildren());

  const screen = (html: string) => {
    const page = document.createElement('page-test');
    page.className = 'ion-page';
    page.innerHTML = html;
    document.body.appendChild(page);
    return page;
  };

  it("moves the focus to the screen's title, or to the screen where it has none", async () => {
    const titled = screen('<ion-header><ion-toolbar><ion-title>Workouts</ion-title></ion-toolbar></ion-header>');
    await focus.screenShown(titled);
    expect(document.activeElement).toBe(titled.querySelector('ion-title'));
    const untitled = screen('<ion-content><button>Workouts</button></ion-content>');
    await focus.screenShown(untitled);
    expect(document.activeElement).toBe(untitled);
  });

  it('waits until the popups shown are gone, not for one created and not yet shown', async () => {
    document.body.appendChild(document.createElement('ion-alert')).classList.add('overlay-hidden');
    const page = screen('<ion-header><ion-title>Challenges</ion-title></ion-header>');
    const first = popup();
    const second = popup();
    const moved = focus.screenShown(page);
    // A service that did not wait would have set its own zero-delay timer during the call above,
    // before this one, so the focus would already have moved when this resolves.
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).not.toBe(page.querySelector('ion-title'));
    first.close();
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).not.toBe(page.querySelector('ion-title'));
    second.close();
    await moved;
    expect(document.activeElement).toBe(page.querySelector('ion-title'));
  });

  it('leaves the focus alone when the screen was left or removed meanwhile', async () => {
    const hidden = screen('<ion-header><ion-title>Downloads</ion-title></ion-header>');
    hidden.classList.add('ion-page-hidden');
    await focus.screenShown(hidden);
    const removed = screen('<ion-header><ion-title>Videos</ion-title></ion-header>');
    removed.remove();
    await focus.screenShown(removed);
    expect(document.activeElement).toBe(document.body);
  });
});
