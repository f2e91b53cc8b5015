// Runs before the app: a page opened for testing ("hot_reload" / "preview_build")
// attaches to the native bridge of the shell it runs in.
(function (win, doc) {
  var href = win.location.href;
  win.veskIsLiveDebug = href.indexOf('preview_build=true') !== -1 || href.indexOf('hot_reload=true') !== -1;
  if (!win.veskIsLiveDebug) return;
  var ios = (win.navigator.vendor || '').indexOf('Apple') !== -1;
  if (ios && href.indexOf('https://') === 0) {
    // The iOS shell serves its bridge over its own scheme; a secure page may not load it.
    win.location.href = href.replace('https://', 'http://');
    return;
  }
  var bridge = doc.createElement('script');
  bridge.id = 'localhost_cordova_js';
  bridge.src = ios ? 'ionic://localhost/cordova.js' : 'https://localhost/cordova.js';
  doc.head.appendChild(bridge);
})(window, document);
