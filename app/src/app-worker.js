// The web app's caching worker: the framework's worker (ngsw-worker.js, configured in
// ngsw-config.json), plus routes that let the browser answer the build's hashed files from the
// worker's caches without running its fetch handler for each of them; the worker still answers the
// page itself and everything else. A hashed name always holds the same bytes, so a copy kept for
// any version of the app is right; a file in no cache goes to the network as before.

/** Hashed build files: the early start-up script, the app's code, its styles, the engine and the packaged media. */
const HASHED_FILES = [
  '/polyfills-*.js',
  '/main-*.js',
  '/chunk-*.js',
  '/worker-*.js',
  '/styles-*.css',
  '/media/*',
];

self.addEventListener('install', (event) => {
  // Browsers without static routes fetch everything through the fetch handler, as before.
  if (typeof event.addRoutes !== 'function') return;
  const routes = HASHED_FILES.map((urlPattern) => ({ condition: { urlPattern }, source: 'cache' }));
  const refused = (error) => console.warn('Cached code is served through the worker', error);
  // Routes are taken only while the install event is being dispatched, so they are added at once;
  // a refusal must not fail the install, which would leave the app without offline use.
  try {
    event.waitUntil(event.addRoutes(routes).catch(refused));
  } catch (error) {
    refused(error);
  }
});

importScripts('ngsw-worker.js');
