import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './build-settings.mjs';
import { contentSecurityPolicy } from './content-security-policy.mjs';

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the host page policy', () => {
  const base = { VESK_API_HOST: 'https://api.vesk.example', VESK_WEB_HOST: 'https://apps.vesk.example' };

  it('allows the own origin and the API and web hosts, no analytics and no frames without their settings', () => {
    const policy = directives(contentSecurityPolicy(resolveBuildSettings(base)));
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://localhost', 'ionic:']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.vesk.example', 'https://apps.vesk.example']);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('lets the page read the update host, and only read it', () => {
    const policy = directives(contentSecurityPolicy(resolveBuildSettings({ ...base, VESK_UPDATE_HOST: 'https://updates.vesk.example/apps' })));
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.vesk.example', 'https://apps.vesk.example', 'https://updates.vesk.example']);
    expect(policy['img-src']).not.toContain('https://updates.vesk.example');
  });

  it('adds the analytics and maps hosts only when their settings are set', () => {
    const policy = directives(contentSecurityPolicy(resolveBuildSettings({ ...base, VESK_GA4_ID: 'G-ABCDEF1234', VESK_MAPS_KEY: 'key' })));
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://localhost', 'ionic:', 'https://www.googletagmanager.com']);
    expect(policy['connect-src']).toContain('https://*.google-analytics.com');
    expect(policy['frame-src']).toEqual(['https://www.google.com']);
  });

  it('adds the OpenAI API only when a key is built in', () => {
    const withKey = directives(contentSecurityPolicy(resolveBuildSettings({ ...base, VESK_OPENAI_API_KEY: 'sk-x', VESK_OPENAI_BASE_URL: 'https://ai.example/v1' })));
    expect(withKey['connect-src']).toContain('https://ai.example');
    const without = directives(contentSecurityPolicy(resolveBuildSettings({ ...base, VESK_OPENAI_BASE_URL: 'https://ai.example/v1' })));
    expect(without['connect-src']).not.toContain('https://ai.example');
  });

  it("allows the page's own inline handlers by their hashes alone", () => {
    const policy = directives(contentSecurityPolicy(resolveBuildSettings(base), ["this.media='all'"]));
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://localhost', 'ionic:', "'unsafe-hashes'", "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"]);
  });
});
