/*
 * Runs both gallery screens and their shared helpers against an in-memory runtime, without
 * rendering a template. fakeRuntime supplies the storage, the data service and the database query,
 * screen() constructs a screen class with these injected, and started() runs its start-up and
 * waits for the first lists. Tests that need a runtime build their own, so what one test stores
 * does not reach the next.
 */
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { hasString } from '../../../runtime/list-helpers';
import { MappingHelper } from '../../../runtime/mapping-helper';
import { NetworkToastService } from '../../../app-runtime/network-toast.service';
import { VeskService } from '../../../app-runtime/vesk.service';
import { TressinScreen } from '../tressin/tressin';
import { GalleryScreen } from './gallery';
import { GalleryApp, NOT_A_WEB_ADDRESS, filterByName, openGalleryApp } from './gallery-apps';

/**
 * None of these names occurs in FETCHED, so an assertion on the list tells which source is on
 * screen.
 */
const STORED: GalleryApp[] = [
  { name: 'Old Shop', url: 'http://h.test/view/1/', short: 'OS', bgColor: '#111' },
  { name: 'Quiz', url: 'http://h.test/view/2/', short: 'QZ', bgColor: '#222' },
];
/**
 * The names mix upper case, lower case and accented letters, which the searches need to show that
 * case is ignored beyond plain ASCII.
 */
const FETCHED: GalleryApp[] = [
  { name: 'Demo Shop', description: 'd', url: 'https://h.test/view/a/', short: 'DS', bgColor: '#333' },
  { name: 'field notes', description: 'n', url: 'https://h.test/view/b/', short: 'FN', bgColor: '#444' },
  { name: 'Ünïcode Ärt', description: 'u', url: 'https://h.test/view/c/', short: 'UA', bgColor: '#555' },
];

/**
 * The storage argument seeds the store. The answer argument is what the data service emits: an
 * Error makes its observable fail, and leaving it out or passing undefined gives FETCHED.
 */
function fakeRuntime(storage: Record<string, unknown> = {}, answer: unknown = FETCHED) {
  // Writes go to this Map and not to the object passed in, so the storage objects in the it.each
  // tables stay as written.
  const store = new Map(Object.entries(storage));
  const executed: unknown[] = [];
  const stream = new Subject<unknown>();
  const service = {
    execute: vi.fn((request: unknown) => {
      executed.push(request);
      return answer instanceof Error ? throwError(() => answer) : answer === stream ? stream : of(structuredClone(answer));
    }),
  };
  // Reads hand out clones, so a screen that edits the list it has read cannot change the store
  // behind it. execDataService follows the screen's own table: 'AppsDB_apps_list_service1' leads
  // to the method invokeService_AppsDB_apps_list_service1, which is then called on the screen. The
  // service itself is found under the name without the final 1.
  const vesk = {
    getStorage: vi.fn(async (key: string) => structuredClone(store.get(key))),
    setStorage: vi.fn(async (key: string, value: unknown) => void store.set(key, value)),
    getService: vi.fn(async (name: string) => (name === 'AppsDB_apps_list_service' ? service : undefined)),
    execDataService: vi.fn((screen: any, name: string, data?: unknown) => screen[screen.$vsk_dataServices[name]](data)),
    setThinScrollIfNeeded: vi.fn(),
    showError: vi.fn(async () => undefined),
    showLoading: vi.fn(async () => ({})),
    dismissLoading: vi.fn(async () => undefined),
    hasString: (texts: unknown, searched?: unknown) => hasString(texts, searched),
    vars: {},
    db: { query: vi.fn(async (..._args: unknown[]): Promise<unknown> => structuredClone(FETCHED)) },
  };
  return { vesk, store, service, executed, stream };
}

/**
 * Offline is expressed as disconnected being true; otherwise it is null, which the gallery reads
 * as connected.
 */
function screen<T>(Type: new () => T, vesk: object, offline = false): T {
  const injector = Injector.create({
    providers: [
      { provide: VeskService, useValue: vesk },
      { provide: MappingHelper, useValue: {} },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn(), detectChanges: vi.fn() } },
      { provide: NetworkToastService, useValue: { disconnected: offline ? true : null } },
    ],
  });
  // The screens call inject() in their field initialisers, which throws outside an injection
  // context, so the constructor has to run inside this callback.
  return runInInjectionContext(injector, () => new Type());
}

/**
 * Waiting for ready alone is not enough: GalleryScreen starts its fetch without awaiting it, so
 * ready can settle before the answer arrives. The timer lets the pending promise callbacks run
 * first. ngOnInit must come before ready is read, because it is what assigns it.
 */
async function started<T extends GalleryScreen | TressinScreen>(created: T): Promise<T> {
  created.ngOnInit();
  await created.ready;
  // The invoker subscribes after its service lookup.
  await new Promise((resolve) => setTimeout(resolve));
  return created;
}

// Puts back the console methods that single tests silence, so later tests log normally again.
afterEach(() => vi.restoreAllMocks());

describe('filterByName', () => {
  // Each row is a search text and the names expected, in list order. 'DEMO' is lowered to 'demo',
  // which 'demo shop' contains. null is read as '', and since every string contains '', the whole
  // list stays.
  it.each([
    ['DEMO', ['Demo Shop']],
    ['shop', ['Demo Shop']],
    ['NOTES', ['field notes']],
    ['ÄRT', ['Ünïcode Ärt']],
    ['', ['Demo Shop', 'field notes', 'Ünïcode Ärt']],
    [null, ['Demo Shop', 'field notes', 'Ünïcode Ärt']],
    ['zzz', []],
  ])('%s', (search, names) => {
    expect(filterByName(FETCHED, search).map((app) => app.name)).toEqual(names);
  });

  // A missing name counts as '': it contains '' but not 'demo', so the nameless app is kept by the
  // empty search and dropped by the other.
  it('skips apps without a name only when searching', () => {
    const apps = [{ url: 'https://x.test/' } as GalleryApp, FETCHED[0]];
    expect(filterByName(apps, '')).toHaveLength(2);
    expect(filterByName(apps, 'demo')).toEqual([FETCHED[0]]);
  });
});

describe('openGalleryApp', () => {
  // The fake open fires pagehide, the event a browser sends when a page is left, and the result is
  // then expected to be true.
  it.each(['https://h.test/app/view/x/', 'http://127.0.0.1:8101/app/view/x/'])('opens %s unchanged with the test flag', async (url) => {
    const { vesk } = fakeRuntime();
    const open = vi.fn(() => void window.dispatchEvent(new Event('pagehide')));
    expect(await openGalleryApp(vesk as unknown as VeskService, url, open)).toBe(true);
    // The indicator has to be requested before the address is opened, since nothing more can be
    // shown once the page is leaving.
    expect(vesk.showLoading).toHaveBeenCalledBefore(open);
    expect(open).toHaveBeenCalledWith(url + '?hot_reload=true');
    expect(vesk.showError).not.toHaveBeenCalled();
  });

  // undefined and 42 fail the string check, the other values fail the web address check. Both end
  // in the same message, and they do so before showLoading, so no loading overlay is left on a
  // screen that stays open.
  it.each(['javascript:alert(1)//', 'file:///etc/hosts', 'data:text/html,x', 'intent://scan/', '', undefined, 42])(
    'refuses %s and opens nothing',
    async (url) => {
      const { vesk } = fakeRuntime();
      const open = vi.fn();
      expect(await openGalleryApp(vesk as unknown as VeskService, url, open)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(vesk.showLoading).not.toHaveBeenCalled();
      expect(vesk.showError).toHaveBeenCalledWith(NOT_A_WEB_ADDRESS);
    },
  );

  it('still opens the app when the loading indicator cannot be shown', async () => {
    const { vesk } = fakeRuntime();
    // openGalleryApp catches this rejection and passes it to console.error, which is silenced
    // below; the hand-over must go on regardless.
    vesk.showLoading.mockRejectedValueOnce(new Error('no overlay'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const open = vi.fn(() => void window.dispatchEvent(new Event('pagehide')));
    expect(await openGalleryApp(vesk as unknown as VeskService, 'https://h.test/', open)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://h.test/?hot_reload=true');
  });
});

describe('GalleryScreen', () => {
  it('replaces the stored list by the fetched one, keeps an independent copy and stores the list', async () => {
    const { vesk, store, executed } = fakeRuntime({ vesk_apps: STORED });
    const created = screen(GalleryScreen, vesk);
    // Kept from before the start to show later that taking the answer replaces mappingData with a
    // new object, even though its content is only spread over.
    const mapping = created.mappingData;
    const gallery = await started(created);

    expect(executed).toEqual([{ data: {}, params: {}, headers: {} }]);
    expect(gallery.apps).toEqual(FETCHED);
    expect(gallery.savedApps).toEqual(FETCHED);
    // Equal content is not enough here: neither the array nor its entries may be shared, or an
    // edit of the shown list would also alter the list that searches start from.
    expect(gallery.savedApps).not.toBe(gallery.apps);
    expect(gallery.savedApps[0]).not.toBe(gallery.apps![0]);
    expect(store.get('vesk_apps')).toEqual(FETCHED);
    expect(gallery.mappingData).not.toBe(mapping);
    expect(vesk.setThinScrollIfNeeded).toHaveBeenCalledOnce();
  });

  it('shows the stored list while the fetch is under way, and searching already works on it', async () => {
    const { vesk, stream } = fakeRuntime({ vesk_apps: STORED }, undefined);
    // The service now returns a stream that stays silent until the test pushes a value, which
    // holds the screen in the state between the stored and the fetched list.
    vesk.getService.mockResolvedValue({ execute: vi.fn(() => stream) } as never);
    const gallery = await started(screen(GalleryScreen, vesk));

    expect(gallery.apps).toEqual(STORED);
    gallery.val = 'QUIZ';
    gallery.change();
    expect(gallery.apps!.map((app) => app.name)).toEqual(['Quiz']);

    // A Subject delivers synchronously, so the new list can be asserted at once. It arrives whole,
    // although the search text is still 'QUIZ', because taking an answer does not filter.
    stream.next(FETCHED);
    expect(gallery.apps).toEqual(FETCHED);
    gallery.val = 'quiz';
    gallery.change();
    // 'Quiz' exists only in the stored list, so an empty result proves that searches now run on
    // the fetched one.
    expect(gallery.apps).toEqual([]);
  });

  it('offline: shows the stored list without fetching, and searches it', async () => {
    const { vesk, service } = fakeRuntime({ vesk_apps: STORED });
    const gallery = await started(screen(GalleryScreen, vesk, true));

    expect(vesk.execDataService).not.toHaveBeenCalled();
    expect(service.execute).not.toHaveBeenCalled();
    expect(gallery.apps).toEqual(STORED);
    gallery.val = 'old';
    gallery.change();
    expect(gallery.apps).toEqual([STORED[0]]);
    // Clearing the text brings both apps back, since each search starts from savedApps and not
    // from the list the previous search left.
    gallery.val = '';
    gallery.change();
    expect(gallery.apps).toEqual(STORED);
  });

  it('offline with nothing stored keeps the list missing', async () => {
    const { vesk } = fakeRuntime({});
    const gallery = await started(screen(GalleryScreen, vesk, true));
    // undefined means that no list is known, which differs from an empty list; savedApps still
    // becomes [] so that a search has something to filter.
    expect(gallery.apps).toBeUndefined();
    expect(gallery.savedApps).toEqual([]);
  });

  // The two cases fail in different places: the Error reaches the invoker's onError, while the
  // object arrives as a normal result and is turned away because it is not an array. Neither may
  // overwrite the stored list.
  it.each([
    ['a failed fetch', new Error('HTTP 500')],
    ['an answer that is not a list', { error: 'nope' }],
  ])('%s is logged and the stored list stays', async (_case, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { vesk, store } = fakeRuntime({ vesk_apps: STORED }, answer);
    const gallery = await started(screen(GalleryScreen, vesk));

    expect(gallery.apps).toEqual(STORED);
    expect(store.get('vesk_apps')).toEqual(STORED);
    expect(vesk.setStorage).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });

  it('an unreadable store is logged and the init still finishes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { vesk } = fakeRuntime();
    // The rejection leaves takeList before the fetch is started, so apps stays undefined even
    // though the service has an answer ready.
    vesk.getStorage.mockRejectedValueOnce(new Error('store closed'));
    const gallery = await started(screen(GalleryScreen, vesk));
    expect(gallery.apps).toBeUndefined();
    // This call is taken as the sign that the base start-up ran, which start() does in its finally
    // block whether or not the list could be taken.
    expect(vesk.setThinScrollIfNeeded).toHaveBeenCalledOnce();
  });

  it('search restores the fetched order after filtering, and the copy is not touched by edits of the list', async () => {
    const { vesk } = fakeRuntime();
    const gallery = await started(screen(GalleryScreen, vesk));
    // Were the entries shared with savedApps, its first name would now be 'changed' too and the
    // search for 'Demo' would find nothing.
    gallery.apps![0].name = 'changed';
    gallery.val = 'Demo';
    gallery.change();
    expect(gallery.apps!.map((app) => app.name)).toEqual(['Demo Shop']);
    gallery.val = '';
    gallery.change();
    expect(gallery.apps!.map((app) => app.name)).toEqual(FETCHED.map((app) => app.name));
  });

  it('the search bar event sets the text and filters', async () => {
    const { vesk } = fakeRuntime();
    const gallery = await started(screen(GalleryScreen, vesk));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    gallery.onSearch(new CustomEvent('ionInput', { detail: { value: 'NOTES' } }));
    expect(gallery.val).toBe('NOTES');
    expect(gallery.apps!.map((app) => app.name)).toEqual(['field notes']);
    // A null value falls back to '', so the full list of three returns.
    gallery.onSearch(new CustomEvent('ionInput', { detail: { value: null } }));
    expect(gallery.val).toBe('');
    expect(gallery.apps).toHaveLength(3);
  });

  it('selectApp opens the address with the test flag', async () => {
    const { vesk } = fakeRuntime();
    // The screen is not started here, because opening an app depends only on the address passed
    // in.
    const gallery = screen(GalleryScreen, vesk);
    // Replaces the real navigation, which would assign window.location.href, and reports the page
    // as leaving.
    const open = vi.spyOn(gallery, 'openPage').mockImplementation(() => void window.dispatchEvent(new Event('pagehide')));
    expect(await gallery.selectApp(FETCHED[0].url)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://h.test/view/a/?hot_reload=true');
  });
});

describe('TressinScreen', () => {
  it('shows the partner query answer and keeps it for an offline start', async () => {
    const { vesk, store } = fakeRuntime();
    const partner = await started(screen(TressinScreen, vesk));

    // The query name 'tressinapps' and the storage key 'tressin_apps' differ by an underscore;
    // they are separate names and both matter.
    expect(vesk.db.query).toHaveBeenCalledWith('tressinapps');
    expect(partner.apps).toEqual(FETCHED);
    expect(store.get('tressin_apps')).toEqual(FETCHED);
    expect(vesk.setThinScrollIfNeeded).toHaveBeenCalledOnce();
  });

  // With no answer the screen and the store must keep what they had, so the same expected value is
  // compared with both: undefined in the first case, STORED in the second.
  it.each([
    ['nothing stored', {}, undefined],
    ['a stored list', { tressin_apps: STORED }, STORED],
  ])('a query that answers nothing leaves %s on screen', async (_case, storage, shown) => {
    const { vesk, store } = fakeRuntime(storage);
    vesk.db.query.mockResolvedValueOnce(undefined);
    const partner = await started(screen(TressinScreen, vesk));
    expect(partner.apps).toEqual(shown);
    expect(store.get('tressin_apps')).toEqual(shown);
  });

  it('offline: the stored list without a query', async () => {
    const { vesk } = fakeRuntime({ tressin_apps: STORED });
    const partner = await started(screen(TressinScreen, vesk, true));
    expect(vesk.db.query).not.toHaveBeenCalled();
    expect(partner.apps).toEqual(STORED);
  });

  // Unlike the samples gallery, which only logs such a failure, this screen passes it on to
  // showError.
  it('any other failure is presented and the init finishes', async () => {
    const { vesk } = fakeRuntime();
    const failure = new Error('store closed');
    vesk.getStorage.mockRejectedValueOnce(failure);
    const partner = await started(screen(TressinScreen, vesk));
    expect(vesk.showError).toHaveBeenCalledWith(failure);
    expect(partner.apps).toBeUndefined();
    expect(vesk.setThinScrollIfNeeded).toHaveBeenCalledOnce();
  });

  // Each row gives the search text, whether each app of FETCHED matches it in list order, and the
  // expected noApps. For 'SHOP' only 'Demo Shop' matches, so noApps stays false; it turns true for
  // 'zzz', where no app is left.
  it.each([
    [undefined, [true, true, true], false],
    ['', [true, true, true], false],
    ['SHOP', [true, false, false], false],
    ['notes', [false, true, false], false],
    ['zzz', [false, false, false], true],
  ])('search %s shows %j, noApps %s', async (val, shown, none) => {
    const { vesk } = fakeRuntime();
    const partner = await started(screen(TressinScreen, vesk));
    partner.val = val as string;
    expect(partner.apps!.map((app) => partner.matches(app))).toEqual(shown);
    // shownApps must agree with matches app by app and keep the order of the list.
    expect(partner.shownApps()).toEqual(partner.apps!.filter((_, index) => shown[index]));
    expect(partner.noApps()).toBe(none);
  });

  // The screen is not started, so apps is still undefined. A list that has not arrived must not be
  // reported as a search without results, while an empty list is, even with no search text.
  it('noApps is false while the list is missing, and true for an empty list', () => {
    const { vesk } = fakeRuntime();
    const partner = screen(TressinScreen, vesk);
    partner.val = 'zzz';
    expect(partner.noApps()).toBe(false);
    partner.apps = [];
    partner.val = '';
    expect(partner.noApps()).toBe(true);
  });

  // The screen is neither started nor online, so the list can only come from calling the invoker
  // directly. The answer goes to 'vesk_apps', the samples key, and the callback receives it as
  // well.
  it('its clone invoker behaves like the samples invoker, storing the samples list', async () => {
    const { vesk, store } = fakeRuntime();
    const partner = screen(TressinScreen, vesk, true);
    const callback = vi.fn();
    partner.invokeService_AppsDB_apps_list_service1_clone_1(callback);
    await new Promise((resolve) => setTimeout(resolve));
    expect(partner.apps).toEqual(FETCHED);
    expect(partner.savedApps).toEqual(FETCHED);
    expect(store.get('vesk_apps')).toEqual(FETCHED);
    expect(callback).toHaveBeenCalledWith(FETCHED);
  });

  it('a non-web address is refused', async () => {
    const { vesk } = fakeRuntime();
    const partner = screen(TressinScreen, vesk);
    const open = vi.spyOn(partner, 'openPage').mockImplementation(() => undefined);
    expect(await partner.selectApp('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(vesk.showError).toHaveBeenCalledWith(NOT_A_WEB_ADDRESS);
  });
});
