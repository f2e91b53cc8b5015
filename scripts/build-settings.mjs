import defaults from '../src/runtime/build-settings.defaults.json' with { type: 'json' };
import { isSafeUpdateHost } from './hot-code-files.mjs';

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
const ADDRESS = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[^\s?#]*)?$/;
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Each build setting: its environment variable and the form its value must have. */
export const BUILD_SETTING_VARIABLES = {
  apiHost: { env: 'VESK_API_HOST', check: ORIGIN, form: 'an http(s) origin without a trailing "/"' },
  webHost: { env: 'VESK_WEB_HOST', check: ORIGIN, form: 'an http(s) origin without a trailing "/"' },
  webDomain: { env: 'VESK_WEB_DOMAIN', check: /^[A-Za-z0-9.-]+$/, form: 'a host name' },
  databaseId: { env: 'VESK_DATABASE_ID', check: /^[0-9a-f]{24}$/, form: '24 lower-case hexadecimal digits' },
  projectGuid: { env: 'VESK_PROJECT_GUID', check: GUID, form: 'a lower-case GUID (8-4-4-4-12)' },
  proxyId: { env: 'VESK_PROXY_ID', check: GUID, form: 'a lower-case GUID (8-4-4-4-12)' },
  partnerCode: { env: 'VESK_PARTNER_CODE', check: /^[a-z]{13}$/, form: '13 lower-case letters' },
  ga4Id: { env: 'VESK_GA4_ID', check: /^(G-[A-Z0-9]{4,16})?$/, form: 'a measurement id such as G-XXXXXXXXXX, or empty' },
  mapsKey: { env: 'VESK_MAPS_KEY', check: /^[A-Za-z0-9_-]*$/, form: 'an API key of letters, digits, "_" and "-"', secret: true },
  updateHost: { env: 'VESK_UPDATE_HOST', check: ADDRESS, form: 'an http(s) address' },
  oauthGoogleUrl: { env: 'VESK_OAUTH_GOOGLE_URL', check: ADDRESS, form: 'an http(s) address' },
  oauthFacebookUrl: { env: 'VESK_OAUTH_FACEBOOK_URL', check: ADDRESS, form: 'an http(s) address' },
  oauthTwitterUrl: { env: 'VESK_OAUTH_TWITTER_URL', check: ADDRESS, form: 'an http(s) address' },
  openaiApiKey: { env: 'VESK_OPENAI_API_KEY', check: /^\S+$/, form: 'a key without spaces', secret: true },
  openaiBaseUrl: { env: 'VESK_OPENAI_BASE_URL', check: ADDRESS, form: 'an http(s) address' },
  // The phone app's shell (config.xml and plugin install variables).
  appId: { env: 'VESK_APP_ID', check: /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, form: 'a reverse-domain identifier such as com.example.tester' },
  appName: { env: 'VESK_APP_NAME', check: /^[^<>&"]{1,40}$/, form: 'a name of 1 to 40 characters without <, >, & or "' },
  appVersion: { env: 'VESK_APP_VERSION', check: /^\d+\.\d+\.\d+$/, form: 'a version such as 1.2.3' },
  googleReversedClientId: { env: 'VESK_GOOGLE_REVERSED_CLIENT_ID', check: /^[A-Za-z0-9.-]+$/, form: 'a reversed client id such as com.googleusercontent.apps.123-abc' },
  googleWebClientId: { env: 'VESK_GOOGLE_WEB_CLIENT_ID', check: /^[A-Za-z0-9.-]+$/, form: 'a client id such as 123-abc.apps.googleusercontent.com' },
  facebookAppId: { env: 'VESK_FACEBOOK_APP_ID', check: /^\d+$/, form: 'digits' },
  facebookAppName: { env: 'VESK_FACEBOOK_APP_NAME', check: /^[^<>&"]{1,40}$/, form: 'a name of 1 to 40 characters without <, >, & or "' },
  deeplinkScheme: { env: 'VESK_DEEPLINK_SCHEME', check: /^[a-z][a-z0-9+.-]*$/, form: 'a URL scheme in lower case' },
  iosTeamId: { env: 'VESK_IOS_TEAM_ID', check: /^[A-Z0-9]{10}$/, form: 'an Apple team id of 10 upper-case letters and digits' },
  androidCertSha256: {
    env: 'VESK_ANDROID_CERT_SHA256',
    check: /^[0-9A-F]{2}(:[0-9A-F]{2}){31}(,[0-9A-F]{2}(:[0-9A-F]{2}){31})*$/,
    form: 'SHA-256 certificate fingerprints (32 upper-case hex pairs joined by ":"), separated by ","',
  },
  launchNavigatorKey: { env: 'VESK_LAUNCH_NAVIGATOR_KEY', check: /^[A-Za-z0-9_-]+$/, form: 'an API key of letters, digits, "_" and "-"', secret: true },
};

/** The settings given through the environment; throws naming the first variable of the wrong form. */
export function buildSettingOverrides(env = process.env) {
  const overrides = {};
  for (const [name, { env: variable, check, form, secret }] of Object.entries(BUILD_SETTING_VARIABLES)) {
    const value = env[variable];
    if (value === undefined || (value === '' && name === 'openaiApiKey')) continue;
    if (!check.test(value)) throw new Error(`${variable} must be ${form}` + (secret ? '.' : `; got "${value}".`));
    overrides[name] = value;
  }
  return overrides;
}

export function resolveBuildSettings(env = process.env) {
  const overrides = buildSettingOverrides(env);
  // A web host given alone brings its own domain.
  if (overrides.webHost && !overrides.webDomain) overrides.webDomain = new URL(overrides.webHost).hostname;
  // An API host given alone brings its update folder, so a stand-in on another port serves both.
  if (overrides.apiHost && !overrides.updateHost) overrides.updateHost = `${overrides.apiHost}/updates`;
  const settings = { ...defaults, ...overrides };
  // Downloaded code replaces the app: it must come over TLS, except from this machine.
  if (!isSafeUpdateHost(settings.updateHost)) {
    throw new Error(`VESK_UPDATE_HOST must be an https address (plain http only on loopback); got "${settings.updateHost}".`);
  }
  return settings;
}
