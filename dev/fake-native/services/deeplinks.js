// ionic-plugin-deeplinks: onDeepLink keeps its callback. As the plugin's native side does on both
// platforms, a link that arrives while nobody listens is kept (only the last one) and sent on the next
// registration, and each link goes to every callback registered so far, then is dropped.
// config.deeplinks.launch: the link that started the app; it reaches the first page at the shell's own
// origin once per browser session (the app starts there; a page opened later does not start it again).
// Tests send links with fake.deeplinks.open(url).
(function (fake) {
  var settings = fake.config.deeplinks || {};
  var LAUNCHED = '__fakeNative.deeplinks.launched';
  var handlers = [];
  var waiting = null;

  // The fields the plugin's native side fills from the platform's parsed address: Android leaves out
  // what is missing and gives the query and fragment decoded, iOS gives empty texts and leaves them encoded.
  function linkEvent(address) {
    var url = new URL(address);
    var ios = fake.platform === 'ios';
    var query = url.search.slice(1);
    var fragment = url.hash.slice(1);
    var decoded = function (text) {
      try {
        return decodeURIComponent(text);
      } catch (e) {
        return text;
      }
    };
    var event = {
      url: address,
      path: decoded(url.pathname),
      queryString: ios ? query : decoded(query),
      scheme: url.protocol.slice(0, -1),
      host: url.hostname,
      fragment: ios ? fragment : decoded(fragment),
    };
    if (ios) return event;
    event.extra = {};
    Object.keys(event).forEach(function (key) {
      if (event[key] === '') delete event[key];
    });
    return event;
  }

  function consume() {
    if (!handlers.length || !waiting) return;
    var event = waiting;
    waiting = null;
    handlers.forEach(function (call) {
      call.success(event, { keep: true });
    });
  }

  fake.deeplinks = {
    /** A link opened on the phone reaches the app. */
    open: function (address) {
      waiting = linkEvent(address);
      consume();
    },
    listeners: function () {
      return handlers.length;
    },
  };

  if (settings.launch && location.hostname === 'localhost') {
    try {
      if (!sessionStorage.getItem(LAUNCHED)) {
        sessionStorage.setItem(LAUNCHED, '1');
        waiting = linkEvent(settings.launch);
      }
    } catch (e) {
      waiting = linkEvent(settings.launch);
    }
  }

  fake.register('IonicDeeplinkPlugin', {
    onDeepLink: function (args, call) {
      handlers.push(call);
      fake.later(consume, 0);
      return fake.LATER;
    },
    // The Android side answers "not installed" for any app it is asked about.
    canOpenApp: function () {
      throw '';
    },
    getHardwareInfo: function () {
      return { uuid: 'fake-' + fake.platform, platform: fake.platform };
    },
  });
})(window.__fakeNative);
