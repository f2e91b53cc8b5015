// Simulated native shell: the Cordova globals a real shell provides, for desktop runs and browser tests.
// Plugins register through window.__vskShell; tests steer them through the same object.
(function () {
  var config = window.__vskShellConfig || {};
  var listeners = [];
  var shell = {
    platform: config.platform || 'android',
    config: config,
    plugins: {},
    log: [],
    register: function (path, plugin) {
      var parts = path.split('.');
      // Paths starting with plugin or plugins go under window.cordova, the rest under window:
      // 'plugin.http' becomes cordova.plugin.http, while 'device' becomes window.device.
      var target = parts[0] === 'plugin' || parts[0] === 'plugins' ? window.cordova : window;
      // Parents that exist are kept and missing ones are created, so plugins can share a parent or
      // extend a browser object such as navigator.
      for (var i = 0; i < parts.length - 1; i++) target = target[parts[i]] = target[parts[i]] || {};
      target[parts[parts.length - 1]] = plugin;
      shell.plugins[path] = plugin;
      return plugin;
    },
    onReady: function (fn) {
      listeners.push(fn);
    },
    record: function (entry) {
      shell.log.push(entry);
    },
  };
  window.__vskShell = shell;
  window.cordova = {
    platformId: shell.platform,
    version: '12.0.0',
    plugins: {},
    plugin: {},
    exec: function (success, failure, service, action) {
      if (failure) failure('Class not found: ' + service + '.' + action);
    },
  };
  // Runs the onReady listeners synchronously, in the order they were added, before deviceready is
  // scheduled.
  shell.fireDeviceReady = function () {
    listeners.forEach(function (fn) {
      fn();
    });
    var fire = function () {
      document.dispatchEvent(new Event('deviceready'));
    };
    // While the page is still parsing, the event waits for DOMContentLoaded, so handlers added by
    // later scripts hear it. Otherwise a zero timeout lets the current script finish first.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire);
    else setTimeout(fire, 0);
  };
})();
