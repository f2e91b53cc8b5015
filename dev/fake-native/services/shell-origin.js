// The shell's local origin (https://localhost on Android, ionic://localhost on iOS) is where a device serves
// Tester and its bridge. Where another origin plays the shell (`config.shellOrigin`, npm start's server), the
// page's loads of the bridge and its navigations to that origin go there instead, as a device would carry them out.
(function (fake) {
  var played = fake.config.shellOrigin;
  var device = fake.platform === 'ios' ? 'ionic://localhost' : 'https://localhost';
  fake.shellOrigin = played || device;
  if (!played || played === device) return;

  function onShell(url) {
    return typeof url === 'string' && (url === device || url.indexOf(device + '/') === 0);
  }
  function toPlayed(url) {
    return onShell(url) ? played + url.slice(device.length) : url;
  }

  // The live-debug rule attaches the bridge by setting a script's src.
  var src = Object.getOwnPropertyDescriptor(HTMLScriptElement.prototype, 'src');
  Object.defineProperty(HTMLScriptElement.prototype, 'src', {
    configurable: true,
    enumerable: src.enumerable,
    get: src.get,
    set: function (value) {
      src.set.call(this, toPlayed(String(value)));
    },
  });

  // "Back to Tester" and the error page's way back assign the shell's address.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      if (!onShell(url) || !event.cancelable) return;
      event.preventDefault();
      window.location.href = toPlayed(url);
    });
  }
})(window.__fakeNative);
