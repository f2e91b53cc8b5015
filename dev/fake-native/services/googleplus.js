// Google sign-in's native side. fake.config.googleplus: { idToken, email, userId, displayName } to sign in,
// or { error } to fail with that value (12501 is the user's cancel).
(function (fake) {
  function account() {
    var settings = fake.config.googleplus || {};
    if ('error' in settings) return Promise.reject(settings.error);
    if (!settings.idToken) return Promise.reject('No Google account is set up on this device');
    return {
      idToken: settings.idToken,
      email: settings.email || 'grace@example.com',
      userId: settings.userId || '1000000001',
      displayName: settings.displayName || 'Grace Hopper',
    };
  }

  fake.register('GooglePlus', {
    isAvailable: function () {
      return true;
    },
    login: account,
    trySilentLogin: account,
    logout: function () {
      return 'Logged out';
    },
    disconnect: function () {
      return 'Disconnected';
    },
  });
})(window.__fakeNative);
