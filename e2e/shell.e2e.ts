/*
 * Checks how the app starts in different surroundings: in the Android shell, in a desktop browser,
 * and as a secure page under test on iOS. Init scripts installed before the first load replace
 * timers, plugins or browser properties, and leave their findings on window for the test to read
 * back. They therefore have to be set up before openTester or goto is called. The remaining tests
 * look at the start route, at the stored partner flag and at the files shipped in the web folder.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { ANDROID_UA, DESKTOP_UA, IOS_UA, expect, readWww, test } from './fixtures';

/**
 * A relative VESK_WWW is taken from the folder above this one, while an absolute path replaces it
 * entirely, as resolve() works from right to left.
 */
const WWW = resolve(import.meta.dirname, '..', process.env['VESK_WWW'] ?? 'www');

const scanTab = (page: Page) => page.locator('ion-tab-button[data-tab="Scann"]');

/** Records the start-up timer's ticks and whether it was stopped. */
/** The start-up timer ticked once and that tick cleared it. */
async function expectStoppedAtFirstTick(page: Page): Promise<void> {
  // The timer runs every 3 seconds, so the first tick falls well within the 8 seconds allowed.
  await expect.poll(() => page.evaluate(() => (window as any).__startupTicks), { timeout: 8000 }).toBe(1);
  const { id, cleared } = await page.evaluate(() => ({
    id: (window as any).testerAppTimerId,
    cleared: (window as any).__clearedTimers,
  }));
  // Without this check a missing id could pass: clearInterval called with undefined is recorded
  // too, and undefined would then be found in the list.
  expect(id).toBeTruthy();
  expect(cleared).toContain(id);
}

/**
 * Call this before the page is opened, since an init script only affects documents loaded after it
 * was added.
 */
async function watchStartupTimer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__startupTicks = 0;
    w.__clearedTimers = [];
    // The original functions are kept before they are replaced; the wrappers would otherwise call
    // themselves.
    const setIntervalOriginal = window.setInterval.bind(window);
    const clearIntervalOriginal = window.clearInterval.bind(window);
    (window as any).setInterval = (fn: () => void, delay?: number, ...rest: unknown[]) =>
      setIntervalOriginal(() => {
        // The start-up timer is recognised by its delay alone, so another interval of 3000 ms
        // would be counted as well. Counting comes before the callback, so a tick that throws is
        // still seen.
        if (delay === 3000) w.__startupTicks++;
        fn();
      }, delay, ...rest);
    (window as any).clearInterval = (id?: number) => {
      w.__clearedTimers.push(id);
      clearIntervalOriginal(id);
    };
  });
}

/** Writes a value into the app's persistent store the way the app keeps it. */
async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((done, fail) => {
        // Opened without a version, so the database is used as it stands. The app must have
        // started once before, or the object store is not there to write to.
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(v, k as string);
          // Resolves when the transaction is complete and not at the put itself, so the value is
          // committed before the test loads the next page.
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
      }),
    [key, value] as const,
  );
}

test.describe('start in the shell', () => {
  test.use({ userAgent: ANDROID_UA });

  test('an address without a route lands on the tab bar with Scan selected', async ({ openTester, page }) => {
    await openTester();
    await expect(page).toHaveURL(/#\/tabs\/Scann$/);
    await expect(scanTab(page)).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab-button')).toHaveText([/History/, /Scan/, /Samples/, /Info/]);
    // The pattern asks for the whole class name: "mobile" counts, "mobileweb" does not.
    await expect(page.locator('ion-app')).toHaveClass(/(^|\s)mobile(\s|$)/);
    await expect(page.locator('ion-router-outlet#main-content')).toHaveCount(1);
    expect(await page.evaluate(() => document.documentElement.classList.contains('vsk-preview-loading'))).toBe(false);
    await page.screenshot({ path: 'test-results/screenshots/tab-bar-phone.png' });
    await page.locator('ion-tab-bar').screenshot({ path: 'test-results/screenshots/tab-bar-strip.png' });
  });

  test('a stored partner flag opens the partner gallery instead of the tab bar', async ({ openTester, page }) => {
    await openTester();
    // A selected tab shows that the app is up, and with it the store that the next line writes to.
    await expect(scanTab(page)).toHaveClass(/tab-selected/);
    await storeValue(page, 'tressin', true);
    // A full load of the bare address, so the app starts afresh and reads the flag before choosing
    // its first screen.
    await page.goto('https://localhost/');
    await expect(page).toHaveURL(/#\/tressin$/);
    await expect(page.locator('page-tressin')).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('on the device the start-up timer stops at its first tick', async ({ openTester, page }) => {
    await watchStartupTimer(page);
    await openTester();
    await expectStoppedAtFirstTick(page);
  });

  test('a tracking plugin that throws still stops the start-up timer at its first tick', async ({ openTester, page }) => {
    await page.addInitScript(() => {
      // The real plugin installs itself once cordova is ready: break it as it arrives.
      (window as any).plugins = new Proxy({} as Record<string, any>, {
        // Every assignment to window.plugins passes through here. Once the tracking plugin
        // arrives, its method is swapped for a string, so calling it throws a TypeError.
        set(target, name, value) {
          if (name === 'impacTracking') value.trackingAvailable = 'not a function';
          target[name as string] = value;
          // In strict mode a set trap that returns a falsy value makes the assignment itself
          // throw, which would break the installing of plugins and not just the tracking call.
          return true;
        },
      });
    });
    await watchStartupTimer(page);
    await openTester();
    await expectStoppedAtFirstTick(page);
    // Longer than one 3-second interval, so a timer still running would have raised the count to 2
    // by now.
    await page.waitForTimeout(3500);
    expect(await page.evaluate(() => (window as any).__startupTicks)).toBe(1);
  });

  test('the page ships its manifest and worker script without linking or registering them', async ({ openTester, page }) => {
    await openTester();
    const manifest = await page.evaluate(() => fetch('manifest.json').then((r) => r.json()));
    expect(manifest).toMatchObject({ name: 'Tester', short_name: 'Tester', display: 'fullscreen', start_url: '/', scope: '/', icons: [] });
    expect(await page.evaluate(() => fetch('sw.js').then((r) => r.status))).toBe(200);
    expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
    // navigator.serviceWorker is missing outside a secure context; that case counts as no
    // registrations.
    expect(await page.evaluate(() => navigator.serviceWorker?.getRegistrations().then((r) => r.length) ?? 0)).toBe(0);
  });
});

test.describe('in a desktop browser', () => {
  // Undoes the phone settings: with no shell, a wide window and no touch, the app has to take
  // itself for a web page.
  test.use({ shell: false, userAgent: DESKTOP_UA, viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app counts as a web browser and the start-up timer keeps ticking', async ({ openTester, page }) => {
    // Triples the time limit, as two ticks alone take at least 6 seconds.
    test.slow();
    await watchStartupTimer(page);
    await openTester();
    await expect(page.locator('ion-app')).toHaveClass(/(^|\s)web-browser(\s|$)/);
    await expect(scanTab(page)).toHaveClass(/tab-selected/);
    await expect.poll(() => page.evaluate(() => (window as any).__startupTicks), { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    const { id, cleared } = await page.evaluate(() => ({
      id: (window as any).testerAppTimerId,
      cleared: (window as any).__clearedTimers,
    }));
    // Being counted twice is not enough, as a timer could be cleared after its second tick; the id
    // must not be among the cleared ones.
    expect(cleared).not.toContain(id);
  });

  test('no measurement id is configured, so no analytics tag is loaded', async ({ openTester, page }) => {
    await openTester();
    // Waits until the app is running, since before that the absence of a script tag would prove
    // nothing.
    await expect(scanTab(page)).toHaveClass(/tab-selected/);
    expect(await page.locator('script[src*="googletagmanager"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).dataLayer)).toBeUndefined();
  });
});

test.describe('live-debug rule on iOS', () => {
  test.use({ userAgent: IOS_UA, shell: false });

  test('a secure page under test reloads over http and then asks for the iOS bridge', async ({ page }) => {
    // The user agent option changes only the user agent, so the vendor has to be replaced
    // separately, and before the page's scripts can read it.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'vendor', { get: () => 'Apple Computer, Inc.' }));
    const bridgeRequests: string[] = [];
    // The browser has no handler for this scheme, so the request is recorded and answered with an
    // empty script.
    await page.route('ionic://localhost/**', (route) => {
      bridgeRequests.push(route.request().url());
      return route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    const served: string[] = [];
    await page.route(/^https?:\/\/preview\.vesk\.test\//, async (route) => {
      const url = new URL(route.request().url());
      // The protocol keeps its colon and the host is left out, so the first request is noted as
      // "https:/app/".
      served.push(url.protocol + url.pathname);
      // "/app/" becomes "/" and then index.html, while "/app/live-debug.js" becomes live-debug.js
      // in the web folder. A file that cannot be read is answered with 404.
      const path = url.pathname.replace(/^\/app\//, '/') || '/';
      const file = path === '/' ? 'index.html' : path.slice(1);
      const body = await readFile(resolve(WWW, file)).catch(() => undefined);
      if (!body) return route.fulfill({ status: 404, body: '' });
      const type = file.endsWith('.html') ? 'text/html' : file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'application/octet-stream';
      return route.fulfill({ status: 200, contentType: type, body });
    });
    await page.goto('https://preview.vesk.test/app/?hot_reload=true');
    await expect(page).toHaveURL('http://preview.vesk.test/app/?hot_reload=true#/tabs/Scann');
    // Filtering on the folder leaves the page loads only. Exactly two, https and then http, shows
    // that the switch happens once and does not loop.
    expect(served.filter((s) => s.endsWith('/app/'))).toEqual(['https:/app/', 'http:/app/']);
    await expect(page.locator('script#localhost_cordova_js')).toHaveAttribute('src', 'ionic://localhost/cordova.js');
    // The route was open during the https load as well, so a single entry means that the bridge
    // was requested on only one of the two loads.
    expect(bridgeRequests).toEqual(['ionic://localhost/cordova.js']);
    expect(await page.evaluate(() => (window as any).veskIsLiveDebug)).toBe(true);
  });
});

test('the shipped host page carries its head and body settings', async () => {
  const html = await readWww('index.html');
  expect(html).toContain('<title id="projectName">Tester</title>');
  expect(html).toMatch(/<link id="projectIcon" rel="icon"[^>]*href="favicon.png\?v=18109172"/);
  // Only white space may stand between the body tag and the script, so live-debug.js runs before
  // the parser reaches anything else in the body.
  expect(html).toMatch(/<body class="Theme1" data-theme-name="Theme1">\s*<script src="live-debug.js"><\/script>/);
  expect(html.indexOf('preview-loading.js')).toBeLessThan(html.indexOf('</head>'));
});
