// phonegap-plugin-push: PushNotification.init(options) gives an emitter of "registration", "notification" and "error".
// Tests steer it through __vskShell.push: notify(data), fail(error), register(token).
(function (shell) {
  var settings = shell.config.push || {};
  var instances = [];
  var badge = 0;
  var channels = [];
  // Latest registration, shared by all emitters, kept so that a handler attached afterwards can
  // still receive it.
  var lastRegistration = null;

  function later(fn) {
    setTimeout(fn, 0);
  }
  function randomToken() {
    var hex = '';
    for (var i = 0; i < 32; i++) hex += Math.floor(Math.random() * 16).toString(16);
    return 'sim-' + shell.platform + '-' + hex;
  }

  function Emitter(options) {
    this.options = options;
    this.handlers = { registration: [], notification: [], error: [] };
  }
  Emitter.prototype.on = function (event, callback) {
    (this.handlers[event] = this.handlers[event] || []).push(callback);
    if (event === 'registration' && lastRegistration) {
      // Holds the registration as it is now, so an unregister before the timeout runs doesn't turn
      // the delivered value into null.
      var registration = lastRegistration;
      later(function () {
        callback(registration);
      });
    }
  };
  Emitter.prototype.off = function (event, callback) {
    var list = this.handlers[event] || [];
    var at = list.indexOf(callback);
    // Removes one occurrence; a callback that was never added is ignored, since splice(-1, 1)
    // would drop the last handler.
    if (at !== -1) list.splice(at, 1);
  };
  Emitter.prototype.emit = function (event, value) {
    // Iterates over a copy, so a handler that calls off on itself doesn't make the loop skip the
    // next one.
    (this.handlers[event] || []).slice().forEach(function (callback) {
      callback(value);
    });
  };
  // Drops this emitter's handlers and the shared registration, so a handler added later gets no
  // replay. The emitter stays in instances and hears events again once it has new handlers.
  Emitter.prototype.unregister = function (success) {
    this.handlers = { registration: [], notification: [], error: [] };
    lastRegistration = null;
    if (success) later(success);
  };
  Emitter.prototype.subscribe = function (topic, success) {
    shell.record({ plugin: 'push', call: 'subscribe', topic: topic });
    if (success) later(success);
  };
  Emitter.prototype.unsubscribe = function (topic, success) {
    shell.record({ plugin: 'push', call: 'unsubscribe', topic: topic });
    if (success) later(success);
  };
  Emitter.prototype.setApplicationIconBadgeNumber = function (success, error, count) {
    // The count is shared by all emitters and coerced: '5' is stored as 5, and 'abc' or undefined
    // as 0.
    badge = Number(count) || 0;
    if (success) later(success);
  };
  Emitter.prototype.getApplicationIconBadgeNumber = function (success) {
    later(function () {
      success(badge);
    });
  };
  Emitter.prototype.clearAllNotifications = function (success) {
    if (success) later(success);
  };
  Emitter.prototype.finish = function (success) {
    if (success) later(success);
  };

  var plugin = {
    init: function (options) {
      var emitter = new Emitter(options);
      instances.push(emitter);
      if (settings.autoRegister !== false) {
        // Registration waits for a timeout so the caller can attach handlers to the returned
        // emitter first. With autoRegister false, it happens only when control.register is called.
        later(function () {
          control.register(settings.token);
        });
      }
      return emitter;
    },
    hasPermission: function (success) {
      later(function () {
        // Permission counts as granted unless the config sets it to exactly false.
        success({ isEnabled: settings.permission !== false });
      });
    },
    createChannel: function (success, error, channel) {
      channels.push(channel);
      if (success) later(success);
    },
    deleteChannel: function (success, error, id) {
      // Removes every channel with this id; an unknown id changes nothing and still succeeds.
      channels = channels.filter(function (c) {
        return c.id !== id;
      });
      if (success) later(success);
    },
    listChannels: function (success) {
      later(function () {
        success(channels.slice());
      });
    },
  };

  var control = {
    instances: instances,
    /** Reports a (new) registration token to every instance. */
    register: function (token) {
      // Stored before the handlers run, so later subscribers get the same value. Without a token,
      // a random one such as 'sim-ios-' plus 32 hex digits is made, and a new one on each call.
      lastRegistration = { registrationId: token || randomToken(), registrationType: shell.platform === 'ios' ? 'APNS' : 'FCM' };
      instances.forEach(function (emitter) {
        emitter.emit('registration', lastRegistration);
      });
    },
    notify: function (data) {
      // The merge is shallow: notify({ additionalData: { id: 1 } }) replaces the whole default
      // object, so foreground is gone unless it is passed again.
      var notification = Object.assign({ title: 'Simulated', message: 'Hello', count: '1', sound: 'default', image: '', additionalData: { foreground: true } }, data || {});
      instances.forEach(function (emitter) {
        emitter.emit('notification', notification);
      });
    },
    fail: function (error) {
      // Handlers receive an Error in each case: fail('x') wraps the text, and fail() uses the
      // default message.
      var value = error instanceof Error ? error : new Error(String(error || 'Simulated push error'));
      instances.forEach(function (emitter) {
        emitter.emit('error', value);
      });
    },
  };
  shell.push = control;
  shell.register('PushNotification', plugin);
})(window.__vskShell);
