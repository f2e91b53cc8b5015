// cordova-plugin-device: window.device, following the shell's platform. config.device overrides members.
(function (shell) {
  var ios = shell.platform === 'ios';
  var uuid = '';
  // Sixteen random hex digits give a new uuid on each load; set config.device.uuid where a test
  // needs a stable one.
  for (var i = 0; i < 16; i++) uuid += Math.floor(Math.random() * 16).toString(16);
  // Later sources win, so config.device = { model: 'X' } changes the model and leaves the
  // platform's other defaults in place.
  var device = Object.assign(
    {
      cordova: window.cordova.version,
      platform: ios ? 'iOS' : 'Android',
      uuid: ios ? uuid.toUpperCase() : uuid,
      model: ios ? 'iPhone15,4' : 'Pixel 7',
      version: ios ? '17.4' : '14',
      manufacturer: ios ? 'Apple' : 'Google',
      isVirtual: true,
      serial: 'unknown',
      sdkVersion: ios ? undefined : '34',
    },
    shell.config.device || {},
  );
  shell.register('device', device);
})(window.__vskShell);
