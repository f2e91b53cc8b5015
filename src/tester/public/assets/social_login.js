// Hands the provider's answer to the app that opened this window, and only to the app's own origin.
(function () {
  if (window.opener) window.opener.postMessage({ type: 'social_login', url: location.href }, location.origin);
  window.close();
})();
