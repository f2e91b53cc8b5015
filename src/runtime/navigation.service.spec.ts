/*
 * Checks how NavigationService turns a route name into a path and hands it, with parameters and
 * options, to the navigation controller. The controller is a set of mocks, so the tests look at
 * the calls it receives and no real navigation happens.
 */
import { describe, expect, it, vi } from 'vitest';

import { NavigationService } from './navigation.service';

function setup() {
  const navController = {
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
    back: vi.fn(),
  };
  return { navController, service: new NavigationService(navController as any) };
}

describe('NavigationService', () => {
  // A name in the route table yields its path with a leading slash, while other text comes back
  // untouched: 'History' gives '/history' but 'history' stays as it is.
  it.each([
    ['History', '/history'],
    ['history', 'history'],
    ['', ''],
    [undefined, ''],
    ['Screen1_06735', '/screen1'],
    ['tressin', '/tressin'],
    ['tabs/history', 'tabs/history'],
    ['constructor', 'constructor'],
  ])('getUrlByRouteName(%j) is %j', (name, path) => {
    expect(setup().service.getUrlByRouteName(name)).toBe(path);
  });

  it('cuts a route path at its first parameter and keeps relative and absolute paths', async () => {
    // The service binds ROUTE_NAMES when its module loads, so the module cache is cleared and the
    // service imported again once the mock is registered.
    vi.resetModules();
    vi.doMock('./build-constants', () => ({
      ROUTE_NAMES: { Item: 'items/:id/:tab', Rel: './child', Abs: '/abs/:x' },
    }));
    const { NavigationService: Fresh } = await import('./navigation.service');
    const service = new Fresh({} as any);
    // 'items/:id/:tab' first becomes '/items/:id/:tab' and is then cut at index 6, the first '/:'.
    expect([service.getUrlByRouteName('Item'), service.getUrlByRouteName('Rel'), service.getUrlByRouteName('Abs')]).toEqual([
      '/items',
      './child',
      '/abs',
    ]);
    vi.doUnmock('./build-constants');
  });

  it('forward and root put the route parameters after the path and pass the options', async () => {
    const { navController, service } = setup();
    await service.forward('History', [1, 'a'], { replaceUrl: true });
    await service.root('tressin');
    await service.root('tabs');
    expect(navController.navigateForward).toHaveBeenCalledWith(['/history', 1, 'a'], { replaceUrl: true });
    expect(navController.navigateRoot.mock.calls).toEqual([
      [['/tressin'], {}],
      [['tabs'], {}],
    ]);
  });

  it('back with a name navigates back to its path; without one it steps back in history', async () => {
    const { navController, service } = setup();
    await service.back('Tabs', [2]);
    expect(navController.navigateBack).toHaveBeenCalledWith(['/tabs', 2], {});
    expect(service.back()).toBeUndefined();
    // An empty name counts as no name, so this steps back in history too.
    service.back('');
    expect(navController.back).toHaveBeenCalledTimes(2);
    expect(navController.navigateBack).toHaveBeenCalledTimes(1);
  });
});
