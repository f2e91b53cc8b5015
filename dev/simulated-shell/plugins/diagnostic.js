// cordova.plugins.diagnostic (location part). Tests set __vskShell.diagnostic.locationStatus or .error.
(function (shell) {
  var ios = shell.platform === 'ios';
  // The values differ by platform: GRANTED is 'authorized' on iOS and 'GRANTED' on Android.
  // DENIED_ONCE exists only for Android and RESTRICTED only for iOS, so compare through this
  // object instead of with literals.
  var permissionStatus = ios
    ? { GRANTED: 'authorized', GRANTED_WHEN_IN_USE: 'authorized_when_in_use', DENIED_ALWAYS: 'denied_always', NOT_REQUESTED: 'not_determined', RESTRICTED: 'restricted' }
    : { GRANTED: 'GRANTED', GRANTED_WHEN_IN_USE: 'GRANTED_WHEN_IN_USE', DENIED_ONCE: 'DENIED_ONCE', DENIED_ALWAYS: 'DENIED_ALWAYS', NOT_REQUESTED: 'NOT_REQUESTED' };
  // State shared by the methods below and exposed as shell.diagnostic, so changing a member steers
  // later answers.
  var control = {
    locationStatus: (shell.config.diagnostic || {}).locationStatus || permissionStatus.NOT_REQUESTED,
    locationEnabled: true,
    error: undefined,
  };
  // Answers asynchronously and evaluates a function value inside the timeout, so a status changed
  // between the call and its answer still counts. When control.error is set, the function isn't
  // run at all.
  function answer(success, error, value) {
    setTimeout(function () {
      if (control.error !== undefined) error(control.error);
      else success(typeof value === 'function' ? value() : value);
    }, 0);
  }
  var diagnostic = {
    permissionStatus: permissionStatus,
    locationAuthorizationMode: { ALWAYS: 'always', WHEN_IN_USE: 'when_in_use' },
    getLocationAuthorizationStatus: function (success, error) {
      answer(success, error, function () {
        return control.locationStatus;
      });
    },
    requestLocationAuthorization: function (success, error) {
      answer(success, error, function () {
        // Only an unasked status turns into GRANTED. A status of DENIED_ALWAYS stays as it is and
        // is still reported through success.
        if (control.locationStatus === permissionStatus.NOT_REQUESTED) control.locationStatus = permissionStatus.GRANTED;
        return control.locationStatus;
      });
    },
    isLocationAuthorized: function (success, error) {
      answer(success, error, function () {
        return control.locationStatus === permissionStatus.GRANTED || control.locationStatus === permissionStatus.GRANTED_WHEN_IN_USE;
      });
    },
    isLocationEnabled: function (success, error) {
      answer(success, error, function () {
        return control.locationEnabled;
      });
    },
    isLocationAvailable: function (success, error) {
      answer(success, error, function () {
        // Needs both the location switch and a permission: GRANTED with locationEnabled false
        // gives false.
        return control.locationEnabled && (control.locationStatus === permissionStatus.GRANTED || control.locationStatus === permissionStatus.GRANTED_WHEN_IN_USE);
      });
    },
    // Only logs the call; the permission status stays as it was.
    switchToSettings: function (success) {
      shell.record({ plugin: 'diagnostic', call: 'switchToSettings' });
      if (success) setTimeout(success, 0);
    },
  };
  shell.diagnostic = control;
  shell.register('plugins.diagnostic', diagnostic);
})(window.__vskShell);
