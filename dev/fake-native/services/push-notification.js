// @havesource/cordova-plugin-push: init keeps its callback for registrations, notifications and errors.
// config.push: { token, autoRegister (default true), permission (default true) }. Tests steer fake.push.
(function (fake) {
  // Read once at load, so replacing fake.config.push afterwards changes nothing here; changing a
  // field inside that object still does.
  var settings = fake.config.push || {};
  var inits = [];
  var badge = 0;
  var channels = [];
  // Holds the last reported token so that a later init hears the same one again; unregister sets
  // it back to null, and the next automatic registration builds a new one.
  var registration = null;

  function randomToken() {
    var hex = '';
    for (var i = 0; i < 32; i++) hex += Math.floor(Math.random() * 16).toString(16);
    return 'fake-' + fake.platform + '-' + hex;
  }
  function each(send) {
    inits.forEach(function (call) {
      send(call);
    });
  }

  var push = {
    /** Reports a (new) registration token to every initialised instance. */
    register: function (token) {
      // An explicit token wins over the configured one, and a random one comes last:
      // register('abc') reports 'abc' even when settings.token is set. Empty strings count as
      // missing.
      registration = { registrationId: token || settings.token || randomToken(), registrationType: fake.platform === 'ios' ? 'APNS' : 'FCM' };
      each(function (call) {
        call.success(registration, { keep: true });
      });
    },
    notify: function (data) {
      // The merge is shallow: data with its own additionalData replaces the whole default object,
      // so foreground is then gone unless the test passes it too.
      var notification = Object.assign({ title: 'Fake', message: 'Hello', count: '1', sound: 'default', image: '', additionalData: { foreground: true } }, data || {});
      each(function (call) {
        call.success(notification, { keep: true });
      });
    },
    fail: function (message) {
      each(function (call) {
        call.error(String(message || 'Fake push error'), { keep: true });
      });
    },
    topics: [],
  };
  fake.push = push;

  fake.register('PushNotification', {
    init: function (args, call) {
      inits.push(call);
      if (settings.autoRegister !== false) {
        // Two inits made before the first timer fires are both in inits, so the first timer
        // registers and reports to both, and the second timer then repeats the same registration
        // to the second call.
        fake.later(function () {
          if (registration) call.success(registration, { keep: true });
          else push.register();
        }, 0);
      }
      return fake.LATER;
    },
    unregister: function () {
      // Emptied in place because each() reads this same array; from here on notify and fail reach
      // nobody until another init.
      inits.length = 0;
      registration = null;
      return 'OK';
    },
    hasPermission: function () {
      return { isEnabled: settings.permission !== false };
    },
    subscribe: function (args) {
      push.topics.push(args[0]);
    },
    unsubscribe: function (args) {
      // Puts a new array on push.topics, so read fake.push.topics afresh after an unsubscribe.
      push.topics = push.topics.filter(function (topic) {
        return topic !== args[0];
      });
    },
    setApplicationIconBadgeNumber: function (args) {
      // A numeric string such as '3' becomes 3; a missing argument or a value that is not a number
      // becomes 0.
      badge = Number(args[0] && args[0].badge) || 0;
    },
    getApplicationIconBadgeNumber: function () {
      return badge;
    },
    clearAllNotifications: function () {},
    clearNotification: function () {},
    finish: function () {},
    createChannel: function (args) {
      channels.push(args[0]);
    },
    deleteChannel: function (args) {
      // Creation receives the whole channel object, deletion just its id, hence the comparison
      // with channel.id.
      channels = channels.filter(function (channel) {
        return channel.id !== args[0];
      });
    },
    listChannels: function () {
      return channels.slice();
    },
  });
})(window.__fakeNative);
