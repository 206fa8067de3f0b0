import { keepScreensReachableAfterOverlays } from './overlay-root-guard';

describe('keepScreensReachableAfterOverlays', () => {
  // A document outside the page: the framework's overlay components that other tests defined do
  // not run there, so an overlay shows or hides only as a test says.
  const document = window.document.implementation.createHTMLDocument('');
  let outlet: HTMLElement;
  /**
   * An overlay element, shown or not. Set after it is connected: where another
   * test of the run has defined Ionic's element, it marks itself hidden then.
   */
  const overlay = async (tag: string, open: boolean) => {
    const element = document.createElement(tag);
    document.body.append(element);
    await new Promise((resolve) => setTimeout(resolve));
    element.classList.toggle('overlay-hidden', !open);
    return element;
  };
  const dismissed = async (element: HTMLElement) => {
    element.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    element.remove();
    // Past the guard's own zero-delay timer: nothing else tells that it has run.
    await new Promise((resolve) => setTimeout(resolve, 5));
  };

  beforeAll(() => keepScreensReachableAfterOverlays(document));

  beforeEach(() => {
    document.body.replaceChildren();
    outlet = document.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    document.body.append(outlet);
    document.body.classList.add('backdrop-no-scroll');
  });

  it('shows the screens again once the last open overlay is gone', async () => {
    await dismissed(await overlay('ion-alert', true));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it.each([['ion-loading'], ['ion-modal'], ['ion-alert']])(
    'keeps them hidden while an open %s remains',
    async (tag) => {
      await overlay(tag, true);
      await dismissed(await overlay('ion-alert', true));
      expect(outlet.getAttribute('aria-hidden')).toBe('true');
      expect(document.body.classList.contains('backdrop-no-scroll')).toBe(true);
    },
  );

  it('does not count an overlay that was created but is not shown', async () => {
    await overlay('ion-loading', false);
    await dismissed(await overlay('ion-alert', true));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
