// Takes control at once; the app reads this file's Last-Modified date to spot a new release.
self.addEventListener('install', function () {
  self.skipWaiting();
});
