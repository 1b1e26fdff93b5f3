// The web build's service worker: Angular's, for the app's own files only.
// Requests to other origins (a field on the local network) go straight to
// the network, so that a field that cannot be reached fails as a failure
// rather than as a "504" answer made up by the worker.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});
importScripts('./ngsw-worker.js');
