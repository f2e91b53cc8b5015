// Scan to hand-over: from the faked scanner's result to the request for the preview address,
// on the real scan screen, with the shell's own requests (name lookup, reachability) answered at once.
import { chromium, devices } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { readAppFile, readBelow, contentType, isPlatformFile } from '../dev/static-server.mjs';
import { fakeNativeScript } from '../dev/fake-native/bundle.mjs';
import { NATIVE_HTTP_PATH } from '../dev/fake-native/native-http.mjs';
import { PLATFORM_WWW } from '../scripts/shell-prepare.mjs';
import { demoProjects, previewPath } from '../dev/standin/projects.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { stats } from './startup.mjs';

const ORIGIN = 'https://localhost';
const METADATA = '/app/rest/projects/public/';

/**
 * Median time from scanner result to page replacement, and the part of it the name lookup's
 * request took in the page (its resource timing), over `runs` cold starts.
 */
export async function measureScan(dir, settings, { runs = 9, throttle = 4 } = {}) {
  const project = demoProjects(settings).find((p) => p.name && !p.app);
  const scanned = settings.webHost + previewPath(project.guid);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const samples = [];
  try {
    for (let i = 0; i < runs; i++) samples.push(await scanOnce(browser, dir, settings, project, scanned, throttle));
  } finally {
    await browser.close();
  }
  const total = stats(samples.map((s) => s.total));
  const network = stats(samples.map((s) => s.network));
  const beyond = stats(samples.map((s) => s.total - s.network));
  return { total, network, beyond, handedTo: samples[0]?.url, scanned };
}

async function scanOnce(browser, dir, settings, project, scanned, throttle) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const web = new URL(settings.webHost).origin;
  let handover;
  const handedOver = new Promise((resolve) => (handover = resolve));
  try {
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('  page:', m.type(), m.text()));
      page.on('request', (r) => console.log('  request:', r.method(), r.url()));
    }
    await context.route('**/*', async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      // The shell's own requests (name lookup, reachability) leave through the native side, answered at once.
      if (url.origin === ORIGIN && url.pathname === NATIVE_HTTP_PATH) return route.fulfill({ contentType: 'application/json', body: JSON.stringify(nativeAnswer(request.postDataJSON(), project)) });
      if (url.origin === ORIGIN) return serveApp(route, dir, url);
      if (url.origin === web && url.pathname.startsWith(METADATA)) {
        return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ guid: project.guid, name: project.name }) });
      }
      if (request.isNavigationRequest() && request.frame() === page.mainFrame() && url.pathname.startsWith('/app/view/')) {
        handover({ seenAt: performance.timeOrigin + performance.now(), url: request.url() });
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>preview</title><p>preview</p>' });
      }
      return route.abort();
    });
    await page.addInitScript(fakeNativeScript({ platform: 'android', nativeHttp: ORIGIN + NATIVE_HTTP_PATH }));
    // Leaving the page reports the scanner's result time, the leaving time and the name lookup's request.
    let report;
    const reported = new Promise((resolve) => (report = resolve));
    await page.exposeBinding('__benchReport', (_source, data) => report(data));
    await page.addInitScript(readPage, NATIVE_HTTP_PATH);
    await page.goto(ORIGIN + '/', { waitUntil: 'commit' });
    const scan = page.locator('ion-button#j_109');
    await scan.waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => {
      const el = document.querySelector('ion-button#j_109');
      return el && !el.disabled && el.getAttribute('aria-disabled') !== 'true';
    }, undefined, { timeout: 60_000, polling: 50 });
    // The start-up timer and first-screen work settle before the press, as for a person.
    await page.waitForTimeout(3500);
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate((text) => window.__fakeNative.scanner.queue({ text }), scanned);
    await scan.click({ noWaitAfter: true });
    const { seenAt, url } = await withTimeout(handedOver, 30_000, 'no hand-over to the preview address');
    const inPage = await withTimeout(reported, 5_000, 'the page did not report its timings');
    if (inPage.resultAt === undefined) throw new Error('the scanner result time could not be read');
    return { total: inPage.leftAt - inPage.resultAt, network: inPage.network, requestSeen: seenAt - inPage.origin - inPage.resultAt, url };
  } finally {
    await context.close();
  }
}

/** What the native HTTP plugin answers: the project's public metadata, or a page for any other address. */
function nativeAnswer({ url }, project) {
  const metadata = new URL(url).pathname.startsWith(METADATA);
  const data = metadata ? JSON.stringify({ guid: project.guid, name: project.name }) : '<!doctype html><title>preview</title>';
  return { status: 200, headers: { 'content-type': metadata ? 'application/json' : 'text/html' }, url, data };
}

// Init script: on leaving, hands the timings out through the exposed binding; the network share is the
// time the shell's own requests took.
function readPage(nativePath) {
  addEventListener('beforeunload', () => {
    const leftAt = performance.now();
    const scanner = window.__fakeNative?.scanner;
    const lookups = performance.getEntriesByType('resource').filter((e) => e.name.includes(nativePath));
    const network = lookups.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
    window.__benchReport({ resultAt: scanner?.lastResultAt, leftAt, origin: performance.timeOrigin, network });
  });
}

/** The built app at the shell's local origin, with the platform's own cordova.js and plugins. */
export async function serveApp(route, dir, url) {
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  const found = isPlatformFile(path)
    ? await readBelow(PLATFORM_WWW.android, path)
    : await readAppFile(dir, path);
  return found ? route.fulfill({ contentType: contentType(found.file), body: found.body }) : route.fulfill({ status: 404, body: '' });
}

function withTimeout(promise, ms, message) {
  let timer;
  return Promise.race([promise, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))]).finally(() => clearTimeout(timer));
}
