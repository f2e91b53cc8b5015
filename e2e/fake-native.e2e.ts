import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ANDROID_UA, IOS_UA, expect, test } from './fixtures';

/** A loopback peer that sends no CORS headers, as most web servers. */
let peer: Server;
let peerAddress = '';
test.beforeAll(async () => {
  peer = createServer((req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(`<title>peer ${req.method} ${req.url}</title>`));
  await new Promise<void>((listening) => peer.listen(0, '127.0.0.1', listening));
  peerAddress = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise((closed) => peer.close(closed)));

// The fake native side answers the real cordova.js as each platform's shell does.
for (const [shell, userAgent] of [['android', ANDROID_UA], ['ios', IOS_UA]] as const) {
  test.describe(`on ${shell}`, () => {
    test.use({ shell, userAgent });

    test('answers unknown services, unknown actions and failing handlers on the error callback', async ({ page, openTester }) => {
      await openTester('tabs/Scann');
      await expect.poll(() => page.evaluate(() => (window as any).cordova?.platformId)).toBe(shell);
      const outcomes = await page.evaluate(async () => {
        const w = window as any;
        w.__fakeNative.register('Probe', {
          fail: () => {
            throw new Error('native failure');
          },
          later: () => Promise.resolve({ done: true }),
        });
        const call = (service: string, action: string) =>
          new Promise((settle) => w.cordova.exec((value: unknown) => settle({ ok: value }), (error: unknown) => settle({ error }), service, action, []));
        return [await call('NoSuchService', 'run'), await call('Device', 'noSuchAction'), await call('Probe', 'fail'), await call('Probe', 'later')];
      });
      expect(outcomes).toEqual([{ error: 'Class not found' }, { error: 'Invalid action' }, { error: 'native failure' }, { ok: { done: true } }]);
    });

    test('answers a call made inside the framework zone from outside every zone, as a device does', async ({ page, openTester }) => {
      await openTester('tabs/Scann');
      await expect.poll(() => page.evaluate(() => Boolean((window as any).currentScreen?.Vesk))).toBe(true);
      const zones = await page.evaluate(() => {
        const w = window as any;
        return new Promise((settle) =>
          w.currentScreen.Vesk.ngZone.run(() => {
            const caller = w.Zone.current.name;
            w.cordova.exec(() => settle({ caller, answer: w.Zone.current.name }), (error: unknown) => settle({ error }), 'Device', 'getDeviceInfo', []);
          }),
        );
      });
      expect(zones).toEqual({ caller: 'angular', answer: '<root>' });
    });

    test('native HTTP reaches a host without CORS and outside the page policy, as the device does', async ({ page, openTester }) => {
      await openTester('tabs/Scann');
      await expect.poll(() => page.evaluate(() => (window as any).testerAppTimerId)).toBeTruthy();
      const read = await page.evaluate(
        (address) =>
          new Promise((settle) =>
            (window as any).cordova.plugin.http.get(address + '/page', {}, {}, (r: any) => settle([r.status, r.data]), (e: any) => settle(['error', e.error])),
          ),
        peerAddress,
      );
      expect(read).toEqual([200, '<title>peer GET /page</title>']);
      const fromPage = await page.evaluate((address) => fetch(address + '/page').then(() => 'read', () => 'refused'), peerAddress);
      expect(fromPage).toBe('refused');
    });

    test('the location permission reads through the real diagnostic plugin', async ({ page, openTester }) => {
      await openTester('tabs/About');
      await expect(page.locator('page-about .about-version')).toBeVisible();
      await expect.poll(() => page.evaluate(() => (window as any).testerAppTimerId)).toBeTruthy();
      const answers = await page.evaluate(async () => {
        const w = window as any;
        const read: Record<string, boolean> = {};
        for (const status of ['GRANTED', 'GRANTED_WHEN_IN_USE', 'DENIED_ALWAYS', 'NOT_REQUESTED']) {
          w.__fakeNative.diagnostic.locationStatus = status;
          read[status] = await w.currentScreen.Vesk.native.hasLocationPermission();
        }
        return read;
      });
      expect(answers).toEqual({ GRANTED: true, GRANTED_WHEN_IN_USE: true, DENIED_ALWAYS: false, NOT_REQUESTED: false });
    });

    test('deviceready reaches a listener added after it, and the page loads the bridge and its plugins once, in one script', async ({ page, openTester }) => {
      await openTester('tabs/Scann');
      await expect.poll(() => page.evaluate(() => (window as any).testerAppTimerId)).toBeTruthy();
      const late = await page.evaluate(
        () => new Promise((heard) => document.addEventListener('deviceready', () => heard((window as any).device.platform))),
      );
      expect(late).toBe(shell === 'ios' ? 'iOS' : 'Android');
      const scripts = await page.evaluate(() => Array.from(document.scripts, (s) => new URL(s.src || location.href).pathname));
      expect(scripts.filter((path) => path === '/cordova.js')).toHaveLength(1);
      expect(scripts.filter((path) => path === '/cordova_plugins.js')).toHaveLength(1);
      expect(scripts.filter((path) => path.startsWith('/plugins/'))).toEqual([]);
    });

    test('the bridge and the scripts the page names arrive with the compile hint on their first line', async ({ page, openTester }) => {
      await openTester('tabs/Scann');
      await expect.poll(() => page.evaluate(() => (window as any).testerAppTimerId)).toBeTruthy();
      const firstLines = await page.evaluate(async () => {
        const named = [
          ...Array.from(document.scripts, (s) => s.src),
          ...Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) => l.href),
        ].filter(Boolean);
        const read = async (src: string) => [new URL(src).pathname, (await (await fetch(src)).text()).split('\n', 1)[0]];
        return Object.fromEntries(await Promise.all(named.map(read)));
      });
      expect(Object.keys(firstLines)).toEqual(expect.arrayContaining(['/cordova.js', '/cordova_plugins.js']));
      expect(Object.keys(firstLines).filter((path) => /^\/main-.*\.js$/.test(path))).toHaveLength(1);
      expect(Object.entries(firstLines).filter(([, line]) => line !== '//# allFunctionsCalledOnLoad')).toEqual([]);
    });
  });
}
