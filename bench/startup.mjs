// Start-up in headless Chromium, CPU slowed 4x, phone viewport: navigation start to the "Scan"
// control visible and enabled, largest contentful paint, and total blocking time. A cold start is a
// first-ever one (fresh context); a warm start comes after earlier starts in the same profile, with the
// store in place and the scripts' compiled code cached, as every later start on a phone.
import { chromium, devices } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readAppFile, readBelow, contentType, isPlatformFile } from '../dev/static-server.mjs';
import { fakeNativeScript } from '../dev/fake-native/bundle.mjs';
import { PLATFORM_WWW } from '../scripts/shell-prepare.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startTrace, summariseTrace } from './trace.mjs';

const ORIGIN = 'https://localhost';
const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

// Runs in the page before anything else: records LCP, long tasks and the moment the "Scan" control
// (an element of the given tag) is visible and enabled.
function probe({ tag, profiled }) {
  // A console profile ends exactly where the figure does; the bench's profile command reads it.
  if (profiled) console.profile('start-up');
  const state = (window.__bench = { lcp: 0, longTasks: [], ready: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const usable = (el) =>
    el.checkVisibility() && !el.disabled && !el.closest('[disabled]') && el.getAttribute('aria-disabled') !== 'true' && el.getBoundingClientRect().width > 0;
  const tick = () => {
    const found = [...document.getElementsByTagName(tag)].some((el) => el.textContent.trim() === 'Scan' && usable(el));
    if (found) {
      state.ready = performance.now();
      performance.mark('bench-ready');
      if (profiled) console.profileEnd('start-up');
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function measureStartup(dir, { runs = 15, traced = 0, withShell = true, scanTag = 'ion-button' } = {}) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  const samples = [];
  const traces = [];
  try {
    for (let i = 0; i < runs; i++) samples.push(await coldLoad(browser, dir, withShell, scanTag));
    for (let i = 0; i < traced; i++) traces.push((await coldLoad(browser, dir, withShell, scanTag, 'trace')).trace);
  } finally {
    await browser.close();
  }
  return {
    samples,
    traces: traces.filter(Boolean),
    ready: stats(samples.map((s) => s.ready)),
    lcp: stats(samples.map((s) => s.lcp)),
    tbt: stats(samples.map((s) => s.tbt)),
  };
}

/**
 * Warm starts: the app served from loopback with long-lived caching (routing would turn the HTTP cache,
 * and with it the code cache, off), two starts to create the store and let the engine cache its code
 * (it caches a script on its second sighting), then `runs` measured starts in the same profile.
 */
export async function measureWarmStartup(dir, { runs = 15, withShell = true, scanTag = 'ion-button' } = {}) {
  const server = await serveCached(dir, withShell);
  const profile = mkdtempSync(join(tmpdir(), 'bench-warm-'));
  // No routing here, so the resolver keeps the page on loopback.
  const args = [...BROWSER_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'];
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args, ...devices['Pixel 7'], serviceWorkers: 'block' });
  const origin = `http://localhost:${server.address().port}`;
  const samples = [];
  try {
    if (withShell) await context.addInitScript(fakeNativeScript({ platform: 'android' }));
    await context.addInitScript(probe, { tag: scanTag, profiled: false });
    for (let i = 0; i < runs + 2; i++) {
      const result = await measuredLoad(context, origin);
      if (i >= 2) samples.push(result);
    }
  } finally {
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return { samples, ready: stats(samples.map((s) => s.ready)), lcp: stats(samples.map((s) => s.lcp)), tbt: stats(samples.map((s) => s.tbt)) };
}

/** One start in a new page of a context that already holds the init scripts. */
async function measuredLoad(context, origin) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin + '/', { waitUntil: 'commit' });
    return await readFigures(page);
  } finally {
    await page.close();
  }
}

/** A loopback server for a warm start: the app and the shell's files, cacheable for a year but the host page. */
function serveCached(dir, withShell) {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url, 'http://localhost').pathname;
    const file = path === '/' ? '/index.html' : path;
    const found = await readApp(dir, file, withShell);
    if (!found) {
      res.writeHead(404);
      return res.end();
    }
    const cache = found.file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable';
    res.writeHead(200, { 'content-type': contentType(found.file), 'cache-control': cache });
    res.end(found.body);
  });
  return new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(server)));
}

/** A file of the app, or of the shell where the shell provides it (`withShell`: the prepared shell, or another platform www/). */
async function readApp(dir, path, withShell) {
  if (isPlatformFile(path)) return withShell ? readBelow(withShell === true ? PLATFORM_WWW.android : withShell, path) : undefined;
  return readAppFile(dir, path);
}

/** Waits for the probe's "Scan usable" moment and reads the figures it recorded. */
async function readFigures(page) {
  await page.waitForFunction(() => window.__bench.ready > 0, undefined, { timeout: 60_000, polling: 50 });
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const { ready, lcp, longTasks } = window.__bench;
    const tbt = longTasks.filter(([start]) => start < ready).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    return { ready, lcp, tbt };
  });
}

/** CPU profiles of cold loads, each up to "Scan" usable, with the figure it belongs to. */
export async function profileStartup(dir, { runs = 3, scanTag = 'ion-button' } = {}) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const loads = [];
    for (let i = 0; i < runs; i++) loads.push(await coldLoad(browser, dir, true, scanTag, 'profile'));
    return loads;
  } finally {
    await browser.close();
  }
}

/** One cold load in a fresh context; `record` adds a trace summary ('trace') or a CPU profile ('profile'). */
async function coldLoad(browser, dir, withShell, scanTag, record) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort();
      const path = url.pathname === '/' ? '/index.html' : url.pathname;
      const found = await readApp(dir, path, withShell);
      return found ? route.fulfill({ contentType: contentType(found.file), body: found.body }) : route.fulfill({ status: 404, body: '' });
    });
    const page = await context.newPage();
    if (withShell) await page.addInitScript(fakeNativeScript({ platform: 'android' }));
    await page.addInitScript(probe, { tag: scanTag, profiled: record === 'profile' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stopTrace = record === 'trace' ? await startTrace(cdp) : undefined;
    const profileOf = record === 'profile' ? await startProfile(cdp) : undefined;
    await page.goto(ORIGIN + '/', { waitUntil: 'commit' });
    const result = await readFigures(page);
    if (stopTrace) return { ...result, trace: summariseTrace(await stopTrace(), result.ready) };
    if (profileOf) return { ...result, profile: await profileOf() };
    return result;
  } finally {
    await context.close();
  }
}

/** Enables the profiler for the page's console profile; the returned function waits for that profile. */
async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const finished = new Promise((done) => cdp.once('Profiler.consoleProfileFinished', ({ profile }) => done(profile)));
  return () => finished;
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}
