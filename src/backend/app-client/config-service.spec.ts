import { describe, expect, it } from 'vitest';
import type { ProjectMetadata } from './app-client-types';

import { ApiRelayTargetConfig } from './api-relay-target-config';
import { SESSION_TOKEN_HEADER } from './backend-target-config';
import { ConfigService } from './config-service';
import { CustomTargetConfig } from './custom-target-config';
import { DatabaseTargetConfig } from './database-target-config';

const settings = { domain: 'example.test', apiKey: 'key-1' };
const customMetadata = (security: Record<string, unknown> = {}) => ({ api: { connectionCheckUrl: 'https://own.test/ping', security } });

describe('ConfigService', () => {
  it('cannot be constructed', () => {
    expect(() => new ConfigService()).toThrow('ConfigService instance cannot be created');
  });

  it.each([
    { target: undefined, kind: ApiRelayTargetConfig },
    { target: 'ARL', kind: ApiRelayTargetConfig },
    { target: 'VDB', kind: DatabaseTargetConfig },
    { target: 'CUSTOM', kind: CustomTargetConfig },
  ])('getConfig for $target builds $kind.name', ({ target, kind }) => {
    expect(ConfigService.getConfig(settings, customMetadata(), target)).toBeInstanceOf(kind);
  });

  it.each([
    { call: () => ConfigService.getConfig(undefined), message: 'Invalid settings' },
    { call: () => ConfigService.getConfig(settings, undefined, 'X'), message: 'Invalid target' },
    { call: () => ConfigService.getConfig({ ...settings, apiRelayArlDomain: 'https://r.test' }, undefined, 'VDB'), message: 'Standalone is not supported for Vesk database' },
    { call: () => ConfigService.getConfig({ ...settings, apiRelayArlDomain: 'https://r.test' }, customMetadata(), 'CUSTOM'), message: 'Standalone is not supported for custom configuration' },
    { call: () => ConfigService.getConfig(settings, {}, 'CUSTOM'), message: 'No project metadata. Project metadata is required for custom configuration.' },
  ])('fails with "$message"', ({ call, message }) => {
    expect(call).toThrow(message);
  });
});

describe('target configurations', () => {
  it('fills the base defaults from absent settings and keeps given ones', () => {
    const config = ConfigService.getConfig(settings);
    expect(config).toMatchObject({
      isStandalone: false,
      targetApiKey: 'key-1',
      restApiVersion: '1',
      handleNetworkState: true,
      isDataValidationEnabled: true,
      requestTimeout: 30,
      autoLogin: true,
      clearOnLogout: false,
      headers: {},
      isTargetSecured: false,
      cacheTimeout: 43200,
      shouldRetrieveEntityOnSyncFailed: false,
    });
    const given = ConfigService.getConfig({ ...settings, rest_api_version: '2', autoLogin: false, requestTimeout: 5, headers: { A: 'b' }, isProjectSecured: true });
    expect(given).toMatchObject({ restApiVersion: '2', autoLogin: false, requestTimeout: 5, headers: { A: 'b' }, isTargetSecured: true });
  });

  it.each([
    { domain: 'example.test', prefixed: 'https://api.example.test' },
    { domain: 'http://example.test', prefixed: 'http://api.example.test' },
    { domain: 'https://example.test', prefixed: 'https://api.example.test' },
  ])('API Relay puts "api." before $domain', ({ domain, prefixed }) => {
    const config = ConfigService.getConfig({ domain }) as ApiRelayTargetConfig;
    expect(config.domain).toBe(prefixed);
    expect(config.apiConnectionTestUrl).toBe(prefixed + '/apirelay-api/check');
    expect(config.apiKeyCheckUrl).toBe(prefixed + '/apirelay-api/check/apikey');
    expect(config.dynamicMetaUrl).toBe(prefixed + '/rest/1/apirelay/meta');
    expect(config.restUrl).toBe(prefixed + '/rest/1/apirelay/api');
    expect(config.security).toEqual({
      baseUrl: prefixed + '/rest/1/apirelay/security',
      login: { method: 'POST', url: prefixed + '/rest/1/apirelay/security/login' },
      loginUserByToken: { method: 'POST', url: prefixed + '/rest/1/apirelay/security/login_by_token' },
      logout: { method: 'POST', url: prefixed + '/rest/1/apirelay/security/logout' },
      signup: { method: 'POST', url: prefixed + '/rest/1/apirelay/security/users' },
      updateUser: { method: 'PUT', url: prefixed + '/rest/1/apirelay/security/users' },
      removeUser: { method: 'DELETE', url: prefixed + '/rest/1/apirelay/security/users' },
      getCurrentUser: { method: 'GET', url: prefixed + '/rest/1/apirelay/security/users' },
    });
  });

  it('API Relay standalone uses its domain unchanged', () => {
    const config = ConfigService.getConfig({ ...settings, apiRelayArlDomain: 'http://relay.test' }) as ApiRelayTargetConfig;
    expect(config).toMatchObject({
      isStandalone: true,
      domain: 'http://relay.test',
      apiConnectionTestUrl: 'http://relay.test/apirelay-api/check',
      apiKeyCheckUrl: 'http://relay.test/apirelay-api/check/apikey',
      dynamicMetaUrl: 'http://relay.test/apirelay-api/meta',
      restUrl: 'http://relay.test/apirelay-api/rest/',
      securityUrl: 'http://relay.test/apirelay-api/security',
    });
    expect(config.security).toBeUndefined();
    const params: Record<string, unknown> = {};
    const headers: Record<string, string> = {};
    config.setRequestApiKey(params, headers);
    config.setEntityModifiedAt(headers, '2024-01-01');
    config.setSessionToken('t');
    expect(params).toEqual({ apiKey: 'key-1' });
    expect(Object.values(headers)).toEqual(['2024-01-01']);
    expect(config.headers).toEqual({ [SESSION_TOKEN_HEADER]: 't' });
  });

  it('the Vesk database takes security addresses from metadata, defaulting each', () => {
    const base = 'https://api.example.test/rest/1/db';
    const onlyLogin = { api: { security: { login: { url: 'https://auth.test/in' } } } } as unknown as ProjectMetadata;
    const config = ConfigService.getConfig(settings, onlyLogin, 'VDB') as DatabaseTargetConfig;
    expect(config.security).toEqual({
      baseUrl: base,
      login: { method: 'POST', url: 'https://auth.test/in' },
      logout: { method: 'GET', url: base + '/logout' },
      signup: { method: 'POST', url: base + '/users' },
      updateUser: { method: 'PUT', url: base + '/users' },
      removeUser: { method: 'DELETE', url: base + '/users' },
      getCurrentUser: { method: 'GET', url: base + '/users/me' },
    });
    const noSecurity = ConfigService.getConfig(settings, { api: {} }, 'VDB') as DatabaseTargetConfig;
    expect(noSecurity.security?.login).toEqual({ method: 'POST', url: base + '/login' });
    expect(config).toMatchObject({ dbCollectionsBaseUrl: base + '/collections', isDataValidationEnabled: false, shouldRetrieveEntityOnSyncFailed: true, restUrl: undefined });
    const headers: Record<string, string> = {};
    config.setRequestApiKey({}, headers);
    expect(headers).toEqual({ 'X-Vesk-Database-Id': 'key-1' });
  });

  it.each([
    { metadata: { a: { b: null } }, path: 'a.b', result: null },
    { metadata: { a: { b: 0 } }, path: 'a.b', result: 0 },
    { metadata: { a: 'text' }, path: 'a.b', result: 'default' },
    { metadata: undefined, path: 'a', result: 'default' },
  ])('getValueFromMetaData($metadata, $path)', ({ metadata, path, result }) => {
    const config = ConfigService.getConfig(settings, undefined, 'VDB') as DatabaseTargetConfig;
    expect(config.getValueFromMetaData(metadata, path, 'default')).toBe(result);
  });

  it('the Vesk database predefines its model and project metadata', () => {
    const config = ConfigService.getConfig(settings, undefined, 'VDB');
    const base = 'https://api.example.test/rest/1/db/collections/notes';
    expect(config.getPredefinedModeMetadata('notes')).toEqual({
      modelName: 'notes',
      modelType: 'BACKEND',
      modelSyncType: 'TWO_WAY',
      schema: {
        type: 'object',
        required: [],
        properties: { _id: { type: ['string'] }, _updatedAt: { type: ['string'], format: 'date-time' }, deleted: { type: ['boolean'] } },
      },
      idAttribute: '_id',
      modifiedAtAttribute: '_updatedAt',
      deletedAttribute: 'deleted',
      api: {
        create: { url: base + '?full_object=true' },
        get: { url: base + '/{_id}' },
        update: { url: base + '/{_id}?full_object=true' },
        delete: { url: base + '/{_id}' },
        find: { url: base },
      },
    });
    expect(config.getPredefinedProjectMetadata()).toEqual({ isSecurity: true, securityOptionsEnabled: false, models: [] });
    expect(ConfigService.getConfig(settings).getPredefinedModeMetadata('notes')).toBeUndefined();
  });

  it.each([
    { security: { authenticationSchemeName: 'Bearer', sessionTokenParamName: 'Authorization' }, header: 'Authorization', value: 'Bearer t1' },
    { security: {}, header: SESSION_TOKEN_HEADER, value: 't1' },
  ])('a custom target writes the session token as $value', ({ security, header, value }) => {
    const config = ConfigService.getConfig(settings, customMetadata(security), 'CUSTOM');
    config.setSessionToken('t1');
    expect(config.headers).toEqual({ [header]: value });
    expect(config.getSessionToken()).toBe('t1');
    config.clearSessionToken();
    expect(config.headers).toEqual({});
  });

  it('a custom target puts its API key under its own parameter name, and only when both are set', () => {
    const named = ConfigService.getConfig(settings, customMetadata({ apiKeyParamName: 'key' }), 'CUSTOM');
    const params: Record<string, unknown> = {};
    named.setRequestApiKey(params, {});
    expect(params).toEqual({ key: 'key-1' });
    const unnamed: Record<string, unknown> = {};
    ConfigService.getConfig(settings, customMetadata(), 'CUSTOM').setRequestApiKey(unnamed, {});
    expect(unnamed).toEqual({});
    expect(named).toMatchObject({ domain: 'example.test', apiConnectionTestUrl: 'https://own.test/ping', security: { apiKeyParamName: 'key' } });
  });
});
