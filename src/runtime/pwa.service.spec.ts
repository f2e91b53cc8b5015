import { HttpHeaders, HttpResponse } from '@angular/common/http';
import { firstValueFrom, NEVER, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PWA_CURRENT_DATE_KEY, PwaService } from './pwa.service';

const jsdom = (globalThis as any).jsdom;

function setup(answer: () => any = () => of(new HttpResponse({ body: '', headers: new HttpHeaders({ 'Last-Modified': 'B' }) }))) {
  const ngZone = { run: vi.fn((fn: () => unknown) => fn()) };
  const http = { get: vi.fn(answer) };
  const service = new PwaService(ngZone as any, http as any);
  const reload = vi.spyOn(service as any, 'reloadPage').mockImplementation(() => {});
  return { service, ngZone, http, reload };
}

function installWorker(registration: unknown) {
  const getRegistration = vi.fn(async () => registration);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { getRegistration } });
  return getRegistration;
}

describe('PwaService status', () => {
  it('starts empty and mirrors each "sw-status" report inside the UI zone', async () => {
    const { service, ngZone } = setup();
    expect(service.swStatus).toBe('');
    expect(await firstValueFrom(service.swStatusSubject)).toBe('');
    const seen: string[] = [];
    service.swStatusSubject.subscribe((s) => seen.push(s));
    window.dispatchEvent(new CustomEvent('sw-status', { detail: { swStatus: 'loading' } }));
    window.dispatchEvent(new CustomEvent('sw-status', { detail: { swStatus: 'ready' } }));
    window.dispatchEvent(new CustomEvent('sw-status', { detail: null }));
    expect(seen).toEqual(['', 'loading', 'ready']);
    expect(service.swStatus).toBe('ready');
    expect(ngZone.run).toHaveBeenCalledTimes(2);
  });

  it('asks a running registration block for its status at construction', () => {
    const answer = (event: Event) => (event as CustomEvent).detail.callback('ready');
    window.addEventListener('request-sw-status', answer);
    try {
      expect(setup().service.swStatus).toBe('ready');
    } finally {
      window.removeEventListener('request-sw-status', answer);
    }
  });
});

describe('PwaService versions and update', () => {
  beforeEach(() => {
    jsdom.reconfigure({ url: 'https://apps.example.test/index.html' });
    localStorage.clear();
  });
  afterEach(() => {
    jsdom.reconfigure({ url: 'http://localhost:3000/' });
    delete (navigator as any).serviceWorker;
    localStorage.clear();
  });

  it('requests the worker script of this host with a cache-defeating date and yields Last-Modified', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const { service, http } = setup();
    expect(await service.getLatestVersionDate()).toBe('B');
    expect(http.get).toHaveBeenCalledWith('https://apps.example.test/sw.js?date=1700000000000', {
      observe: 'response',
      responseType: 'text',
    });
  });

  it.each([
    ['a failed request', () => throwError(() => new Error('offline')), true],
    ['a missing header', () => of(new HttpResponse({ body: '' })), false],
  ])('yields empty for %s', async (_case, answer, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await setup(answer).service.getLatestVersionDate()).toBeNull();
    expect(log.mock.calls.some(([first]) => first === 'error')).toBe(logged);
  });

  it('gives up on a request that never answers', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const pending = setup(() => NEVER).service.getLatestVersionDate();
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await pending).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('replaces a stale worker: unregisters, stores the new date, reloads', async () => {
    localStorage.setItem(PWA_CURRENT_DATE_KEY, 'A');
    const unregister = vi.fn(async () => true);
    installWorker({ unregister });
    const { service, reload } = setup();
    await service.update();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(PWA_CURRENT_DATE_KEY)).toBe('B');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on localhost', 'http://localhost/', 'A'],
    ['on the platform web host', 'http://127.0.0.1:8101/app/view/x', 'A'],
    ['with no stored date', undefined, null],
  ])('does nothing %s', async (_case, url, stored) => {
    if (url) jsdom.reconfigure({ url });
    if (stored) localStorage.setItem(PWA_CURRENT_DATE_KEY, stored);
    const getRegistration = installWorker({ unregister: vi.fn(async () => true) });
    const { service, http, reload } = setup();
    await service.update();
    expect(http.get).not.toHaveBeenCalled();
    expect(getRegistration).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('does nothing when the dates are equal or the latest is unknown', async () => {
    localStorage.setItem(PWA_CURRENT_DATE_KEY, 'B');
    const getRegistration = installWorker({ unregister: vi.fn(async () => true) });
    await setup().service.update();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    localStorage.setItem(PWA_CURRENT_DATE_KEY, 'A');
    await setup(() => throwError(() => new Error('offline'))).service.update();
    expect(getRegistration).not.toHaveBeenCalled();
    expect(localStorage.getItem(PWA_CURRENT_DATE_KEY)).toBe('A');
  });

  it.each([
    ['there is no registration', undefined, false],
    ['the unregistration fails', { unregister: async () => Promise.reject(new Error('denied')) }, true],
    ['the worker stays registered', { unregister: async () => false }, false],
  ])('stores nothing and does not reload when %s', async (_case, registration, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    localStorage.setItem(PWA_CURRENT_DATE_KEY, 'A');
    installWorker(registration);
    const { service, reload } = setup();
    await service.update();
    expect(localStorage.getItem(PWA_CURRENT_DATE_KEY)).toBe('A');
    expect(reload).not.toHaveBeenCalled();
    expect(log.mock.calls.some(([first]) => first === 'error')).toBe(logged);
  });

  it('logs a failing registration query', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    localStorage.setItem(PWA_CURRENT_DATE_KEY, 'A');
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: async () => Promise.reject(new Error('insecure')) },
    });
    const { service, reload } = setup();
    await service.update();
    expect(log).toHaveBeenCalledWith('error', expect.any(Error));
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('PwaService.isStandalone', () => {
  afterEach(() => {
    delete (window as any).matchMedia;
    delete (navigator as any).standalone;
  });

  it('is false in an ordinary browser tab', () => {
    expect(setup().service.isStandalone()).toBe(false);
    window.matchMedia = vi.fn(() => ({ matches: false })) as any;
    expect(setup().service.isStandalone()).toBe(false);
  });

  it('is true in standalone display mode or for a home-screen app on iOS', () => {
    window.matchMedia = vi.fn((query: string) => ({ matches: query === '(display-mode: standalone)' })) as any;
    expect(setup().service.isStandalone()).toBe(true);
    delete (window as any).matchMedia;
    Object.defineProperty(navigator, 'standalone', { configurable: true, value: true });
    expect(setup().service.isStandalone()).toBe(true);
  });
});
