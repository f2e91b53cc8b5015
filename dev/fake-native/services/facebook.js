// Facebook sign-in's native side. fake.config.facebook: { accessToken, userID } to sign in,
// or { error } to fail with that value.
(function (fake) {
  // Held in page memory only, so a reload signs the user out.
  var session = null;

  fake.register('FacebookConnectPlugin', {
    login: function (permissions) {
      var settings = fake.config.facebook || {};
      // Tests that the member is present, not its value, so an error of undefined or null still
      // fails the login, even beside an accessToken.
      if ('error' in settings) return Promise.reject(settings.error);
      if (!settings.accessToken) return Promise.reject({ errorCode: '4201', errorMessage: 'User cancelled dialog' });
      // Every permission asked for is recorded as granted: dispatch passes the call's argument
      // list as permissions.
      session = {
        status: 'connected',
        authResponse: {
          accessToken: settings.accessToken,
          userID: settings.userID || '10000000001',
          expiresIn: '5183999',
          session_key: true,
          sig: '...',
          grantedPermissions: permissions,
        },
      };
      return session;
    },
    getLoginStatus: function () {
      return session || { status: 'unknown' };
    },
    getAccessToken: function () {
      // Before a login, or after logout, this fails, whereas getLoginStatus still succeeds with
      // "unknown".
      if (!session) return Promise.reject('Session not open.');
      return session.authResponse.accessToken;
    },
    logout: function () {
      session = null;
      return 'OK';
    },
  });
})(window.__fakeNative);
