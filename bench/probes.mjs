// Scripts the bench adds to pages before any of their own scripts run. They
// are serialised into the page, so each is self-contained. All times are the
// page's performance.now(): milliseconds since navigation start.

/**
 * Sets window.__readyAt when an upgraded, rendered (Stencil's "hydrated"
 * class) element matching `selector` with `text` in it is visible in the
 * viewport. The cheap DOM test runs on every mutation; the visibility test,
 * which forces a style update, only once such an element exists, so that the
 * probe itself adds little to the time it measures. Marks the moment as
 * "ready" in the page's user timing as well.
 */
export function watchReady({ selector, text }) {
  performance.setResourceTimingBufferSize(2000);
  const candidate = () =>
    [...document.querySelectorAll(selector)].find(
      (element) => element.classList.contains('hydrated') && element.textContent.includes(text),
    );
  const shown = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const check = () => {
    if (window.__readyAt !== undefined) return;
    const element = candidate();
    if (element && shown(element)) {
      window.__readyAt = performance.now();
      // For a performance trace of the start.
      performance.mark('ready');
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
  // Style sheets arriving change visibility without a mutation.
  const frame = () => {
    check();
    if (window.__readyAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Counts WebSockets opened (window.__sockets, their start times) and sets
 * window.__answerAt when a database message containing `marker` has been
 * received whole. The listener is added in the constructor, before the page
 * sets its own onmessage, so it runs first: the time is when the page's main
 * thread got the answer, before the app has done anything with it. Long
 * messages come as a frame holding the number of frames, then the frames
 * (the Realtime Database's WebSocket protocol); the answer is the last frame.
 */
export function watchSockets(marker) {
  window.__sockets = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      window.__sockets.push(performance.now());
      let framesLeft = 0;
      let message = '';
      this.addEventListener('message', ({ data }) => {
        if (typeof data !== 'string') return;
        const at = performance.now();
        if (framesLeft === 0 && /^\d{1,6}$/.test(data)) {
          framesLeft = Number(data);
          message = '';
          return;
        }
        if (framesLeft > 0) {
          message += data;
          if (--framesLeft > 0) return;
        } else {
          message = data;
        }
        if (marker && window.__answerAt === undefined && message.includes(marker)) window.__answerAt = at;
      });
    }
  };
}

/**
 * Sets window.__listShownAt once the list has been drawn after the answer:
 * checked on each animation frame, the list is drawn when its cards are in
 * the DOM, every Ionic element in them has rendered, and either all `count`
 * are there or (rows drawn on demand) their number held for a frame. The time
 * is taken in a task queued from that frame, so it falls after the frame's
 * style, layout and paint. window.__listCards is the number of cards then.
 */
export function watchList({ selector, count }) {
  let previous = -1;
  const frame = () => {
    if (window.__answerAt !== undefined) {
      const cards = document.querySelectorAll(selector);
      const parts = document.querySelectorAll(`${selector}, ${selector} *`);
      const rendered = [...parts].every(
        (element) => !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
      );
      if (cards.length > 0 && rendered && (cards.length >= count || cards.length === previous)) {
        window.__listCards = cards.length;
        setTimeout(() => (window.__listShownAt = performance.now()));
        return;
      }
      previous = cards.length;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * window.__largestPaint(): the time of the page's latest largest contentful
 * paint (the browser's own Largest Contentful Paint entries), including
 * entries not yet handed to the observer's callback, which runs late on a
 * busy page.
 */
export function watchLargestPaint() {
  let latest;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) latest = entry.startTime;
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  window.__largestPaint = () => {
    for (const entry of observer.takeRecords()) latest = entry.startTime;
    return latest;
  };
}
