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
  // The bridge loads its plugins from beside the last "cordova.js" script of the document. The page's
  // own one (the web host's, later in the body) would win whenever the parser reaches it first, and the
  // tested app would run without plugins; it leaves the document as it arrives, before the bridge runs.
  if (!win.MutationObserver || !doc.body) return;
  var own = new win.MutationObserver(function (records) {
    records.forEach(function (record) {
      Array.prototype.forEach.call(record.addedNodes, function (node) {
        if (node !== bridge && node.nodeName === 'SCRIPT' && /(^|\/)cordova\.js(\?|$)/.test(node.getAttribute('src') || '')) node.remove();
      });
    });
  });
  own.observe(doc.body, { childList: true });
  doc.addEventListener('DOMContentLoaded', function () {
    own.disconnect();
  });
})(window, document);
