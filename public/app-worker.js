// The app's service worker. Angular's worker (ngsw-worker.js, set up by ngsw-config.json) keeps the
// app's own files so that the app starts offline. Requests to the REST interface, the identity
// provider with its sign-in pages, the identity callback pages, uploaded photographs and the test
// control never pass through it: the browser sends them as if no worker were there.
const NETWORK_ONLY = /^\/(api|oidc|photos|__test)(\/|$)|^\/(Redirect|PostLogoutRedirect)\.html$/;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin === self.location.origin && NETWORK_ONLY.test(url.pathname)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
