// cordova.plugins.diagnostic, location part. The status is kept by its constant's name (GRANTED,
// GRANTED_WHEN_IN_USE, DENIED_ONCE, DENIED_ALWAYS, NOT_REQUESTED), answered in each platform's own words.
// config.diagnostic / fake.diagnostic: { locationStatus, locationEnabled, error } (error fails every answer).
(function (fake) {
  var ios = fake.platform === 'ios';
  // iOS has one word for both kinds of denial, so DENIED_ONCE and DENIED_ALWAYS can't be told
  // apart in its answers.
  var IOS_WORDS = { GRANTED: 'authorized', GRANTED_WHEN_IN_USE: 'authorized_when_in_use', DENIED_ONCE: 'denied_always', DENIED_ALWAYS: 'denied_always', NOT_REQUESTED: 'not_determined' };
  var LOCATION = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION'];
  // Handlers read this object at call time, so a status, switch or error changed through
  // fake.diagnostic counts from the next call on.
  var control = Object.assign({ locationStatus: 'NOT_REQUESTED', locationEnabled: true, error: undefined }, fake.config.diagnostic || {});
  fake.diagnostic = control;

  // Wraps a handler so that a set error is thrown before it runs; dispatch turns the throw into an
  // error answer. Only undefined means "no error": null or an empty text also fails the call.
  function checked(answer) {
    return function (args) {
      if (control.error !== undefined) throw control.error;
      return answer(args);
    };
  }
  function authorized() {
    return control.locationStatus === 'GRANTED' || control.locationStatus === 'GRANTED_WHEN_IN_USE';
  }
  /** Android answers each permission apart; the plugin's JS combines them. */
  function androidStatuses(permissions) {
    var statuses = {};
    permissions.forEach(function (permission) {
      var status = control.locationStatus;
      // With GRANTED_WHEN_IN_USE, the coarse and fine permissions answer GRANTED and the
      // background one DENIED_ONCE. Other statuses pass through the same for all three.
      if (permission === 'ACCESS_BACKGROUND_LOCATION' && status === 'GRANTED_WHEN_IN_USE') status = 'DENIED_ONCE';
      else if (status === 'GRANTED_WHEN_IN_USE') status = 'GRANTED';
      statuses[permission] = status;
    });
    return statuses;
  }
  function request(always) {
    // Only the first request decides: a status already granted or denied stays as it is, so asking
    // for "always" after GRANTED_WHEN_IN_USE doesn't widen it.
    if (control.locationStatus === 'NOT_REQUESTED') control.locationStatus = always ? 'GRANTED' : 'GRANTED_WHEN_IN_USE';
  }

  var location = {
    isLocationAvailable: checked(function () {
      // Needs both the location switch on and a granted status; isLocationEnabled looks at the
      // switch alone.
      return control.locationEnabled && authorized();
    }),
    isLocationEnabled: checked(function () {
      return control.locationEnabled;
    }),
  };
  if (ios) {
    Object.assign(location, {
      getLocationAuthorizationStatus: checked(function () {
        return IOS_WORDS[control.locationStatus];
      }),
      isLocationAuthorized: checked(authorized),
      requestLocationAuthorization: checked(function (args) {
        request(args[0] === true);
        return IOS_WORDS[control.locationStatus];
      }),
    });
  } else {
    location.requestLocationAuthorization = checked(function (args) {
      request(args[0] === true);
      return androidStatuses(LOCATION);
    });
  }
  fake.register('Diagnostic_Location', location);
  fake.register('Diagnostic', {
    getPermissionsAuthorizationStatus: checked(function (args) {
      // Permissions that aren't about location are left out of the answer rather than reported as
      // denied; a missing list gives an empty object.
      return androidStatuses((args[0] || []).filter(function (permission) {
        return LOCATION.indexOf(permission) !== -1;
      }));
    }),
    switchToSettings: function () {},
  });
})(window.__fakeNative);
