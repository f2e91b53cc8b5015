// What the platform's web host serves so that phones open its preview links in the app instead of the
// browser: Android checks /.well-known/assetlinks.json before it trusts the app's auto-verified intent
// filter, iOS reads apple-app-site-association for the app's associated domain.

/** Previews live here; the app claims only these pages of the web domain. */
export const APP_LINK_PATH = '/app/view/';

/** Paths each file is served at (iOS reads the well-known one first, older versions the root one). */
export const APP_LINK_FILES = {
  assetLinks: ['/.well-known/assetlinks.json'],
  appleAppSiteAssociation: ['/.well-known/apple-app-site-association', '/apple-app-site-association'],
};

export function assetLinks(settings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.appId, sha256_cert_fingerprints: settings.androidCertSha256.split(',') },
    },
  ];
}

export function appleAppSiteAssociation(settings) {
  const appID = `${settings.iosTeamId}.${settings.appId}`;
  return {
    applinks: {
      // Both forms: "details" for iOS 12 and older, "components" from iOS 13 on.
      apps: [],
      details: [{ appID, appIDs: [appID], paths: [`${APP_LINK_PATH}*`], components: [{ '/': `${APP_LINK_PATH}*` }] }],
    },
  };
}
