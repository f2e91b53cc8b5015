// What cordova.js itself asks of the platform: Android's app channel and system bars, iOS's console
// and launch screen. Tests read fake.app (back button overrides, shown, exited) and fake.splash.
(function (fake) {
  var app = { shown: false, exited: false, backbutton: false, buttons: {}, channel: null, loaded: [] };
  var splash = { visible: true };
  fake.app = app;
  fake.splash = splash;
  fake.register('CoreAndroid', {
    messageChannel: function (args, call) {
      app.channel = call;
      return fake.LATER;
    },
    show: function () {
      app.shown = true;
    },
    overrideBackbutton: function (args) {
      app.backbutton = !!args[0];
    },
    overrideButton: function (args) {
      app.buttons[args[0]] = !!args[1];
    },
    exitApp: function () {
      app.exited = true;
    },
    clearCache: function () {},
    clearHistory: function () {},
    backHistory: function () {
      history.back();
    },
    loadUrl: function (args) {
      app.loaded.push(args[0]);
    },
    cancelLoadUrl: function () {},
  });
  /** Sends an app event as the Android shell does (backbutton, pause, resume, menubutton...). */
  fake.sendAppEvent = function (action) {
    if (app.channel) app.channel.success({ action: action }, { keep: true });
  };
  fake.register('CordovaSplashScreenPlugin', {
    hide: function () {
      splash.visible = false;
    },
  });
  fake.register('SystemBarPlugin', {
    setStatusBarVisible: function () {},
    setStatusBarBackgroundColor: function () {},
  });
  fake.register('LaunchScreen', {
    hide: function () {
      splash.visible = false;
    },
    show: function () {
      splash.visible = true;
    },
  });
  fake.register('Console', { logLevel: function () {} });
})(window.__fakeNative);
