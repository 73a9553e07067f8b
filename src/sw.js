// The app's service worker (web build only; see docs/offline.md).
//
// Angular's worker (ngsw-worker.js, loaded at the end) keeps the app's own files, as
// ngsw-config.json lists them, and answers with them, so that the app starts and every
// screen's code is there without a network. It gets to see only the app's own requests:
// GETs of this origin for a file at the top of the app or under assets/ or media/, and
// navigations to the app's screens. Everything else (the school's API, its documents and
// images, the outside pages, any other origin) never reaches it: the browser sends it to
// the network itself, exactly as without a worker, and nothing of it is ever cached.
'use strict';

const scope = new URL(self.registration.scope);

function isAppRequest(request) {
  const url = new URL(request.url);
  if (
    request.method !== 'GET' ||
    url.origin !== scope.origin ||
    !url.pathname.startsWith(scope.pathname)
  ) {
    return false;
  }
  const path = url.pathname.slice(scope.pathname.length);
  return !path.includes('/') || path.startsWith('assets/') || path.startsWith('media/');
}

// Registered before Angular's listener, so it runs first; a request it stops is answered
// by no listener, which makes the browser fetch it from the network.
self.addEventListener('fetch', (event) => {
  if (!isAppRequest(event.request)) {
    event.stopImmediatePropagation();
  }
});

importScripts('ngsw-worker.js');
