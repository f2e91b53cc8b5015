// Plugins that the app starts on every launch and that only acknowledge: build info (config.buildInfo), keyboard,
// media events, background mode, screen orientation, navigation apps, tracking consent.
(function (fake) {
  var ios = fake.platform === 'ios';
  var settings = fake.config;
  // Stays null until the app first calls screenOrientation, which stores its second argument here.
  fake.orientation = { locked: null };
  fake.register('BuildInfo', {
    init: function () {
      // Entries in config.buildInfo replace these defaults one by one. The default versionCode is
      // a string on iOS and a number on Android, so code that compares it has to cope with both
      // types.
      return Object.assign({
        packageName: 'com.vesk.tester',
        basePackageName: 'com.vesk.tester',
        displayName: 'Tester',
        name: 'Tester',
        version: '1.0.0',
        versionCode: ios ? '1.0.0' : 10000,
        debug: true,
        buildType: 'debug',
        flavor: '',
        buildDate: '2026-01-01T00:00:00.000Z',
        installDate: '2026-01-01T00:00:00.000Z',
      }, settings.buildInfo || {});
    },
  });
  fake.register('CDVIonicKeyboard', {
    init: function () {
      // Returns LATER and does not touch the call again, so the app's callback stays silent
      // instead of receiving an immediate answer; Media's messageChannel does the same.
      return fake.LATER;
    },
    hide: function () {},
    show: function () {},
  });
  fake.register('Media', {
    messageChannel: function () {
      return fake.LATER;
    },
  });
  fake.register('BackgroundMode', {
    configure: function () {},
    enable: function () {},
    disable: function () {},
  });
  fake.register('CDVOrientation', {
    screenOrientation: function (args) {
      fake.orientation.locked = args[1];
    },
  });
  fake.register('LaunchNavigator', {
    discoverSupportedApps: function () {
      return ios ? { apple_maps: true } : { geo: true, google_maps: true };
    },
  });
  // The handlers below read this object on each call, and fake.tracking is the same object, so a
  // test can set fake.tracking.result = 'denied' between two requests and the second one answers
  // 'denied'. By default a request is possible on iOS alone.
  var tracking = Object.assign({ available: false, canRequest: ios, result: 'authorized' }, settings.tracking || {});
  fake.tracking = tracking;
  fake.register('ImpacTracking', {
    trackingAvailable: function () {
      return tracking.available;
    },
    canRequestTracking: function () {
      return tracking.canRequest;
    },
    requestTracking: function () {
      return tracking.result;
    },
  });
})(window.__fakeNative);
