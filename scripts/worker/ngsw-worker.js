// The web app's service worker, served as ngsw-worker.js: Angular's worker
// (copied beside it as angular-ngsw-worker.js), with one change. Angular's
// worker writes its own bookkeeping into the browser's caches while it
// answers; on a device whose storage is full that write fails and so does the
// request, a page included (net::ERR_FAILED while online). Here a request
// Angular's worker fails is answered from the network, or else from the
// caches, as the browser would without a worker: the app's own files always
// load, and it is the pictures that are not kept.
/* global FetchEvent, caches, importScripts, self */
'use strict';

const respondWith = FetchEvent.prototype.respondWith;
FetchEvent.prototype.respondWith = function (answer) {
  const request = this.request;
  return respondWith.call(
    this,
    Promise.resolve(answer).catch(() => answerAnyway(request)),
  );
};

async function answerAnyway(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(request.mode === 'navigate' ? `${self.registration.scope}index.html` : request, {
      ignoreVary: true,
    });
    if (kept) return kept;
    throw error;
  }
}

importScripts('angular-ngsw-worker.js');
