/*
 * Exercises the HTTP mixin through a small host class whose backend records requests instead of
 * sending them. The host's feedback methods and the backend push into one `events` list, so a test
 * can check the order of indicator, request, toast and error step as well as the result. Replies
 * and failures are queued on the backend before the call, and the request is read back afterwards.
 * Each test builds its own host, but the default options live in module state and are reset after
 * each test. The download tests stub the browser's link click and object URL functions instead.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_HOST, DEFAULT_PROXY_ID } from '../runtime/build-constants';
import { applyMixins, initMixinFields } from '../runtime/mixins';
import { resetDefaultHttpOptions } from './http-options';
import { HttpRuntime, HttpUtils } from './http-utils.mixin';
import { RecordingHttpHandler } from './testing/recording-http-handler';

/**
 * Merges with the class of the same name, so the compiler accepts the members that `applyMixins`
 * and the constructor supply at run time.
 */
interface FakeRuntime extends HttpRuntime {}
class FakeRuntime {
  events: string[] = [];
  backend = new RecordingHttpHandler();
  /**
   * `initHttpUtils` reads `config`, so it has to come after that assignment; the stubs only need
   * to be in place before the first verb call.
   */
  constructor(settings: Record<string, any> = {}) {
    initMixinFields(this);
    this.http = new HttpClient(this.backend);
    // Settings are looked up by the whole dotted path as one flat key, so tests pass `{
    // 'Settings.proxyId': ... }` and not a nested record.
    this.config = { get: (path: string) => settings[path] };
    this.db = { headers: { 'X-Vesk-Database-Id': 'db1', 'X-Vesk-Session-Token': 'tok' } };
    // Logs the request into the same list as the indicator and toast stubs, which is what makes
    // their relative order testable.
    this.backend.onRequest = (request) => this.events.push('request ' + request.method);
    this.showLoading = vi.fn(async () => void this.events.push('showLoading'));
    this.dismissLoading = vi.fn(async () => void this.events.push('dismissLoading'));
    this.toast = vi.fn(async (message: string) => void this.events.push('toast ' + message));
    // Rethrows under `throwError`, so in that case the pipeline fails from inside this step;
    // without it the step resolves and the pipeline picks the result from `returnError`.
    this.errorCatch = vi.fn(async (error: unknown, options: any) => {
      this.events.push('errorCatch');
      if (options?.throwError) throw error;
    });
    this.convertBase64ToBlob = vi.fn((text: string) => new Blob([atob(text)]));
    this.initHttpUtils();
  }
}
// Has to run before the first `new FakeRuntime()`, because the constructor already calls
// `initHttpUtils` from the mixin.
applyMixins(FakeRuntime, [HttpUtils]);

// The defaults are shared by all instances, so a test that changes them would otherwise alter the
// options seen by the next one.
afterEach(() => resetDefaultHttpOptions());

describe('HttpUtils addresses and options', () => {
  // The fallback is chosen with `||`, so an empty setting counts as missing and gives the default
  // id.
  it.each([
    [{ 'Settings.proxyId': 'own-proxy' }, 'own-proxy'],
    [{ 'Settings.proxyId': '' }, DEFAULT_PROXY_ID],
    [{}, DEFAULT_PROXY_ID],
  ])('initHttpUtils with %j uses proxy id %s', (settings, proxyId) => {
    const runtime = new FakeRuntime(settings);
    expect(runtime.apiHost).toBe(API_HOST + '/rest/1/db/collections/');
    expect(runtime.proxyUrl).toBe(API_HOST + '/rest/1/proxy/tunnel');
    expect(runtime.proxyId).toBe(proxyId);
  });

  it('starts each instance with its own header map and cache', () => {
    const one = new FakeRuntime();
    const two = new FakeRuntime();
    one.addHeaders({ A: '1' });
    one.setCache('k', 1);
    expect(two.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(two.getCache('k')).toBeUndefined();
  });

  it.each([
    ['apps', 'collections/apps'],
    ['https://other.test/x', 'https://other.test/x'],
    ['http://other.test/x', 'http://other.test/x'],
    ['HTTPS://other.test/x', 'collections/HTTPS://other.test/x'],
  ])('getApiUrl(%s)', (url, expected) => {
    const runtime = new FakeRuntime();
    // "collections/" in the table marks a joined address. `apiHost` already ends with that
    // segment, so its 12 characters are cut: "collections/apps" becomes `apiHost` + "apps".
    expect(runtime.getApiUrl(url)).toBe(expected.startsWith('collections/') ? runtime.apiHost + expected.slice(12) : expected);
  });

  it('merges defaults, options with the loading shortcut, and overrides', () => {
    const runtime = new FakeRuntime();
    expect(runtime.getOptions({ loading: true, message: 'm' }, { message: 'o' })).toMatchObject({
      loadingStart: true,
      loadingEnd: true,
      message: 'o',
      showError: true,
      throwError: false,
    });
    // The shortcut is applied after the options are copied, so `loading: false` overwrites an
    // explicit `loadingStart: true`.
    expect(runtime.getOptions({ loading: false, loadingStart: true })).toMatchObject({ loadingStart: false, loadingEnd: false });
    expect(runtime.getOptions({ loadingEnd: true })).toMatchObject({ loadingStart: false, loadingEnd: true });
  });

  it('changes the process-wide defaults only with a record and hands out copies', () => {
    const runtime = new FakeRuntime();
    runtime.setDefaultHttpOptions({ loadingStart: true, message: 'saved' });
    runtime.setDefaultHttpOptions('nope');
    runtime.setDefaultHttpOptions(null);
    const copy = runtime.getDefaultHttpOptions();
    copy.message = 'changed';
    // Read through a new instance to show that the defaults are not kept per runtime. "saved" also
    // proves that the change to `copy` did not reach them.
    expect(new FakeRuntime().getOptions({})).toMatchObject({ loadingStart: true, loadingEnd: false, message: 'saved', showError: true });
  });

  it('adds headers and removes those given without value', () => {
    const runtime = new FakeRuntime();
    runtime.addHeaders({ A: '1', B: '2' });
    runtime.addHeaders({ A: undefined, B: null, C: '3' });
    expect(runtime.headers).toEqual({ 'Content-Type': 'application/json', C: '3' });
    // Unlike `addHeaders`, `setHeaders` merges nothing, so even the initial Content-Type is gone.
    runtime.setHeaders({ Only: 'x' });
    expect(runtime.headers).toEqual({ Only: 'x' });
  });

  // `noExtend` leaves out the instance's map. In the `clearContentType` row the merged map holds
  // both "Content-Type" and "content-type", and both go because names are compared in lower case.
  it.each([
    [{ headers: { A: '1' } }, { 'Content-Type': 'application/json', A: '1' }],
    [{ headers: { A: '1' }, noExtend: true }, { A: '1' }],
    [{ headers: { 'content-type': 'text/plain' }, clearContentType: true }, {}],
    [{}, { 'Content-Type': 'application/json' }],
  ])('getHeaders(%j)', (options, expected) => {
    expect(new FakeRuntime().getHeaders(options)).toEqual(expected);
  });
});

describe('HttpUtils verb pipeline', () => {
  it('sends a relative read to the collections address with its query and the default headers', async () => {
    const runtime = new FakeRuntime();
    runtime.backend.reply([{ _id: 'a' }]);
    const result = await runtime.get('apps', { params: { where: { name: 'x' }, limit: 2 } });
    expect(result).toEqual([{ _id: 'a' }]);
    const request = runtime.backend.last;
    expect(request.method).toBe('GET');
    // The query is already part of the address handed to the client. A nested record becomes
    // `where[name]=x`, with the brackets percent-encoded.
    expect(request.urlWithParams).toBe(runtime.apiHost + 'apps?where%5Bname%5D=x&limit=2');
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(request.body).toBeNull();
    expect(request.responseType).toBe('json');
  });

  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
  ] as const)('%s sends the body as JSON', async (verb, method) => {
    const runtime = new FakeRuntime();
    await runtime[verb]('https://other.test/x', { a: 1 }, { headers: { X: 'y' }, withCredentials: true, responseType: 'text' });
    const request = runtime.backend.last;
    expect(request.method).toBe(method);
    expect(request.url).toBe('https://other.test/x');
    expect(request.serializeBody()).toBe('{"a":1}');
    expect(request.headers.get('X')).toBe('y');
    expect(request.withCredentials).toBe(true);
    expect(request.responseType).toBe('text');
  });

  // Only POST and PUT set a body on the request, so the client reports null here.
  it('sends DELETE without a body', async () => {
    const runtime = new FakeRuntime();
    await runtime.delete('apps/1');
    expect(runtime.backend.last.method).toBe('DELETE');
    expect(runtime.backend.last.body).toBeNull();
  });

  it('shows the indicator before the request, then dismisses it and shows the toast', async () => {
    const runtime = new FakeRuntime();
    await runtime.post('apps', {}, { loading: true, message: 'Saved' });
    expect(runtime.events).toEqual(['showLoading', 'request POST', 'dismissLoading', 'toast Saved']);
  });

  // The second call passes no options and therefore follows the changed defaults; `slice(1)` drops
  // the single event of the first call.
  it('loading false switches the indicator off even when the defaults show it', async () => {
    const runtime = new FakeRuntime();
    runtime.setDefaultHttpOptions({ loadingStart: true, loadingEnd: true });
    await runtime.get('apps', { loading: false });
    expect(runtime.events).toEqual(['request GET']);
    await runtime.get('apps');
    expect(runtime.events.slice(1)).toEqual(['showLoading', 'request GET', 'dismissLoading']);
  });

  it.each([
    [{}, undefined],
    [{ returnError: true }, 'error'],
  ])('resolves a failed request with options %j without failing', async (options, outcome) => {
    const runtime = new FakeRuntime();
    runtime.backend.fail(500, { message: 'boom' });
    const result = await runtime.get('apps', { ...options, loading: true, errorMessage: 'Nope' });
    // No "dismissLoading" appears: a failure skips the rest of the success path. The error step
    // gets the merged options, `loadingEnd` included, as checked below.
    expect(runtime.events).toEqual(['showLoading', 'request GET', 'errorCatch']);
    const [error, passed] = vi.mocked(runtime.errorCatch).mock.calls[0];
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(500);
    expect(passed).toMatchObject({ loadingEnd: true, errorMessage: 'Nope', showError: true });
    if (outcome === 'error') expect(result).toBe(error);
    else expect(result).toBeUndefined();
  });

  // `throwError` wins when both flags are set: the promise rejects and the error is not returned
  // as a value.
  it.each([[{ throwError: true }], [{ throwError: true, returnError: true }]])('fails with the error when %j', async (options) => {
    const runtime = new FakeRuntime();
    runtime.backend.fail(404);
    await expect(runtime.post('apps', {}, options)).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(runtime.errorCatch).toHaveBeenCalledTimes(1);
  });

  // The toast is awaited inside the same `try` as the request, so its rejection replaces the
  // result even though the request itself succeeded.
  it('passes a failing toast to the error step', async () => {
    const runtime = new FakeRuntime();
    const failure = new Error('toast failed');
    vi.mocked(runtime.toast).mockRejectedValueOnce(failure);
    expect(await runtime.get('apps', { message: 'ok', returnError: true })).toBe(failure);
  });

  // The parameters are joined to the target before the switch to the tunnel, so the query travels
  // in the "vesk-proxy-url" header and the tunnel address carries none.
  it('routes through the proxy tunnel with the full target and the proxy id', async () => {
    const runtime = new FakeRuntime({ 'Settings.proxyId': 'p-1' });
    runtime.backend.reply({ tunnelled: true });
    const result = await runtime.post('https://partner.test/api', { a: 1 }, { useProxy: true, params: { q: 'a b' } });
    const request = runtime.backend.last;
    expect(result).toEqual({ tunnelled: true });
    expect(request.method).toBe('POST');
    expect(request.urlWithParams).toBe(API_HOST + '/rest/1/proxy/tunnel');
    expect(request.headers.get('vesk-proxy-url')).toBe('https://partner.test/api?q=a%20b');
    expect(request.headers.get('vesk-rest')).toBe('p-1');
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(request.body).toEqual({ a: 1 });
  });
});

describe('HttpUtils read cache', () => {
  // Values are copied both on storing and on reading. Pushing 2 into the first answer and 3 into
  // the second therefore leaves the cached `[1]` alone. The hit returns before the indicator step,
  // so the events show one round only.
  it('answers a cached read with a copy and without a request', async () => {
    const runtime = new FakeRuntime();
    runtime.backend.reply({ list: [1] });
    const first = await runtime.get('apps', { cache: true, loading: true });
    first.list.push(2);
    const second = await runtime.get('apps', { cache: true, loading: true });
    second.list.push(3);
    expect(await runtime.get('apps', { cache: true })).toEqual({ list: [1] });
    expect(runtime.backend.requests).toHaveLength(1);
    expect(runtime.events).toEqual(['showLoading', 'request GET', 'dismissLoading']);
  });

  // The key is built before `apiHost` is joined, and the query is part of it, so `a=1` and `a=2`
  // are separate entries. The third read is a hit, which keeps the request count at 2.
  it('keys entries by the URL as given with its query, without the host', async () => {
    const runtime = new FakeRuntime();
    runtime.backend.reply('one').reply('two');
    await runtime.get('apps', { saveInCache: true, params: { a: 1 } });
    await runtime.get('apps', { saveInCache: true, params: { a: 2 } });
    expect(runtime.getCache('GET: apps?a=1')).toBe('one');
    expect(await runtime.get('apps', { cache: true, params: { a: 2 } })).toBe('two');
    expect(runtime.backend.requests).toHaveLength(2);
  });

  // A hit is decided by truthiness, so a stored falsy answer leads to a new request whose result
  // replaces it.
  it.each([null, '', 0, false])('treats a cached %j as no entry', async (empty) => {
    const runtime = new FakeRuntime();
    runtime.setCache('GET: apps', empty);
    runtime.backend.reply('fresh');
    expect(await runtime.get('apps', { cache: true })).toBe('fresh');
    expect(runtime.getCache('GET: apps')).toBe('fresh');
  });

  // Storing comes after the awaited response, so a failure never reaches it. Without `cache` or
  // `saveInCache` a read neither uses nor updates the entry, which is why "old" survives.
  it('stores nothing for a failed read and does not consult the cache without the flag', async () => {
    const runtime = new FakeRuntime();
    runtime.backend.fail(500);
    await runtime.get('apps', { cache: true, showError: false });
    expect(runtime.getCache('GET: apps')).toBeUndefined();
    runtime.setCache('GET: apps', 'old');
    runtime.backend.reply('new');
    expect(await runtime.get('apps')).toBe('new');
    expect(runtime.getCache('GET: apps')).toBe('old');
  });
});

describe('HttpUtils server code', () => {
  // "Settings." is put in front only when the name has no dot.
  it.each([
    ['myScript', 'Settings.myScript'],
    ['Other.key', 'Other.key'],
  ])('runs %s from configuration path %s with the database headers', async (name, path) => {
    const runtime = new FakeRuntime({ [path]: 'script-7' });
    runtime.backend.reply({ ok: 1 });
    // The caller's headers are laid over the database's: "mine" replaces "tok", while the database
    // id comes through unchanged.
    expect(await runtime.sc(name, { x: 1 }, { headers: { 'X-Vesk-Session-Token': 'mine' }, message: 'Done' })).toEqual({ ok: 1 });
    const request = runtime.backend.last;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(API_HOST + '/rest/1/code/script-7/exec');
    expect(request.body).toEqual({ x: 1 });
    expect(request.headers.get('X-Vesk-Database-Id')).toBe('db1');
    expect(request.headers.get('X-Vesk-Session-Token')).toBe('mine');
    expect(runtime.events).toContain('toast Done');
  });

  // The missing id goes straight to the error step without entering the verb pipeline. The result
  // is a plain record, not an `Error`, so it is matched by its members.
  it('reports a script without identifier through the error step and sends nothing', async () => {
    const runtime = new FakeRuntime();
    const result = await runtime.sc('unknown', {}, { returnError: true });
    expect(runtime.backend.requests).toHaveLength(0);
    expect(result).toMatchObject({ name: 'ServerScriptError' });
    expect(runtime.errorCatch).toHaveBeenCalledTimes(1);
  });
});

describe('HttpUtils files', () => {
  // The cut is at the first comma, so a later one stays in the data: "AAA,B".
  it.each([
    ['data:image/png;base64,AAA,B', 'AAA,B'],
    ['QUJD', 'QUJD'],
  ])('getFileBase64Data(%s)', (data, expected) => {
    expect(new FakeRuntime().getFileBase64Data(data)).toBe(expected);
  });

  function captureDownloads() {
    const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
    // Whether the link is in the document has to be noted during the click, because it is removed
    // right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });
    const created: Blob[] = [];
    // The comma expression stores the blob first and then returns a numbered address, so the first
    // one is "blob:fake-1".
    URL.createObjectURL = vi.fn((blob: Blob) => (created.push(blob), 'blob:fake-' + created.length));
    URL.revokeObjectURL = vi.fn();
    return { clicked, created };
  }

  it('offers a byte block as a download without media type and releases the address', async () => {
    const { clicked, created } = captureDownloads();
    new FakeRuntime().saveFile(new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    expect(clicked).toEqual([{ href: 'blob:fake-1', download: 'a.txt', attached: true }]);
    // The blob is wrapped in a new one without a type, which drops "text/plain" but keeps the
    // bytes.
    expect(created[0].type).toBe('');
    expect(await created[0].text()).toBe('hello');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:fake-1');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('decodes base64 text before offering it', async () => {
    const { created } = captureDownloads();
    const runtime = new FakeRuntime();
    runtime.saveFile('aGk=', 'hi.bin');
    expect(runtime.convertBase64ToBlob).toHaveBeenCalledWith('aGk=');
    expect(await created[0].text()).toBe('hi');
  });

  it('offers text through a data URL', () => {
    const { clicked } = captureDownloads();
    new FakeRuntime().saveTextFile('a b&c', 'notes.txt');
    expect(clicked[0].download).toBe('notes.txt');
    expect(decodeURI(clicked[0].href)).toContain('data:text/plain;charset=utf-8,');
    // The text is percent-encoded before it joins the URL; a raw "&" or "#" could otherwise be
    // misread as part of the address.
    expect(clicked[0].href.endsWith('a%20b%26c')).toBe(true);
  });

  // A blob is measured by `size` and a string by `length`; zero returns before a link is created,
  // so no click is recorded.
  it.each([
    ['saveFile', ''],
    ['saveFile', new Blob([])],
    ['saveTextFile', ''],
  ] as const)('%s with empty content offers nothing and logs No data', (operation, data) => {
    const { clicked } = captureDownloads();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    (new FakeRuntime() as any)[operation](data, 'x');
    expect(clicked).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('No data');
  });
});
