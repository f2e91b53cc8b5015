import { HTTP } from '@awesome-cordova-plugins/http/ngx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EMPTY_PAGE, UtilsService } from './utils.service';

vi.mock('./vesk.service', () => ({ VeskService: class {} }));

interface Button {
  text: string;
  role?: string;
  cssClass?: string;
  handler: () => unknown;
}

function setup() {
  const events: string[] = [];
  const alert = { present: vi.fn(async () => void events.push('presented')) };
  const alertController = { create: vi.fn(async (_options: any) => alert) };
  const vesk = {
    getController: vi.fn((name: string) => (name === 'AlertController' ? alertController : undefined)),
    translate: { instant: (text: string) => '«' + text + '»' },
  };
  const http = { sendRequest: vi.fn() };
  const service = new UtilsService(vesk as any, http as any);
  const options = () => alertController.create.mock.calls[0][0];
  const buttons = (): Button[] => options().buttons;
  return { service, vesk, http, alert, events, options, buttons };
}

/** A native HTTP plugin as the shell exposes it: callbacks after the url and options. */
function installNativeHttp(answer: (url: string, options: any, ok: (r: any) => void, fail: (e: any) => void) => void) {
  (window as any).cordova = { plugin: { http: { sendRequest: answer } } };
}

describe('UtilsService alerts', () => {
  it('alertOkCancel presents a translated alert, header first, with Cancel then Ok', async () => {
    const { service, options, buttons, alert } = setup();
    await service.alertOkCancel('The app will be removed', 'Are you sure?', () => {});
    expect(alert.present).toHaveBeenCalledTimes(1);
    expect(options()).toMatchObject({
      cssClass: '',
      header: '«The app will be removed»',
      subHeader: '',
      message: '«Are you sure?»',
    });
    expect(buttons().map(({ text, role, cssClass }) => ({ text, role, cssClass }))).toEqual([
      { text: '«Cancel»', role: 'cancel', cssClass: 'secondary' },
      { text: '«Ok»', role: undefined, cssClass: undefined },
    ]);
  });

  it('completes once presented; a button runs its operation later and waits for it', async () => {
    const { service, buttons, events } = setup();
    let finish!: () => void;
    const onOk = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await service.alertOkCancel('h', 'm', onOk);
    expect(events).toEqual(['presented']);
    expect(onOk).not.toHaveBeenCalled();
    let handled = false;
    const pressed = Promise.resolve(buttons()[1].handler()).then(() => (handled = true));
    await Promise.resolve();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(handled).toBe(false);
    finish();
    await pressed;
    expect(handled).toBe(true);
  });

  it('Cancel logs "Confirm Cancel" before its operation; the default operation logs "cancel clicked"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = setup();
    const onCancel = vi.fn(() => console.log('custom'));
    await first.service.alertOkCancel('h', 'm', () => {}, onCancel);
    await first.buttons()[0].handler();
    const second = setup();
    await second.service.alertOkCancel('h', 'm', () => {});
    await second.buttons()[0].handler();
    expect(log.mock.calls).toEqual([['Confirm Cancel'], ['custom'], ['Confirm Cancel'], ['cancel clicked']]);
  });

  it('alertOk has one Ok button; without an operation it logs "ok"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { service, buttons, options } = setup();
    await service.alertOk('Header', 'Message');
    expect(options()).toMatchObject({ header: '«Header»', message: '«Message»', subHeader: '' });
    expect(buttons()).toHaveLength(1);
    expect(buttons()[0]).toMatchObject({ text: '«Ok»' });
    expect(buttons()[0].role).toBeUndefined();
    await buttons()[0].handler();
    expect(log).toHaveBeenCalledWith('ok');
  });

  it('leaves an empty header untranslated', async () => {
    const { service, options } = setup();
    await service.alertOk('', 'm');
    expect(options().header).toBe('');
  });
});

describe('UtilsService.getUrl', () => {
  afterEach(() => delete (window as any).cordova);

  it('fails without the native HTTP plugin', async () => {
    const { service, http } = setup();
    await expect(service.getUrl('https://example.test/')).rejects.toThrow('native HTTP plugin');
    expect(http.sendRequest).not.toHaveBeenCalled();
  });

  it('yields the body of a GET through the plugin', async () => {
    installNativeHttp(() => {});
    const { service, http } = setup();
    http.sendRequest.mockResolvedValue({ status: 200, data: '<html><title>App</title></html>', headers: {}, url: 'u' });
    expect(await service.getUrl('https://example.test/app')).toBe('<html><title>App</title></html>');
    expect(http.sendRequest).toHaveBeenCalledWith('https://example.test/app', { method: 'get' });
  });

  it.each([
    ['an HTTP error status', { status: 404, error: 'Not Found' }],
    ['no connection', { status: -1, error: 'The Internet connection appears to be offline.' }],
    ['an odd error value', 'boom'],
  ])('turns %s into an empty page', async (_case, failure) => {
    installNativeHttp(() => {});
    const { service, http } = setup();
    http.sendRequest.mockRejectedValue(failure);
    expect(await service.getUrl('https://example.test/')).toBe(EMPTY_PAGE);
  });

  it.each([
    ['a refused connection', { status: -1, error: 'Connection refused' }, true],
    ['an unknown host', { status: -3, error: 'Unable to resolve host' }, true],
    ['no network', { status: -6, error: 'The Internet connection appears to be offline.' }, true],
    ['the plugin\'s time-out', { status: -4, error: 'Request timed out' }, false],
    ['a TLS failure (the host answered)', { status: -2, error: 'SSL handshake failed' }, false],
    ['an HTTP error status', { status: 502, error: 'Bad Gateway' }, false],
    ['an odd error value', 'boom', false],
  ])('fetchPage tells %s apart as unreachable: %s', async (_case, failure, unreachable) => {
    installNativeHttp(() => {});
    const { service, http } = setup();
    http.sendRequest.mockRejectedValue(failure);
    expect(await service.fetchPage('https://example.test/')).toEqual({ body: EMPTY_PAGE, unreachable });
  });

  it('through the real plugin wrapper, a 404 answer gives "<html></html>" and a 200 its body', async () => {
    installNativeHttp((url, options, ok, fail) => {
      expect(options.method).toBe('get');
      if (url.endsWith('/missing')) fail({ status: 404, error: 'Not Found', url });
      else ok({ status: 200, data: 'page', headers: {}, url });
    });
    const service = new UtilsService({} as any, new HTTP());
    expect(await service.getUrl('https://example.test/missing')).toBe('<html></html>');
    expect(await service.getUrl('https://example.test/ok')).toBe('page');
  });
});

describe('UtilsService.warmUpNativeHttp', () => {
  afterEach(() => delete (window as any).cordova);

  it('runs the real wrapper cookie lookup once, and leaves a missing or failing plugin alone', () => {
    const service = new UtilsService({} as any, new HTTP());
    expect(() => service.warmUpNativeHttp('https://example.test/')).not.toThrow();

    const getCookieString = vi.fn((_url: string) => '');
    (window as any).cordova = { plugin: { http: { getCookieString } } };
    service.warmUpNativeHttp('https://example.test/');
    expect(getCookieString).toHaveBeenCalledWith('https://example.test/');

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    getCookieString.mockImplementation(() => {
      throw new Error('broken jar');
    });
    expect(() => service.warmUpNativeHttp('https://example.test/')).not.toThrow();
    expect(log).toHaveBeenCalledWith('The native HTTP plugin could not be prepared', expect.any(Error));
  });
});
