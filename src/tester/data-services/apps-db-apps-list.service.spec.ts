import { describe, expect, it } from 'vitest';
import { of } from 'rxjs';

import type { RestServiceExecutor, ServiceRequest } from '../../backend/rest-service-executor';
import { API_HOST, VSK_REST_IGNORED_VALUE } from '../../runtime/build-constants';
import { EntityAPI } from '../../runtime/entity-api';
import { AppsDB_apps_list_service } from './apps-db-apps-list.service';

function build() {
  const sent: ServiceRequest[] = [];
  const answer = of([{ name: 'A', url: 'https://a.test/' }]);
  const runner = { run: (request: ServiceRequest) => (sent.push(request), answer) };
  const service = new AppsDB_apps_list_service(runner as unknown as RestServiceExecutor, new EntityAPI());
  return { service, sent, answer };
}

describe('AppsDB_apps_list_service.execute', () => {
  it('sends a GET of the apps collection with only the database placeholder header by default', () => {
    const { service, sent, answer } = build();
    const result = service.execute({ data: {}, params: {}, headers: {} });

    expect(result).toBe(answer);
    expect(sent).toEqual([
      {
        url: `${API_HOST}/rest/1/db/collections/apps`,
        method: 'get',
        headers: { 'X-Vesk-Database-Id': '{AppsDB_settings.database_id}' },
        params: {},
        data: {},
        vsk_config: { requestType: '', responseType: 'json', serviceName: 'AppsDB_apps_list_service' },
      },
    ]);
  });

  it('lays the caller over the defaults: headers as texts, ignored and missing ones dropped, query kept', () => {
    const { service, sent } = build();
    service.execute({
      headers: { 'X-Vesk-Session-Token': 42, 'X-Extra': VSK_REST_IGNORED_VALUE, 'X-Gone': undefined },
      params: { limit: '5', where: undefined },
    });

    expect(sent[0].headers).toEqual({
      'X-Vesk-Database-Id': '{AppsDB_settings.database_id}',
      'X-Vesk-Session-Token': '42',
    });
    expect(sent[0].params).toEqual({ limit: '5' });
  });

  it('does not let a missing caller value erase the database header, and leaves the caller request as it was', () => {
    const { service, sent } = build();
    const request = { headers: { 'X-Vesk-Database-Id': undefined }, params: {} };
    service.execute(request);

    expect(sent[0].headers?.['X-Vesk-Database-Id']).toBe('{AppsDB_settings.database_id}');
    expect(request).toEqual({ headers: { 'X-Vesk-Database-Id': undefined }, params: {} });
  });

  it('builds a fresh request each call', () => {
    const { service, sent } = build();
    service.execute({ headers: { 'X-Vesk-Session-Token': 't1' } });
    service.execute({});
    expect(sent[1].headers).toEqual({ 'X-Vesk-Database-Id': '{AppsDB_settings.database_id}' });
  });
});

describe('AppsDB_apps_list_service.merge_requests', () => {
  const { service } = build();

  it.each([
    ['overlay wins', { a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
    ['missing overlay value keeps the base', { a: 1 }, { a: undefined }, { a: 1 }],
    ['null overlay value replaces', { a: 1 }, { a: null }, { a: null }],
    ['records merge deeply', { h: { x: '1', y: '2' } }, { h: { y: '3', z: '4' } }, { h: { x: '1', y: '3', z: '4' } }],
    ['nested missing keeps the base', { h: { x: '1' } }, { h: { x: undefined } }, { h: { x: '1' } }],
    ['a list replaces a list', { l: [1, 2, 3] }, { l: [9] }, { l: [9] }],
    ['a record over a text replaces it', { a: 'x' }, { a: { b: 1 } }, { a: { b: 1 } }],
    ['new members are added', {}, { data: { q: 1 } }, { data: { q: 1 } }],
  ])('%s', (_case, base, overlay, expected) => {
    expect(service.merge_requests(base, overlay)).toEqual(expected);
  });

  it('returns a new record and changes neither input', () => {
    const base = { h: { x: '1' } };
    const overlay = { h: { y: '2' } };
    const merged = service.merge_requests(base, overlay);
    merged['h'].z = '3';
    expect(base).toEqual({ h: { x: '1' } });
    expect(overlay).toEqual({ h: { y: '2' } });
  });
});

describe('AppsDB_apps_list_service.prepareRequestHeaders', () => {
  const { service } = build();

  it('turns values into texts and drops missing and ignored ones', () => {
    expect(
      service.prepareRequestHeaders({ a: 'x', n: 0, f: false, gone: undefined, skip: VSK_REST_IGNORED_VALUE, e: '' }),
    ).toEqual({ a: 'x', n: '0', f: 'false', e: '' });
  });

  it('gives an empty record without headers and copies the input', () => {
    expect(service.prepareRequestHeaders()).toEqual({});
    const headers = { a: 1 };
    expect(service.prepareRequestHeaders(headers)).not.toBe(headers);
  });
});
