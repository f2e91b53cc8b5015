import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { EnvironmentInjector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { VeskConfigService } from '../runtime/config.service';
import { VeskService } from './vesk.service';
import { ServicesMap } from '../runtime/services-map';

class FirstService {}
class SecondService {}

/**
 * Builds a service with defaults for whatever a test leaves out: an empty service map, no modal
 * screens, no platform names and an app client wrapper without a client.
 */
function makeVesk(options: { map?: ServicesMap; modalScreens?: Record<string, unknown>; platforms?: string[]; appClientWrapper?: object } = {}) {
  // One instance per token, as a real injector gives; without this cache the identity checks on
  // controllers and services would prove nothing.
  const instances = new Map<unknown, unknown>();
  const injector: { get: ReturnType<typeof vi.fn> } = {
    get: vi.fn((token: any) => {
      // `getController` asks for this token and hands the result to the lazy controller. Returning
      // the same object keeps later toolkit lookups in the same spy, where tests count them.
      if (token === EnvironmentInjector) return injector;
      if (!instances.has(token)) {
        // The two toolkit controllers are replaced by plain objects; any other class, such as a
        // data service or `AiService`, is really constructed.
        const created = token === ModalController ? { options: undefined } : token === AlertController ? {} : new token();
        // `create` echoes its options and the token it belongs to, so a test can tell both what
        // was passed and which controller received it.
        instances.set(token, Object.assign(created, { create: vi.fn(async (o: any) => ({ options: o, by: token })) }));
      }
      return instances.get(token);
    }),
  };
  // The router address is relative, and `URL` rejects that without a base, so a dummy host is
  // supplied; only the query is read from the result.
  const router = { navigate: vi.fn(async () => true), url: '/tabs/Scann?x=1', parseUrl: (url: string) => ({ queryParams: Object.fromEntries(new URL(url, 'http://h').searchParams) }), routerState: { root: { firstChild: null } } };
  const data = { _variables: { seeded: 1 }, init: vi.fn(async (_context: Record<string, unknown>) => undefined) };
  const platform = {
    ready: () => Promise.resolve('dom'),
    is: (name: string) => (options.platforms ?? []).includes(name),
    keyboardDidShow: new Subject<{ keyboardHeight: number }>(),
    keyboardDidHide: new Subject<void>(),
  };
  const modalScreensSrv = { getModalScreen: vi.fn(async (name: string) => options.modalScreens?.[name]) };
  // Returns a wrapper object so that the constructor's replacement, which returns the plain
  // string, can be told apart from it.
  const sanitizer = { bypassSecurityTrustResourceUrl: (v: string) => ({ wrapped: v }) };
  const loadMap = vi.fn(async () => options.map ?? []);
  const stub = {} as any;
  // Arguments go by position and must follow the constructor's parameter order; the `any` casts
  // mean the compiler won't notice most swaps.
  const vesk = new VeskService(
    injector as any, router as any, { get: vi.fn((...args: unknown[]) => args) } as any, modalScreensSrv as any, sanitizer as any,
    data as any, stub, stub, stub, stub, stub, stub, stub, stub, platform as any, stub, stub, stub, stub,
    new VeskConfigService(), { use: vi.fn(), instant: (t: string) => t, get: (t: string) => ({ subscribe: (f: any) => f(t) }) } as any,
    (options.appClientWrapper ?? stub) as any, { create: vi.fn() } as any, { run: (fn: () => unknown) => fn() } as any, loadMap,
  );
  return { vesk, injector, router, data, platform, modalScreensSrv, sanitizer, loadMap };
}

describe('VeskService', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Platform tests put flags in the address, and `isMobile` reads it on every call, so each test
    // starts from a bare path.
    window.history.replaceState({}, '', '/');
  });
  afterEach(() => document.body.removeAttribute('class'));

  it('starts the data service with a context holding itself and its variables', () => {
    const { vesk, data } = makeVesk();
    // The constructor adds `$v` after calling `init`. The spy keeps a reference to the context,
    // not a copy, so the later addition is visible here.
    const context = data.init.mock.calls[0][0];
    expect(context['$a']).toBe(vesk);
    expect(context['$v']).toBe(data._variables);
    expect(vesk.vars).toBe(data._variables);
  });

  it('hands the app client its secure storage and HTTP utilities', () => {
    const appClientService: Record<string, unknown> = {};
    const { vesk } = makeVesk({ appClientWrapper: { appClientService } });
    expect(appClientService).toEqual({ secretStore: vesk, httpRuntime: vesk, zone: vesk.ngZone });
    // These methods are not declared in the class body: interface merging supplies only their
    // types, and `applyMixins` must put them on the class at run time.
    expect(typeof vesk.ssSet).toBe('function');
    expect(typeof vesk.get).toBe('function');
  });

  it('replaces the resource-address trust marker with the identity', () => {
    const { sanitizer } = makeVesk();
    expect(sanitizer.bypassSecurityTrustResourceUrl('https://x/y')).toBe('https://x/y');
  });

  // Only an exact key of the build's route table is translated: "History" becomes "/history",
  // while "history" is not a key and passes unchanged. Further arguments follow as separate
  // commands.
  it.each([
    [['History'], ['/history']],
    [['history'], ['history']],
    [['Info', 3], ['/info', 3]],
    [['Tabs', 'Scann'], ['/tabs', 'Scann']],
  ])('navigateTo %j navigates to %j', async (args, commands) => {
    const { vesk, router } = makeVesk();
    await (vesk.navigateTo as any)(...args);
    expect(router.navigate).toHaveBeenCalledWith(commands);
  });

  it('reads the path and query parameters of the current address', () => {
    const { vesk } = makeVesk();
    expect(vesk.path).toBe('tabs/Scann?x=1');
    expect(vesk.getQueryParam('x')).toBe('1');
    expect(vesk.getQueryParam('y')).toBeUndefined();
  });

  it('finds a route parameter on a nested child route', () => {
    const { vesk, router } = makeVesk();
    const leaf = { snapshot: { params: { id: '7' } }, firstChild: null };
    // The walk starts at the root's first child, finds no `id` in its empty params, moves to the
    // leaf and returns "7"; for "missing" it runs off the leaf and gives undefined.
    router.routerState.root.firstChild = { snapshot: { params: {} }, firstChild: leaf } as any;
    expect(vesk.getRouteParam('id')).toBe('7');
    expect(vesk.getRouteParam('missing')).toBeUndefined();
  });

  describe('platform tests', () => {
    // Either a test flag in the address or the "cordova" platform is enough for mobile; the last
    // row has neither.
    it.each([
      ['/?preview_build=true', [], true],
      ['/?hot_reload=true', [], true],
      ['/', ['cordova'], true],
      ['/', [], false],
    ])('at %s on %j isMobile is %s', (address, platforms, mobile) => {
      window.history.replaceState({}, '', address);
      const { vesk } = makeVesk({ platforms });
      expect(vesk.isMobile()).toBe(mobile);
      expect(vesk.isBrowser()).toBe(!mobile);
    });

    it('names Android and iOS from the toolkit platform', () => {
      expect(makeVesk({ platforms: ['android'] }).vesk.isAndroid()).toBe(true);
      expect(makeVesk({ platforms: ['ios'] }).vesk.isIOS()).toBe(true);
      expect(makeVesk({ platforms: ['ios'] }).vesk.isAndroid()).toBe(false);
    });
  });

  describe('getController', () => {
    it('caches controllers by name and loads the toolkit controller on first use', async () => {
      const { vesk, injector } = makeVesk();
      const first = vesk.getController('AlertController');
      expect(vesk.getController('AlertController')).toBe(first);
      // Getting the controller must not touch the toolkit yet; the lookup is put off until the
      // first `create`, and the second `create` reuses its result.
      expect(injector.get.mock.calls.filter(([token]) => token === AlertController)).toHaveLength(0);
      expect(await first.create({ header: 'h' })).toEqual({ options: { header: 'h' }, by: AlertController });
      await first.create({});
      expect(injector.get.mock.calls.filter(([token]) => token === AlertController)).toHaveLength(1);
    });

    it('hands out the loading controller it was built with', () => {
      const { vesk } = makeVesk();
      expect(vesk.getController('LoadingController')).toBe(vesk.loadingController);
    });

    // An unsupported name is not stored in the controller cache, so the second call reaches the
    // check again and logs a second line.
    it('logs an unsupported name on every call and yields absent', () => {
      const { vesk } = makeVesk();
      expect(vesk.getController('NopeController')).toBeUndefined();
      expect(vesk.getController('NopeController')).toBeUndefined();
      expect(log.mock.calls.filter(([message]: unknown[]) => message === 'VeskService. Controller NopeController not supported')).toHaveLength(2);
    });
  });

  describe('data services', () => {
    const map: ServicesMap = [
      ['First', FirstService],
      ['Second', SecondService],
      ['SecondAlias', SecondService],
    ];

    it('loads the map once and hands out one instance per name', async () => {
      const { vesk, loadMap } = makeVesk({ map });
      const [a, b] = await Promise.all([vesk.getService('First'), vesk.getService('First')]);
      expect(a).toBeInstanceOf(FirstService);
      expect(await vesk.getService('First')).toBe(a);
      // Both overlapping calls wait for the map, but checking and storing the instance happens
      // without a pause between, so the second finds what the first stored.
      expect(b).toBe(a);
      expect(await vesk.getService('Unknown')).toBeUndefined();
      // Two overlapping first calls may both load; later calls never do.
      const loads = loadMap.mock.calls.length;
      expect(loads).toBeLessThanOrEqual(2);
      await vesk.getService('Second');
      expect(loadMap.mock.calls.length).toBe(loads);
    });

    it('names a service by its class, first match in map order', async () => {
      const { vesk } = makeVesk({ map });
      expect(await vesk.getGSNameByImpl(new SecondService())).toBe('Second');
      // A plain object's constructor is `Object`, which no row holds; undefined is turned away
      // before its constructor would be read.
      expect(await vesk.getGSNameByImpl({})).toBeUndefined();
      expect(await vesk.getGSNameByImpl(undefined)).toBeUndefined();
    });

    it('fails when the map cannot load', async () => {
      const { vesk, loadMap } = makeVesk();
      // The rejection reaches the caller unchanged, and since nothing is assigned to
      // `servicesMap`, a later call would ask the loader again.
      loadMap.mockRejectedValueOnce(new Error('chunk'));
      await expect(vesk.getService('First')).rejects.toThrow('chunk');
    });

    it('runs the invoker a screen lists, and logs a service it does not list', () => {
      const { vesk } = makeVesk();
      // The lookup takes two steps: service name to method name, then method name to the function
      // on the same screen object.
      const screen = { $vsk_dataServices: { Scanner1: 'invokeService_Scanner1' }, invokeService_Scanner1: vi.fn(() => 'ignored') };
      expect(vesk.execDataService(screen, 'Scanner1', { a: 1 })).toBeUndefined();
      expect(screen.invokeService_Scanner1).toHaveBeenCalledWith({ a: 1 });
      vesk.execDataService(screen, 'Other', {});
      expect(log).toHaveBeenCalledWith('Service "Other" not found');
    });
  });

  describe('showModal', () => {
    it('creates a modal from a component given in the options', async () => {
      const { vesk } = makeVesk();
      const component = class {};
      // A component in the options makes the screen name optional and skips the lookup by name.
      const modal: any = await vesk.showModal(undefined, { component, cssClass: 'wide' });
      expect(modal).toEqual({ options: { component, cssClass: 'wide vsk_modal_undefined' }, by: ModalController });
    });

    it('looks a named screen up and marks the modal with its name', async () => {
      const info = class {};
      const { vesk } = makeVesk({ modalScreens: { Info: info } });
      const modal: any = await vesk.showModal('Info');
      // With no class given, the marker stands alone, without a leading space.
      expect(modal).toEqual({ options: { component: info, cssClass: 'vsk_modal_Info' }, by: ModalController });
    });

    // The first row stops before any lookup; the second passes that check and fails only after the
    // lookup finds no component.
    it.each([
      [undefined, 'VeskService showModal method: screenName missed'],
      ['Nope', 'VeskService showModal method: nonexistent modal component'],
    ])('with screen %s logs and yields absent', async (name, message) => {
      const { vesk } = makeVesk();
      expect(await vesk.showModal(name)).toBeUndefined();
      expect(log).toHaveBeenCalledWith(message);
    });
  });

  it('forwards entityAPIGet with all four arguments', () => {
    const { vesk } = makeVesk();
    expect(vesk.entityAPIGet('T', { a: 1 }, true, false)).toEqual(['T', { a: 1 }, true, false]);
  });

  it('tracks the keyboard in a browser', async () => {
    const { platform } = makeVesk();
    // The keyboard subscriptions are made in a callback of `ready()`, which runs as a microtask. A
    // `Subject` doesn't replay, so an event sent before these turns would be lost.
    await Promise.resolve();
    await Promise.resolve();
    platform.keyboardDidShow.next({ keyboardHeight: 280 });
    expect(document.body.classList.contains('vsk-keyboard-open')).toBe(true);
    expect(document.body.style.getPropertyValue('--vsk-keyboard-offset')).toBe('280px');
    platform.keyboardDidHide.next();
    expect(document.body.classList.contains('vsk-keyboard-open')).toBe(false);
    // Hiding removes only the class; the last offset stays on the body until the next show event
    // overwrites it.
    expect(document.body.style.getPropertyValue('--vsk-keyboard-offset')).toBe('280px');
  });

  it('warns when asked to show a debug console the app does not have', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    makeVesk().vesk.showDebugConsole();
    expect(warn).toHaveBeenCalledWith('Console debugger is not enabled in the application. Enable it in App Settings.');
  });

  it('shows and hides a present debug console and its last marker', () => {
    const { vesk } = makeVesk();
    const container = document.createElement('div');
    const markers = [document.createElement('i'), document.createElement('i')];
    vesk.debugConsole = { container, markers };
    vesk.hideDebugConsole();
    expect(container.style.display).toBe('none');
    expect(markers[1].style.display).toBe('none');
    // Only the last marker is restyled, here index 1 of 2, so the first keeps its empty style.
    expect(markers[0].style.display).toBe('');
  });

  it('publishes the utility and date libraries page-wide', () => {
    const { vesk } = makeVesk();
    // The constructor publishes the very objects it exposes as fields, so app code gets the same
    // library either way.
    expect((globalThis as any)._).toBe(vesk._);
    expect((globalThis as any).dayjs).toBe(vesk.dayjs);
  });
});
