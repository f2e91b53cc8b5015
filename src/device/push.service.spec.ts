import { HttpClient, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { PUSH_CONFIG } from '../runtime/build-constants';
import { PushObserver, PushService } from './push.service';

const BASE = PUSH_CONFIG.baseUrl;
const SEND = PUSH_CONFIG.baseSendUrl;
const g = globalThis as any;

interface Fakes {
  service: PushService;
  http: HttpTestingController;
  device: { uuid: string | null; platform: string | null };
  platform: { cordova: boolean; ready: () => Promise<void>; is: (name: string) => boolean };
  push: { init: ReturnType<typeof vi.fn>; createChannel: any; deleteChannel: any; listChannels: any };
  events: Record<string, Subject<any>>;
  pushObject: Record<string, any>;
  zoneRuns: { count: number };
}

function setup(options: { cordova?: boolean; uuid?: string | null; platform?: string | null; ready?: Promise<void> } = {}): Fakes {
  const events: Record<string, Subject<any>> = { notification: new Subject(), registration: new Subject(), error: new Subject() };
  const pushObject = {
    on: (event: string) => events[event],
    setApplicationIconBadgeNumber: vi.fn(async (n: number) => n),
    getApplicationIconBadgeNumber: vi.fn(async () => 3),
    clearAllNotifications: vi.fn(async () => 'cleared'),
    finish: vi.fn(async () => 'finished'),
  };
  const push = {
    init: vi.fn(() => pushObject),
    createChannel: vi.fn(async () => 'created'),
    deleteChannel: vi.fn(async () => 'deleted'),
    listChannels: vi.fn(async () => []),
  };
  const device = { uuid: options.uuid === undefined ? 'dev-1' : options.uuid, platform: options.platform === undefined ? 'Android' : options.platform };
  const platform = {
    cordova: options.cordova ?? true,
    ready: () => options.ready ?? Promise.resolve(),
    is(name: string) {
      return name === 'cordova' && this.cordova;
    },
  };
  const zoneRuns = { count: 0 };
  const zone = { run: (fn: () => unknown) => (zoneRuns.count++, fn()) };
  const service = new PushService(push as any, TestBed.inject(HttpClient), device as any, platform as any, zone as any);
  return { service, http: TestBed.inject(HttpTestingController), device, platform, push, events, pushObject, zoneRuns };
}

function observer() {
  const o = { next: vi.fn((_value: any) => undefined), error: vi.fn((_error: any) => undefined) };
  return o satisfies PushObserver;
}

describe('PushService', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    g.PushNotification = { init() {} };
  });

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
    delete g.PushNotification;
  });

  describe('init', () => {
    it('initialises the plugin once, with the configured options merged under the given ones', async () => {
      let ready!: () => void;
      const f = setup({ ready: new Promise<void>((resolve) => (ready = resolve)) });
      f.service.init({ android: { senderID: '42', icon: 'bell' }, browser: { pushServiceURL: 'x' } } as any);
      f.service.init();
      ready();
      await vi.waitFor(() => expect(f.service.pushObject).toBe(f.pushObject));
      await Promise.resolve();
      expect(f.push.init).toHaveBeenCalledTimes(1);
      expect(f.push.init).toHaveBeenCalledWith({
        ios: { ...PUSH_CONFIG.initOptions.ios },
        android: { senderID: '42', icon: 'bell' },
        browser: { pushServiceURL: 'x' },
      });
      expect(log).toHaveBeenCalledWith('We have permission to send push notifications');
      f.service.init();
      await Promise.resolve();
      expect(f.push.init).toHaveBeenCalledTimes(1);
    });

    it('stops silently without the push plugin', async () => {
      delete g.PushNotification;
      const warn = vi.spyOn(console, 'warn');
      const f = setup({ cordova: false });
      f.service.init();
      await new Promise((r) => setTimeout(r));
      expect(f.push.init).not.toHaveBeenCalled();
      expect(f.service.pushObject).toBeUndefined();
      expect(log).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    });

    it('on registration keeps the token, runs the init handlers and registers the device with the extras', async () => {
      const f = setup({ platform: 'iOS' });
      const init = vi.fn();
      const registered = vi.fn();
      f.service.on('init', init).on('register', registered);
      f.service.init({}, { userId: 'u7' });
      await vi.waitFor(() => expect(f.service.pushObject).toBeDefined());
      f.events['registration'].next({ registrationId: 'token-abcdefghijklmnop', registrationType: 'FCM' });

      expect(f.service.deviceToken).toBe('token-abcdefghijklmnop');
      expect(init).toHaveBeenCalledWith({ registrationId: 'token-abcdefghijklmnop', registrationType: 'FCM' });
      const request = f.http.expectOne(BASE);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ type: 'I', deviceID: 'dev-1', token: 'token-abcdefghijklmnop', timeZone: f.service._getTimeZone(), userId: 'u7' });
      expect(request.request.headers.get('X-Vesk-App-ID')).toBe(PUSH_CONFIG.appID);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({ id: 'r1' });
      expect(registered).toHaveBeenCalledWith({ id: 'r1' });

      const printed = JSON.stringify(log.mock.calls);
      expect(printed).toContain('Device registered');
      expect(printed).not.toContain('token-abcdefghijklmnop');
    });

    it('passes notifications to the handlers inside the zone, in order, without a receiver; plugin errors are logged', async () => {
      const f = setup();
      const seen: unknown[] = [];
      function first(this: unknown, n: unknown) {
        seen.push(['first', n, this]);
      }
      f.service.on('notification', first).on('notification', (n) => seen.push(['second', n]));
      f.service.init();
      await vi.waitFor(() => expect(f.service.pushObject).toBeDefined());
      const runsBefore = f.zoneRuns.count;
      f.events['notification'].next({ message: 'hi' });
      expect(seen).toEqual([['first', { message: 'hi' }, undefined], ['second', { message: 'hi' }]]);
      expect(f.zoneRuns.count).toBe(runsBefore + 1);
      f.events['error'].next(new Error('no service'));
      expect(errors).toHaveBeenCalledWith('Error with Push plugin', new Error('no service'));
    });
  });

  it('on and off manage handler lists and chain; unknown events change nothing', () => {
    const f = setup();
    const a = () => undefined;
    const b = () => undefined;
    expect(f.service.on('notification', a).on('notification', b).on('notification', a).on('bogus', a)).toBe(f.service);
    expect(f.service.callbacks).not.toHaveProperty('bogus');
    expect(f.service.off('notification', a).callbacks.notification).toEqual([b, a]);
    expect(f.service.off('bogus').off('notification').callbacks.notification).toEqual([]);
  });

  describe('register', () => {
    it.each([
      ['iOS', 'I'],
      ['Android', 'A'],
      ['ios', 'A'],
      ['windows', 'A'],
    ])('platform %s sends type %s', (platform, type) => {
      const f = setup({ platform });
      f.service.deviceToken = 'tok';
      f.service.register();
      expect(f.http.expectOne(BASE).request.body.type).toBe(type);
    });

    it('a caller deviceID wins over the device id; after setRegisterUrl it posts there, "" restores the derived address', () => {
      const f = setup();
      f.service.deviceToken = 'tok';
      f.service.setRegisterUrl('http://127.0.0.1:9/custom');
      f.service.register({ deviceID: 'mine' });
      expect(f.http.expectOne('http://127.0.0.1:9/custom').request.body).toMatchObject({ deviceID: 'mine', token: 'tok' });
      f.service.setRegisterUrl('');
      f.service.register();
      expect(f.http.expectOne(BASE).request.body.deviceID).toBe('dev-1');
    });

    it.each([
      ['no token', { token: '' }],
      ['no device id', { uuid: null }],
      ['no device information', { platform: null }],
    ])('on a device sends nothing with %s', (_case, o: any) => {
      const f = setup({ uuid: o.uuid, platform: o.platform });
      f.service.deviceToken = o.token ?? 'tok';
      f.service.register();
      f.http.expectNone(() => true);
    });

    it('in a browser sends the test record only with mockData and an observer', () => {
      const f = setup({ cordova: false, uuid: null, platform: null });
      f.service.register({}, { mockData: true });
      f.service.register({}, { observer: observer() });
      f.http.expectNone(() => true);
      const o = observer();
      f.service.register({ extra: 1 }, { mockData: true, observer: o });
      const request = f.http.expectOne(BASE);
      expect(request.request.body).toEqual({ type: 'I', deviceID: 'test_device', token: 'test_token', timeZone: 'GMT', extra: 1 });
      request.flush({ ok: true });
      expect(o.next).toHaveBeenCalledWith({ ok: true });
    });

    it('a failed registration goes to the error handlers; the status and body are logged', () => {
      const f = setup();
      const failed = vi.fn();
      f.service.on('error', failed);
      f.service.deviceToken = 'tok';
      f.service.register();
      f.http.expectOne(BASE).flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      expect(errors).toHaveBeenCalledWith('Backend returned code 500, body was: ', { error: 'down' });
      expect(failed).toHaveBeenCalledTimes(1);
      expect(failed.mock.calls[0][0].status).toBe(500);
    });
  });

  describe('registry requests', () => {
    it('update PUTs the extras to the device address and answers the observer, else the register handlers', () => {
      const f = setup();
      const o = observer();
      f.service.update({ deviceID: 'd 2', lang: 'en' }, { observer: o });
      const request = f.http.expectOne(BASE + '/d%202');
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ deviceID: 'd 2', lang: 'en' });
      request.flush({ updated: true });
      expect(o.next).toHaveBeenCalledWith({ updated: true });
      expect(log).toHaveBeenCalledWith('d 2 updated');

      const registered = vi.fn();
      f.service.on('register', registered);
      f.service.setUpdateUrl('http://127.0.0.1:9/upd');
      f.service.update({ lang: 'de' });
      f.http.expectOne('http://127.0.0.1:9/upd').flush({ updated: 2 });
      expect(registered).toHaveBeenCalledWith({ updated: 2 });
    });

    it('unregister DELETEs and gives the observer the device id; a failure reaches the observer', () => {
      const f = setup();
      const o = observer();
      f.service.unregister({}, { observer: o });
      const request = f.http.expectOne(BASE + '/dev-1');
      expect(request.request.method).toBe('DELETE');
      request.flush(null);
      expect(log).toHaveBeenCalledWith('dev-1 unregistred');
      expect(o.next).toHaveBeenCalledWith({ deviceID: 'dev-1' });

      const failing = observer();
      const handlers = vi.fn();
      f.service.on('error', handlers);
      f.service.unregister({}, { observer: failing });
      f.http.expectOne(BASE + '/dev-1').flush('gone', { status: 404, statusText: 'Not Found' });
      expect(failing.error).toHaveBeenCalledTimes(1);
      expect(failing.error.mock.calls[0][0].status).toBe(404);
      expect(handlers).not.toHaveBeenCalled();
    });

    it('getDeviceInfo GETs the device address; a network error is logged as a client error', () => {
      const f = setup({ uuid: null });
      const o = observer();
      f.service.getDeviceInfo({}, { observer: o });
      f.http.expectNone(() => true);
      f.service.getDeviceInfo({}, { observer: o, mockData: true });
      f.http.expectOne(BASE + '/test_device').error(new ProgressEvent('error'));
      expect(errors.mock.calls[0][0]).toBe('An error occurred:');
      expect(o.error).toHaveBeenCalledTimes(1);
    });

    it.each([
      [{ deviceID: 'x' }, {}, { deviceID: 'x' }],
      [{}, {}, { deviceID: 'dev-1' }],
    ])('_getDeviceId with %j answers %j', (extras, options, answer) => {
      const f = setup();
      const o = observer();
      f.service._getDeviceId(extras, { ...options, observer: o });
      expect(o.next).toHaveBeenCalledWith(answer);
    });

    it.each(['_getDeviceId', '_addDeviceToChannel', '_removeDeviceFromChannel'] as const)(
      '%s without a device id fails the observer and sends nothing',
      (operation) => {
        const f = setup({ uuid: null });
        const o = observer();
        f.service[operation]({ channel: 'news' }, { observer: o });
        expect(o.error).toHaveBeenCalledWith("Can't define deviceID, check if PushPlugin is enabled");
        f.http.expectNone(() => true);
      },
    );

    it('channel operations PUT an empty record to, or DELETE, the channel address; only with an observer', () => {
      const f = setup();
      f.service._addDeviceToChannel({ channel: 'news' });
      f.http.expectNone(() => true);
      const o = observer();
      f.service._addDeviceToChannel({ channel: 'news/../all' }, { observer: o });
      const put = f.http.expectOne(BASE + '/dev-1/channel/news%2F..%2Fall');
      expect(put.request.method).toBe('PUT');
      expect(put.request.body).toEqual({});
      put.flush({ joined: true });
      f.service._removeDeviceFromChannel({ channel: 'news' }, { observer: o });
      const del = f.http.expectOne(BASE + '/dev-1/channel/news');
      expect(del.request.method).toBe('DELETE');
      del.flush({ left: true });
      expect(o.next.mock.calls).toEqual([[{ joined: true }], [{ left: true }]]);
    });

    it('_send needs the API key, sends it without the app id header, and never logs it', () => {
      const f = setup();
      const o = observer();
      f.service._send({ message: 'hi' }, { observer: o });
      expect(o.error).toHaveBeenCalledWith('Push notifications are not enabled in the project');
      f.service._send({ message: 'hi' });
      f.service._send({ message: 'hi' }, { apiKey: 'k-secret' });
      f.http.expectNone(() => true);

      f.service._send({ message: 'hi', channels: ['a'] }, { apiKey: 'k-secret', observer: o });
      const request = f.http.expectOne(SEND);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ message: 'hi', channels: ['a'] });
      expect(request.request.headers.get('x-vesk-push-api-key')).toBe('k-secret');
      expect(request.request.headers.has('X-Vesk-App-ID')).toBe(false);
      request.flush({ error: 'bad key' }, { status: 403, statusText: 'Forbidden' });
      expect(JSON.stringify([...log.mock.calls, ...errors.mock.calls])).not.toContain('k-secret');
    });

    it('setCommonHttpOptions replaces the headers of registry requests', () => {
      const f = setup();
      f.service.setCommonHttpOptions({ headers: new HttpHeaders({ 'X-Vesk-App-ID': 'other' }) });
      f.service.getDeviceInfo({}, { observer: observer() });
      expect(f.http.expectOne(BASE + '/dev-1').request.headers.get('X-Vesk-App-ID')).toBe('other');
    });
  });

  it('derives its addresses from the push configuration', () => {
    const f = setup();
    expect([f.service.getRegisterUrl(), f.service.getDeviceRegisterUrl(), f.service.getDeviceUrl('a'), f.service.getChannelUrl('a'), f.service.getSendPushUrl()]).toEqual([
      BASE,
      BASE,
      BASE + '/a',
      BASE + '/a/channel/',
      SEND,
    ]);
    f.service.setUnregisterUrl('http://127.0.0.1:9/un');
    expect([f.service.getUpdateUrl('a'), f.service.getUnregisterUrl('a')]).toEqual([BASE + '/a', 'http://127.0.0.1:9/un']);
  });

  it.each([
    [-120, 'UTC+2:00'],
    [300, 'UTC-5:00'],
    [0, 'UTC0:00'],
    [-330, 'UTC+5:30'],
    [210, 'UTC-3:30'],
    [-345, 'UTC+5:45'],
    [30, 'UTC-0:30'],
  ])('time zone offset %i minutes reads %s', (getTimezoneOffset, text) => {
    expect(setup().service._getTimeZone({ getTimezoneOffset: () => getTimezoneOffset })).toBe(text);
  });

  describe('plugin pass-through', () => {
    it('fails the badge and notification operations with no reason while there is no plugin instance', async () => {
      const f = setup();
      for (const call of [
        () => f.service.setApplicationIconBadgeNumber(2),
        () => f.service.getApplicationIconBadgeNumber(),
        () => f.service.clearAllNotifications(),
        () => f.service.finish('n1'),
      ]) {
        await expect(call()).rejects.toBeUndefined();
      }
    });

    it('reaches the plugin instance and the channel operations once initialised', async () => {
      const f = setup();
      f.service.init();
      await vi.waitFor(() => expect(f.service.getPushInstance()).toBe(f.pushObject));
      await expect(f.service.setApplicationIconBadgeNumber(4)).resolves.toBe(4);
      await expect(f.service.getApplicationIconBadgeNumber()).resolves.toBe(3);
      await f.service.finish('n1');
      expect(f.pushObject['finish']).toHaveBeenCalledWith('n1');
      await expect(f.service.createChannel({ id: 'c', description: 'd', importance: 3 })).resolves.toBe('created');
      await expect(f.service.deleteChannel('c')).resolves.toBe('deleted');
      expect([f.service.getPlatform(), f.service.getDeviceUuid()]).toEqual(['Android', 'dev-1']);
    });
  });
});
