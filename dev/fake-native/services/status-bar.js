// cordova-plugin-statusbar: tests read fake.statusBar (visible, overlays, style, color).
(function (fake) {
  // The handlers change this one object in place, so a reference taken early from fake.statusBar
  // keeps showing the current state.
  var bar = { visible: true, overlays: false, style: 'default', color: null };
  fake.statusBar = bar;
  fake.register('StatusBar', {
    _ready: function (args, call) {
      // Answers with the visibility at the time of the call; hide and show below change the field
      // without calling back.
      call.success(bar.visible, { keep: true });
    },
    overlaysWebView: function (args) {
      bar.overlays = !!args[0];
    },
    styleDefault: function () {
      bar.style = 'default';
    },
    styleLightContent: function () {
      bar.style = 'lightContent';
    },
    backgroundColorByHexString: function (args) {
      bar.color = args[0];
    },
    hide: function () {
      bar.visible = false;
    },
    show: function () {
      bar.visible = true;
    },
  });
})(window.__fakeNative);
