// cordova-plugin-secure-storage-echo: new SecureStorage(success, error, name), values kept in memory per store name.
(function (shell) {
  // Values by store name: instances opened with the same name share one object, and everything is
  // lost when the page reloads.
  var stores = {};
  shell.secureStorage = { stores: stores, refuse: !!(shell.config.secureStorage && shell.config.secureStorage.refuse) };
  function SecureStorage(success, error, name) {
    var self = this;
    // The store opens asynchronously, and values is set just before success. Callers must wait for
    // success, because the methods below take this.values at call time. The refuse flag is read
    // here, so tests can switch it after loading.
    setTimeout(function () {
      if (shell.secureStorage.refuse) return error(new Error('Device is not secure'));
      self.values = stores[name] = stores[name] || {};
      success();
    }, 0);
  }
  var later = function (fn) {
    setTimeout(fn, 0);
  };
  SecureStorage.prototype.get = function (success, error, key) {
    var values = this.values;
    later(function () {
      // Checks own properties, so a key such as 'toString' that was never stored is reported as
      // not found.
      if (Object.prototype.hasOwnProperty.call(values, key)) success(values[key]);
      else error(new Error('Key [' + key + '] not found.'));
    });
  };
  SecureStorage.prototype.set = function (success, error, key, value) {
    var values = this.values;
    later(function () {
      // Values are kept as strings: storing 42 reads back as '42'.
      values[key] = String(value);
      success(key);
    });
  };
  SecureStorage.prototype.remove = function (success, error, key) {
    var values = this.values;
    later(function () {
      // Removing a key that doesn't exist also succeeds.
      delete values[key];
      success(key);
    });
  };
  SecureStorage.prototype.keys = function (success) {
    var values = this.values;
    later(function () {
      success(Object.keys(values));
    });
  };
  SecureStorage.prototype.clear = function (success) {
    var values = this.values;
    later(function () {
      // Empties the object in place, because other instances of this store and the exposed stores
      // map hold the same reference.
      Object.keys(values).forEach(function (key) {
        delete values[key];
      });
      success();
    });
  };
  shell.register('plugins.SecureStorage', SecureStorage);
})(window.__vskShell);
