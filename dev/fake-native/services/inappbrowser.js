// The in-app browser's native side: one browser at a time, its page events on the open call's kept callback.
(function (fake) {
  var current = null;
  var opened = [];

  function send(event, keep) {
    if (current) current.call.success(event, { keep: keep });
  }

  function exit() {
    send({ type: 'exit' }, false);
    current = null;
  }

  fake.register('InAppBrowser', {
    open: function (args, call) {
      if (current) exit();
      current = { call: call, url: args[0] };
      opened.push({ url: args[0], target: args[1], features: args[2] });
      send({ type: 'loadstart', url: args[0] }, true);
      send({ type: 'loadstop', url: args[0] }, true);
    },
    close: function () {
      exit();
    },
    show: function () {},
    hide: function () {},
  });

  fake.inAppBrowser = {
    /** Every open call: { url, target, features }. */
    opened: opened,
    isOpen: function () {
      return current !== null;
    },
    url: function () {
      return current ? current.url : null;
    },
    /** The page inside starts loading `url` (a link, a redirect, a form). */
    navigate: function (url) {
      if (!current) throw new Error('No in-app browser is open');
      current.url = url;
      send({ type: 'loadstart', url: url }, true);
      if (current) send({ type: 'loadstop', url: url }, true);
    },
    /** The user closes the browser. */
    exit: exit,
  };
})(window.__fakeNative);
