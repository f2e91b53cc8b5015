/**
 * Build settings: hosts, identifiers and keys fixed when the app is built.
 * The defaults serve the local platform stand-in; `scripts/build-settings.mjs`
 * validates the VESK_* environment overrides and injects them as VESK_BUILD_SETTINGS.
 */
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
  openaiApiKey?: string;
}

declare const VESK_BUILD_SETTINGS: Partial<BuildSettings> | undefined;

export const DEFAULT_BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze({
  apiHost: 'http://127.0.0.1:8101',
  webHost: 'http://127.0.0.1:8101',
  webDomain: '127.0.0.1',
  databaseId: '5f0c0ffee0ddba11deadbeef',
  projectGuid: '8c1f4a52-6d3e-4b7a-9f20-3e5d7c9a1b64',
  proxyId: '0b7e9c1d-2a4f-4e6b-8d3c-5f1a7e9b2c40',
  partnerCode: 'testerpartner',
  ga4Id: '',
  mapsKey: '',
  updateHost: 'http://127.0.0.1:8101/updates',
});

const injected: Partial<BuildSettings> = typeof VESK_BUILD_SETTINGS === 'undefined' ? {} : VESK_BUILD_SETTINGS ?? {};

export const BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze({ ...DEFAULT_BUILD_SETTINGS, ...injected });
