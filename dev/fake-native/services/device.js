// cordova-plugin-device: Device.getDeviceInfo, which deviceready waits for. config.device overrides members.
(function (fake) {
  var ios = fake.platform === 'ios';
  var uuid = '';
  // Sixteen random hex digits drawn once per page load, so a reload gives another uuid unless
  // config.device sets one.
  for (var i = 0; i < 16; i++) uuid += Math.floor(Math.random() * 16).toString(16);
  // config.device is merged last, so its members win over the platform's defaults while members it
  // leaves out keep them.
  var info = Object.assign(
    ios
      ? { platform: 'iOS', uuid: uuid.toUpperCase(), model: 'iPhone15,4', version: '17.4', manufacturer: 'Apple', isVirtual: true, isiOSAppOnMac: false }
      : { platform: 'Android', uuid: uuid, model: 'Pixel 7', version: '14', manufacturer: 'Google', isVirtual: true, serial: 'unknown', sdkVersion: '34' },
    fake.config.device || {},
  );
  fake.register('Device', {
    getDeviceInfo: function () {
      return info;
    },
  });
})(window.__fakeNative);
