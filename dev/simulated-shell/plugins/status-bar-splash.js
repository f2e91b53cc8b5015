// cordova-plugin-statusbar (window.StatusBar) and cordova-plugin-splashscreen (navigator.splashscreen).
(function (shell) {
  // The state behind window.StatusBar, exposed as shell.statusBar so tests can read style,
  // overlays and color, which the plugin object itself doesn't offer.
  var bar = { isVisible: true, overlays: false, style: 'default' };
  shell.statusBar = bar;
  shell.register('StatusBar', {
    // A getter, so the app sees the current value after hide or show instead of a copy taken at
    // registration.
    get isVisible() {
      return bar.isVisible;
    },
    styleDefault: function () {
      bar.style = 'default';
    },
    styleLightContent: function () {
      bar.style = 'lightContent';
    },
    overlaysWebView: function (overlays) {
      bar.overlays = !!overlays;
    },
    backgroundColorByHexString: function (color) {
      bar.color = color;
    },
    hide: function () {
      bar.isVisible = false;
    },
    show: function () {
      bar.isVisible = true;
    },
  });
  shell.splash = { visible: true };
  // The parent navigator already exists, so register only adds splashscreen to it. The splash
  // starts visible and stays so until the app calls hide.
  shell.register('navigator.splashscreen', {
    hide: function () {
      shell.splash.visible = false;
    },
    show: function () {
      shell.splash.visible = true;
    },
  });
})(window.__vskShell);
