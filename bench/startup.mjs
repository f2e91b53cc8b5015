// Cold start-up in headless Chromium, CPU slowed 4x, phone viewport: navigation start to the "Scan"
// control visible and enabled, largest contentful paint, and total blocking time.
import { chromium, devices } from '@playwright/test';
import { extname } from 'node:path';
import { readBelow, contentType, isPlatformFile } from '../dev/static-server.mjs';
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
      const platformFile = isPlatformFile(path);
      if (platformFile && !withShell) return route.fulfill({ status: 404, body: '' });
      const found = platformFile
        ? await readBelow(PLATFORM_WWW.android, path)
        : ((await readBelow(dir, path)) ?? (extname(path) ? undefined : await readBelow(dir, '/index.html')));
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
    await page.waitForFunction(() => window.__bench.ready > 0, undefined, { timeout: 60_000, polling: 50 });
    await page.waitForTimeout(300);
    const result = await page.evaluate(() => {
      const { ready, lcp, longTasks } = window.__bench;
      const tbt = longTasks.filter(([start]) => start < ready).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
      return { ready, lcp, tbt };
    });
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
