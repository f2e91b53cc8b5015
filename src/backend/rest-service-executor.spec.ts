import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { VSK_REST_IGNORED_VALUE } from '../runtime/build-constants';
import { VeskConfigService } from '../runtime/config.service';
import type { EntityAPI } from '../runtime/entity-api';
import { RestServiceExecutor, ServiceRequest } from './rest-service-executor';
import { RecordingHttpHandler } from './testing/recording-http-handler';

function setup() {
  const backend = new RecordingHttpHandler();
  const config = new VeskConfigService();
  config.add('AppsDB_settings.database_id', 'db-42');
  config.add('Api.host', 'https://api.partner.test');
  config.add('collection', 'from-config');
  const entityAPI = { get: vi.fn((_type: string, value: any) => ({ $: undefined, ...value })) };
  const executor = new RestServiceExecutor(new HttpClient(backend), config, entityAPI as unknown as EntityAPI);
  return { backend, config, entityAPI, executor };
}

function file(name: string, text = name): File {
  return new File([text], name, { type: 'text/plain' });
}

describe('RestServiceExecutor canned answers', () => {
  it.each([
    ['json', '{"a":[1]}', { a: [1] }],
    ['JSON', '[1,2]', [1, 2]],
    ['json', 'not json', 'Error while parsing echo data'],
    ['xml', '<r><i>a</i><i>b</i></r>', { r: { i: ['a', 'b'] } }],
    ['xml', '<r>', 'Error while parsing echo data'],
    ['text', '{id}', '{id}'],
  ])('echo as %s', (responseType, echo, expected) => {
    const { executor, backend } = setup();
    let emitted: unknown = 'nothing';
    executor.run({ url: '/x/{id}', echo, vsk_config: { responseType } }).subscribe((value) => (emitted = value));
    expect(emitted).toEqual(expected);
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    [(answer: any) => ({ wrapped: answer }), { wrapped: { a: 1 } }],
    [() => undefined, { a: 1 }],
    [() => 0, { a: 1 }],
  ])('applies transformResponse unless it gives nothing', async (transformResponse, expected) => {
    const { executor } = setup();
    const answer = await firstValueFrom(executor.run({ url: 'x', echo: '{"a":1}', vsk_config: { responseType: 'json' }, transformResponse }));
    expect(answer).toEqual(expected);
  });
});

describe('RestServiceExecutor.prepareRequestData', () => {
  it('fills header placeholders from configuration and leaves the caller request alone', () => {
    const { executor } = setup();
    const request: ServiceRequest = { url: '{Api.host}/apps', headers: { 'X-Vesk-Database-Id': '{AppsDB_settings.database_id}' } };
    const prepared = executor.prepareRequestData(request);
    expect(prepared.url).toBe('https://api.partner.test/apps');
    expect(prepared.headers).toEqual({ 'X-Vesk-Database-Id': 'db-42' });
    expect(request.headers!['X-Vesk-Database-Id']).toBe('{AppsDB_settings.database_id}');
  });

  it('fills the address from data and removes the bound members from the body', () => {
    const { executor } = setup();
    const request = { url: '{Api.host}/c/{coll}/{_id}', method: 'put', data: { _id: 'x1', coll: 'apps', name: 'n' } };
    const prepared = executor.prepareRequestData(request);
    expect(prepared.url).toBe('https://api.partner.test/c/apps/x1');
    expect(prepared.data).toEqual({ name: 'n' });
    expect(request.data).toEqual({ _id: 'x1', coll: 'apps', name: 'n' });
  });

  it.each(['params', 'query'] as const)('fills the address from %s and keeps bound members out of the query', (source) => {
    const { executor } = setup();
    const prepared = executor.prepareRequestData({ url: '/items/{id}', [source]: { id: 7, limit: 2 } });
    expect(prepared.url).toBe('/items/7');
    expect(prepared[source]).toEqual({ limit: 2 });
  });

  it('lets configuration win over a data member of the same name and leaves unknown placeholders', () => {
    const { executor } = setup();
    const prepared = executor.prepareRequestData({ url: '/{collection}/{missing}', data: { collection: 'mine', v: '{collection}' } });
    expect(prepared.url).toBe('/from-config/{missing}');
    expect(prepared.data).toEqual({ v: 'from-config' });
  });

  it('percent-encodes request values in the address but not in body or headers', () => {
    const { executor } = setup();
    const evil = '../../admin?drop=1#';
    const prepared = executor.prepareRequestData({
      url: '{Api.host}/items/{id}',
      headers: { 'X-Id': '{data.id}', 'vesk-proxy-url': 'https://partner.test/{id}' },
      data: { id: evil, copy: '{id}' },
    });
    expect(prepared.url).toBe('https://api.partner.test/items/..%2F..%2Fadmin%3Fdrop%3D1%23');
    expect(prepared.headers!['vesk-proxy-url']).toBe('https://partner.test/..%2F..%2Fadmin%3Fdrop%3D1%23');
    expect(prepared.headers!['X-Id']).toBe(evil);
    expect(prepared.data).toEqual({ copy: evil });
  });

  it('decides bound members by the proxy target when the request names one', () => {
    const { executor } = setup();
    const prepared = executor.prepareRequestData({
      url: '{Api.host}/rest/1/proxy/tunnel',
      headers: { 'vesk-proxy-url': 'https://partner.test/users/{uid}' },
      data: { uid: 'u 1', name: 'n' },
    });
    expect(prepared.headers!['vesk-proxy-url']).toBe('https://partner.test/users/u%201');
    expect(prepared.data).toEqual({ name: 'n' });
  });

  it('drops members set to the ignored sentinel from body, headers and query', () => {
    const { executor } = setup();
    const prepared = executor.prepareRequestData({
      url: '/x',
      headers: { A: 'a', B: VSK_REST_IGNORED_VALUE },
      params: { p: 1, q: VSK_REST_IGNORED_VALUE },
      data: { keep: 1, drop: VSK_REST_IGNORED_VALUE, deep: { drop: VSK_REST_IGNORED_VALUE } },
    });
    expect(prepared.headers).toEqual({ A: 'a' });
    expect(prepared.params).toEqual({ p: 1 });
    expect(prepared.data).toEqual({ keep: 1, deep: {} });
  });

  it('does not call transformResponse while preparing', () => {
    const { executor } = setup();
    const transformResponse = vi.fn();
    const prepared = executor.prepareRequestData({ url: '/x', transformResponse });
    expect(transformResponse).not.toHaveBeenCalled();
    expect(prepared.transformResponse).toBe(transformResponse);
  });

  it('turns an array of files into a multipart form named after the files, without Content-Type', () => {
    const { executor } = setup();
    const prepared = executor.prepareRequestData({
      url: '/up',
      method: 'post',
      headers: { 'content-type': 'application/json', A: '1' },
      data: [file('a.txt'), null, file('b.png')],
    });
    expect(prepared.data).toBeInstanceOf(FormData);
    const form = prepared.data as FormData;
    expect([...form.keys()]).toEqual(['a.txt', 'b.png']);
    expect((form.get('b.png') as File).name).toBe('b.png');
    expect(prepared.headers).toEqual({ A: '1' });
  });

  it('turns a single file into a form and keeps a ready form and its Content-Type', () => {
    const { executor } = setup();
    const single = executor.prepareRequestData({ url: '/up', data: file('one.txt') });
    expect([...(single.data as FormData).keys()]).toEqual(['one.txt']);
    expect(single.headers).toEqual({});
    const form = new FormData();
    const ready = executor.prepareRequestData({ url: '/up', headers: { 'Content-Type': 'multipart/form-data' }, data: form });
    expect(ready.data).toBe(form);
    expect(ready.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
  });

  it.each([
    [{}, { 'Content-Type': 'image/png' }],
    [{ 'Content-Type': 'application/octet-stream' }, { 'Content-Type': 'application/octet-stream' }],
  ])('sends another byte block raw with headers %j', (headers, expected) => {
    const { executor } = setup();
    const blob = new Blob(['x'], { type: 'image/png' });
    const prepared = executor.prepareRequestData({ url: '/up', headers, data: blob });
    expect(prepared.data).toBe(blob);
    expect(prepared.headers).toEqual(expected);
  });
});

describe('RestServiceExecutor.sendRequest', () => {
  async function send(request: ServiceRequest, reply: unknown = {}) {
    const { executor, backend } = setup();
    backend.reply(reply);
    const answer = await lastValueFrom(executor.run(request));
    return { answer, request: backend.last, backend };
  }

  it.each([
    [{}, null],
    ['', null],
    [null, null],
    [undefined, null],
    [{ a: 1 }, { a: 1 }],
    [0, 0],
    [false, false],
    [[], []],
    ['text', 'text'],
  ])('DELETE with data %j sends body %j', async (data, body) => {
    const { request } = await send({ url: 'https://api.test/x', method: 'DELETE', data });
    expect(request.method).toBe('DELETE');
    expect(request.body).toEqual(body);
  });

  it.each([
    ['post', undefined, {}],
    ['put', 0, {}],
    ['patch', { a: 1 }, { a: 1 }],
    ['get', { a: 1 }, null],
    ['other', { a: 1 }, null],
    [undefined, { a: 1 }, null],
  ])('method %s with data %j sends body %j', async (method, data, body) => {
    const { request } = await send({ url: 'https://api.test/x', method, data });
    expect(request.method).toBe(method && method !== 'other' ? method.toUpperCase() : 'GET');
    expect(request.body).toEqual(body);
  });

  it('sends params as query pairs and only headers that have a value', async () => {
    const { request } = await send({
      url: 'https://api.test/x',
      params: { a: 'x y', list: [1, 2], n: 0, gone: undefined },
      headers: { A: 'a', B: undefined, C: null, D: 5 },
    });
    expect(request.urlWithParams).toBe('https://api.test/x?a=x%20y&list=1&list=2&n=0');
    expect(request.headers.keys()).toEqual(['A', 'D']);
    expect(request.headers.get('D')).toBe('5');
  });

  it.each([
    ['xml', 'text', '<r/>'],
    ['XML', 'text', '<r/>'],
    ['binary', 'arraybuffer', new ArrayBuffer(1)],
    ['json', 'json', {}],
    [undefined, 'json', {}],
  ])('response type %s asks for %s', async (responseType, expected, reply) => {
    const { request } = await send({ url: 'https://api.test/x', vsk_config: { responseType } }, reply);
    expect(request.responseType).toBe(expected);
  });

  it('writes an XML body for requestType xml', async () => {
    const { request } = await send({ url: 'https://api.test/x', method: 'post', data: { order: { id: 1 } }, vsk_config: { requestType: 'XML' } });
    expect(request.body).toBe('<order><id>1</id></order>');
    expect(request.headers.get('Content-Type')).toBe('application/xml');
  });

  it('writes a form body for requestType x-www-form-urlencoded, keeping a given Content-Type', async () => {
    const { request } = await send({
      url: 'https://api.test/x',
      method: 'post',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      data: { a: 'b c', items: [{ id: 1 }] },
      vsk_config: { requestType: 'x-www-form-urlencoded' },
    });
    expect(request.body).toBe('a=b%20c&items[0][id]=1');
    expect(request.headers.getAll('Content-Type')).toEqual(['application/x-www-form-urlencoded; charset=UTF-8']);
  });

  it('sends a multipart form of two files', async () => {
    const { request } = await send({ url: 'https://api.test/up', method: 'post', headers: { 'Content-Type': 'application/json' }, data: [file('a.txt'), file('b.txt')] });
    expect(request.body).toBeInstanceOf(FormData);
    expect([...(request.body as FormData).keys()]).toEqual(['a.txt', 'b.txt']);
    expect(request.headers.has('Content-Type')).toBe(false);
  });

  it.each([
    ['https://api.test/cb?x=1', { a: 1 }, 'https://api.test/cb?x=1&a=1'],
    ['https://api.test/cb', { a: 1, b: [2, 3] }, 'https://api.test/cb?a=1&b=2&b=3'],
    ['https://api.test/cb', undefined, 'https://api.test/cb'],
  ])('JSONP to %s with %j', async (url, params, expected) => {
    const { request } = await send({ url, params, method: 'post', data: { a: 1 }, vsk_config: { responseType: 'jsonp' } }, { ok: 1 });
    expect(request.method).toBe('JSONP');
    expect(request.url).toBe(expected);
    expect(request.params.get('callback')).toBe('JSONP_CALLBACK');
    expect(request.body).toBeNull();
  });

  it.each([[{ responseType: 'JSONP' }], [undefined]])('is no JSONP call with vsk_config %j', async (vsk_config) => {
    expect((await send({ url: 'https://api.test/x', vsk_config })).request.method).toBe('GET');
  });

  it('sends again for each listener and prepares at the call', () => {
    const { executor, backend, config } = setup();
    backend.reply(1).reply(2);
    const stream = executor.run({ url: '{Api.host}/x' });
    config.add('Api.host', 'https://changed.test');
    const seen: unknown[] = [];
    stream.subscribe((value) => seen.push(value));
    stream.subscribe((value) => seen.push(value));
    return vi.waitFor(() => {
      expect(seen).toEqual([1, 2]);
      expect(backend.requests.map((request) => request.url)).toEqual(['https://api.partner.test/x', 'https://api.partner.test/x']);
    });
  });
});

describe('RestServiceExecutor answers', () => {
  it('cuts an XML answer down to the first member of the service response body', async () => {
    const { executor, backend, entityAPI } = setup();
    entityAPI.get.mockImplementation((_type: string, value: any) => ({ root: undefined, ...value }));
    backend.reply('<root><item>a</item><item>b</item></root>');
    const answer = await lastValueFrom(executor.run({ url: 'https://api.test/x', vsk_config: { responseType: 'xml', serviceName: 'Svc' } }));
    expect(entityAPI.get).toHaveBeenCalledWith('Svc.response.body', { root: { item: ['a', 'b'] } });
    expect(answer).toEqual({ item: ['a', 'b'] });
  });

  it('emits the parsed XML record without a service name and fails on XML that does not parse', async () => {
    const { executor, backend } = setup();
    backend.reply('<r>x</r>').reply('<r>');
    const request = { url: 'https://api.test/x', vsk_config: { responseType: 'xml' } };
    expect(await lastValueFrom(executor.run(request))).toEqual({ r: 'x' });
    await expect(lastValueFrom(executor.run(request))).rejects.toThrow();
  });

  it('falls back to the parsed record when the service has no response model', async () => {
    const { executor, backend, entityAPI } = setup();
    entityAPI.get.mockImplementation(() => {
      throw Object.assign(new Error("Can't found `Svc` model"), { name: 'NoModelError' });
    });
    backend.reply('<r>x</r>');
    expect(await lastValueFrom(executor.run({ url: 'https://api.test/x', vsk_config: { responseType: 'xml', serviceName: 'Svc' } }))).toEqual({ r: 'x' });
  });

  it('turns a binary answer into byte text', async () => {
    const { executor, backend } = setup();
    backend.reply(new Uint8Array([0x00, 0xff]).buffer);
    const answer = await lastValueFrom(executor.run({ url: 'https://api.test/x', vsk_config: { responseType: 'binary' } }));
    expect([...answer].map((character: string) => character.charCodeAt(0))).toEqual([0, 255]);
  });

  it('emits answers of other letter cases unshaped', async () => {
    const { executor, backend } = setup();
    backend.reply('<r>x</r>');
    expect(await lastValueFrom(executor.run({ url: 'https://api.test/x', vsk_config: { responseType: 'Xml' } }))).toBe('<r>x</r>');
  });

  it('fails the stream with the HTTP error', async () => {
    const { executor, backend } = setup();
    backend.fail(503, { message: 'down' });
    const failure = await lastValueFrom(executor.run({ url: 'https://api.test/x' })).catch((error) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(503);
  });
});
