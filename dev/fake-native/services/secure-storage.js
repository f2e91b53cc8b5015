// cordova-plugin-secure-storage-echo: values kept in memory per store name (args[0] of every action).
// config.secureStorage.refuse makes init fail as on a device without a screen lock.
(function (fake) {
  var stores = {};
  // refuse is turned into a boolean once at load, but init reads it on each call, so a test can
  // switch it while the page runs. Stores that are already open keep working.
  var control = { stores: stores, refuse: !!(fake.config.secureStorage && fake.config.secureStorage.refuse) };
  fake.secureStorage = control;
  function store(name) {
    // Every read or write goes through here, so an action before init throws.
    if (!stores[name]) throw new Error('Secure store ' + name + ' is not initialised');
    return stores[name];
  }
  fake.register('SecureStorage', {
    init: function (args) {
      if (control.refuse) throw new Error('Device is not secure');
      // A repeated init keeps the existing values instead of starting empty.
      stores[args[0]] = stores[args[0]] || {};
    },
    get: function (args) {
      var values = store(args[0]);
      // Tests for the key itself, not its value, so a stored empty string or null is returned
      // rather than reported as missing.
      if (!Object.prototype.hasOwnProperty.call(values, args[1])) throw new Error('Key [' + args[1] + '] not found.');
      return values[args[1]];
    },
    set: function (args) {
      store(args[0])[args[1]] = args[2];
      return args[1];
    },
    remove: function (args) {
      delete store(args[0])[args[1]];
      return args[1];
    },
    keys: function (args) {
      return Object.keys(store(args[0]));
    },
    clear: function (args) {
      var values = store(args[0]);
      // Deletes key by key so that the store stays initialised and references to it remain valid.
      Object.keys(values).forEach(function (key) {
        delete values[key];
      });
    },
    secureDevice: function () {},
  });
})(window.__fakeNative);
