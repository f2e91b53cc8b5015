// cordova-plugin-network-information: navigator.connection with online/offline document events.
(function (shell) {
  var connection = { type: 'wifi' };
  var Connection = { UNKNOWN: 'unknown', ETHERNET: 'ethernet', WIFI: 'wifi', CELL_2G: '2g', CELL_3G: '3g', CELL_4G: '4g', CELL: 'cellular', NONE: 'none' };
  window.Connection = Connection;
  try {
    // Defines the property on navigator itself, because a browser's own connection is a read-only
    // getter that plain assignment wouldn't replace.
    Object.defineProperty(navigator, 'connection', { configurable: true, get: function () { return connection; } });
  } catch (e) {}
  shell.network = {
    disconnect: function () {
      // The type changes before the event fires, so an offline handler already reads 'none'. The
      // same object is kept, so references held by the app follow along.
      connection.type = Connection.NONE;
      document.dispatchEvent(new Event('offline'));
    },
    connect: function (type) {
      connection.type = type || Connection.WIFI;
      document.dispatchEvent(new Event('online'));
    },
  };
  shell.register('plugins.networkInformation', connection);
})(window.__vskShell);
