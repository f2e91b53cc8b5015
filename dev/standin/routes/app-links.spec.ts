import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { resolveBuildSettings } from '../../../scripts/build-settings.mjs';
import { startStandin } from '../main.mjs';

/**
 * Builds 32 two-digit uppercase hex pairs joined by colons: 00, 07, 0E and so on up to D9 (31 * 7
 * = 217).
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');
const settings = resolveBuildSettings({ VESK_APP_ID: 'com.example.tester', VESK_IOS_TEAM_ID: 'A1B2C3D4E5', VESK_ANDROID_CERT_SHA256: FINGERPRINT });

// The web host's two files, served as the build settings name the app, so they can be checked before a release.
describe('stand-in app-link files', () => {
  let base = '';
  let server: Server;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from the returned url.
    ({ server, url: base } = await startStandin({ port: 0, settings: { ...settings } }));
  });
  afterAll(() => new Promise((closed) => server.close(closed)));

  it('serves assetlinks.json for the app id and its signing certificate', async () => {
    const response = await fetch(`${base}/.well-known/assetlinks.json`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.example.tester', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  it.each(['/.well-known/apple-app-site-association', '/apple-app-site-association'])('serves %s for the team and app id, previews only', async (path) => {
    const response = await fetch(base + path);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const { applinks } = await response.json();
    expect(applinks.details).toEqual([
      { appID: 'A1B2C3D4E5.com.example.tester', appIDs: ['A1B2C3D4E5.com.example.tester'], paths: ['/app/view/*'], components: [{ '/': '/app/view/*' }] },
    ]);
  });
});
