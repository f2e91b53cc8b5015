/**
 * Build settings: hosts, identifiers and keys fixed when the app is built.
 * The defaults serve the local platform stand-in; `scripts/build-settings.mjs`
 * validates the VESK_* environment overrides and injects them as VESK_BUILD_SETTINGS.
 */
import defaults from './build-settings.defaults.json';

/** The settings a build fixes; each has a VESK_* override. */
export interface BuildSettings {
  /** Platform REST API origin, without a trailing "/". */
  apiHost: string;
  /** Platform web origin serving previews and public project metadata. */
  webHost: string;
  /** Host name (or a part of it) that identifies pages served by the platform. */
  webDomain: string;
  databaseId: string;
  projectGuid: string;
  proxyId: string;
  partnerCode: string;
  ga4Id: string;
  mapsKey: string;
  updateHost: string;
  /** Authorization endpoints of the sign-in providers. */
  oauthGoogleUrl: string;
  oauthFacebookUrl: string;
  oauthTwitterUrl: string;
  openaiApiKey?: string;
  /** Base address of the OpenAI API (an OpenAI-compatible server may stand in). */
  openaiBaseUrl: string;
  /** The phone app's shell: identifier, name, version and plugin install variables. */
  appId: string;
  appName: string;
  appVersion: string;
  googleReversedClientId: string;
  googleWebClientId: string;
  facebookAppId: string;
  facebookAppName: string;
  deeplinkScheme: string;
  /** The iOS signing team, the first part of the app id the web host's apple-app-site-association names. */
  iosTeamId: string;
  /** SHA-256 fingerprints (comma-separated) of the Android signing certificates the web host's assetlinks.json names. */
  androidCertSha256: string;
  launchNavigatorKey: string;
}

declare const VESK_BUILD_SETTINGS: Partial<BuildSettings> | undefined;

/** The defaults, serving the local platform stand-in. */
export const DEFAULT_BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze({ ...defaults });

const injected: Partial<BuildSettings> = typeof VESK_BUILD_SETTINGS === 'undefined' ? {} : VESK_BUILD_SETTINGS ?? {};

/** The settings of this build: the defaults with the build's overrides. */
export const BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze({ ...DEFAULT_BUILD_SETTINGS, ...injected });
