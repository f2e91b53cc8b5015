import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './build-settings.mjs';
import defaults from '../src/runtime/build-settings.defaults.json';

describe('build settings from the environment', () => {
  it('defaults to the local stand-in', () => {
    expect(resolveBuildSettings({})).toEqual(defaults);
  });

  it('takes well-formed overrides, and a web host brings its own domain', () => {
    const settings = resolveBuildSettings({
      VESK_API_HOST: 'https://api.example.com',
      VESK_WEB_HOST: 'https://app.example.com',
      VESK_DATABASE_ID: 'abcdefabcdefabcdefabcdef',
      VESK_PARTNER_CODE: 'abcdefghijklm',
      VESK_OPENAI_API_KEY: 'sk-test',
      VESK_OPENAI_BASE_URL: 'http://127.0.0.1:8101/v1',
    });
    expect(settings).toMatchObject({
      apiHost: 'https://api.example.com',
      updateHost: 'https://api.example.com/updates',
      webDomain: 'app.example.com',
      databaseId: 'abcdefabcdefabcdefabcdef',
      partnerCode: 'abcdefghijklm',
      openaiApiKey: 'sk-test',
      openaiBaseUrl: 'http://127.0.0.1:8101/v1',
    });
  });

  it.each([
    ['VESK_API_HOST', 'api.example.com'],
    ['VESK_API_HOST', 'https://api.example.com/'],
    ['VESK_WEB_HOST', 'ftp://app.example.com'],
    ['VESK_DATABASE_ID', 'ABCDEFABCDEFABCDEFABCDEF'],
    ['VESK_PROJECT_GUID', '8c1f4a52-6d3e-4b7a-9f20'],
    ['VESK_PROXY_ID', 'not-a-guid'],
    ['VESK_PARTNER_CODE', 'short'],
    ['VESK_GA4_ID', 'UA-1234'],
    ['VESK_OPENAI_BASE_URL', 'api.openai.com/v1'],
    ['VESK_IOS_TEAM_ID', 'abcde12345'],
    ['VESK_ANDROID_CERT_SHA256', 'AB:CD:EF'],
    ['VESK_ANDROID_CERT_SHA256', '00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:0g'],
  ])('stops on %s=%s naming the variable', (variable, value) => {
    expect(() => resolveBuildSettings({ [variable]: value })).toThrow(new RegExp(`^${variable} must be`));
  });

  it('never repeats a secret in its message', () => {
    expect(() => resolveBuildSettings({ VESK_OPENAI_API_KEY: 'sk secret' })).toThrow(/^VESK_OPENAI_API_KEY must be [^"]*\.$/);
  });
});
