// Long lists: the history screen with many entries and a samples gallery with many apps, driven
// as a person does (tab, slide, rename, remove, search), timing each step and its longest task.
import { chromium, devices } from '@playwright/test';
import { fakeNativeScript } from '../dev/fake-native/bundle.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveApp } from './scan.mjs';

/**
 * Nothing listens at this address; withPage intercepts requests to it and has them answered from
 * the build's folder.
 */
const ORIGIN = 'https://localhost';

/** History entries as the scan screen stores them, newest first. */
export function historyEntries(count, webHost) {
  const now = Date.now();
  // Entries lie one minute apart going back, and names count down: with 1,000 entries the first is
  // "App 1000" and the last "App 1", the name measureHistory looks for.
  return Array.from({ length: count }, (_, index) => {
    const guid = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
    const time = now - index * 60_000;
    return { name: `App ${count - index}`, url: `${webHost}/app/view/${guid}/`, guid, date: new Date(time).toLocaleString('en-US'), time };
  });
}

/** Sample app records as the apps collection answers them. */
export function galleryApps(count) {
  // Indexes 0, 10, 20 and so on carry "tenth", so a search finds one app in ten. "Sample 1 tenth"
  // and "Sample 2" come first, and measureGallery waits for exactly these names.
  return Array.from({ length: count }, (_, index) => ({
    _id: String(index).padStart(24, '0'),
    name: `Sample ${index + 1}${index % 10 === 0 ? ' tenth' : ''}`,
    description: `Sample app number ${index + 1}`,
    url: `https://samples.invalid/app/view/${index}/`,
    short: `S${index % 100}`,
    bgColor: '#3880ff',
  }));
}

/**
 * Times opening the history with `count` entries, then renaming and removing its last entry.
 * Each figure is { ms, longestTask } (milliseconds, longest task 0 when none passed 50 ms).
 */
export async function measureHistory(dir, settings, { count, throttle = 4 }) {
  return withPage(dir, settings, throttle, async (page) => {
    // Stored before the History tab is first clicked, so that opening it has the full list to
    // show.
    await page.evaluate(async (entries) => {
      const vesk = window.currentScreen.Vesk;
      await vesk.setStorage('history', entries);
    }, historyEntries(count, settings.webHost));
    // The last argument runs inside the page, where it is sent as text, so it can't use variables
    // of this script. A height above zero tells a laid-out row from one in a hidden page.
    const open = await timed(page, () => page.locator('ion-tab-button[data-tab="History"]').click(), () => {
      const row = document.querySelector('page-history .history-name');
      return !!row && row.getBoundingClientRect().height > 0;
    });

    const last = `App 1`;
    await scrollToEnd(page, 'page-history', `page-history .history-name >> text="${last}"`);
    // Matches the whole text, so "App 1" does not also select "App 10".
    const lastRow = page.locator('page-history .history-entry', { has: page.locator(`.history-name:text-is("${last}")`) });
    await slide(page, lastRow);
    await lastRow.getByText('Rename').click();
    const alert = page.locator('ion-alert');
    await alert.locator('#maxLength10').fill('Renamed');
    // Timing starts with the click on Ok; sliding, opening the alert and typing stay outside it.
    const rename = await timed(page, () => alert.getByRole('button', { name: 'Ok' }).click(), () =>
      [...document.querySelectorAll('page-history .history-name')].some((name) => name.textContent === 'Renamed'),
    );
    // The same locator serves the removal's alert, so the first one must be gone before the next
    // opens.
    await alert.waitFor({ state: 'detached' });

    const renamed = page.locator('page-history .history-entry', { has: page.locator('.history-name:text-is("Renamed")') });
    await slide(page, renamed);
    await renamed.getByText('Remove').click();
    const remove = await timed(page, () => alert.getByRole('button', { name: 'Ok' }).click(), () =>
      ![...document.querySelectorAll('page-history .history-name')].some((name) => name.textContent === 'Renamed'),
    );
    // The screen could drop the row while the store keeps it, so the stored history is counted as
    // well.
    const stored = await page.evaluate(() => window.currentScreen.Vesk.getStorage('history'));
    if (stored.length !== count - 1) throw new Error(`history holds ${stored.length} entries after the removal, not ${count - 1}`);
    return { open, rename, remove };
  });
}

/** Times opening the samples gallery with `count` apps, a search, and clearing the search. */
export async function measureGallery(dir, settings, { count, throttle = 4 }) {
  const apps = galleryApps(count);
  return withPage(dir, settings, throttle, async (page) => {
    const open = await timed(page, () => page.locator('ion-tab-button[data-tab="Gallery"]').click(), () => {
      const row = document.querySelector('page-gallery .app-name');
      return !!row && row.textContent === 'Sample 1 tenth';
    });
    const input = page.locator('page-gallery ion-searchbar input');
    const search = await timed(page, () => input.fill('tenth'), () => {
      const names = [...document.querySelectorAll('page-gallery .app-name')];
      // every() is true for an empty list, so the length check keeps a momentarily blank screen
      // from ending the step.
      return names.length > 0 && names.every((name) => name.textContent.includes('tenth'));
    });
    const clear = await timed(page, () => input.fill(''), () => {
      const names = [...document.querySelectorAll('page-gallery .app-name')];
      // While filtered, the second row is "Sample 11 tenth"; "Sample 2" in that place shows that
      // the full list is back.
      return names.length > 1 && names[1].textContent === 'Sample 2';
    });
    return { open, search, clear };
  }, apps);
}

/**
 * Opens the built app in a fresh phone-like browser, waits until it is ready, runs work on the
 * page and returns its result. The browser is closed on failure too.
 */
async function withPage(dir, settings, throttle, work, apps) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    // Requests made through a service worker would bypass the route handler below, so service
    // workers are blocked.
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const api = new URL(settings.apiHost).origin;
    // Answers app files and the apps collection locally, including the preflight request, and
    // aborts everything else, so no figure depends on the network.
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin === ORIGIN) return serveApp(route, dir, url);
      if (url.origin === api && url.pathname.endsWith('/collections/apps')) {
        const headers = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET, OPTIONS' };
        if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
        return route.fulfill({ status: 200, headers, contentType: 'application/json', body: JSON.stringify(apps ?? []) });
      }
      return route.abort();
    });
    const page = await context.newPage();
    await page.addInitScript(fakeNativeScript({ platform: 'android' }));
    // Init scripts run before the page's own, but only on later navigations, so both must be added
    // before goto.
    await page.addInitScript(watchLongTasks);
    await page.goto(ORIGIN + '/#/tabs/Scann');
    await page.locator('page-scann ion-button#j_109').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => !!window.currentScreen?.Vesk, undefined, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    // Set after start-up, so only the measured steps are slowed; 4 means four times slower, and 1
    // or less leaves the speed alone.
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await work(page);
  } finally {
    await browser.close();
  }
}

/** Runs `act`, then waits frame by frame for `done`; the time runs from the act's first event in the page. */
async function timed(page, act, done) {
  await page.evaluate(() => {
    window.__benchStart = undefined;
    // Keeps the first event only: in a click, pointerdown sets the start and the later click
    // doesn't move it.
    const mark = () => (window.__benchStart ??= performance.now());
    for (const type of ['pointerdown', 'click', 'input', 'keydown']) document.addEventListener(type, mark, { capture: true, once: true });
  });
  // Stands in as the start if the act fires none of the four events.
  const before = await page.evaluate(() => performance.now());
  await act();
  await page.waitForFunction(done, undefined, { polling: 'raf', timeout: 60_000 }).catch((error) => {
    throw new Error(`${act.toString().slice(0, 80)}: no result on screen (${error.message.split('\n')[0]})`);
  });
  return page.evaluate((from) => {
    const end = performance.now();
    const start = window.__benchStart ?? from;
    // Takes tasks that overlap the step, with their full length: for a step from 100 to 400, a
    // task from 80 to 140 counts as 60 ms.
    const tasks = window.__benchTasks.filter((task) => task.startTime + task.duration > start && task.startTime < end);
    return { ms: end - start, longestTask: Math.max(0, ...tasks.map((task) => task.duration)) };
  }, before);
}

async function scrollToEnd(page, screen, lastRow) {
  // The last row may not be rendered until the list has been scrolled. Each of up to 20 tries
  // jumps to the current end, which can move as rows are added, and then waits 200 ms.
  for (let attempt = 0; attempt < 20 && !(await page.locator(lastRow).count()); attempt++) {
    await page.evaluate((selector) => {
      const host = document.querySelector(`${selector} .vsk-scroll-host`);
      if (host) host.scrollTop = host.scrollHeight;
    }, screen);
    await page.waitForTimeout(200);
  }
  await page.locator(lastRow).scrollIntoViewIfNeeded();
}

/** Slides a row towards the start edge, as a finger would. */
async function slide(page, row) {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 30 px drag the row 240 px to the left, starting 20 px inside its right edge.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
  // Callers click an option straight away, so the slide ends only once one is visible.
  await row.locator('ion-item-option').first().waitFor({ state: 'visible' });
}

// Init script: keeps every long task the page reports.
function watchLongTasks() {
  // The list must exist before the observer starts, and timed() reads it after every step.
  window.__benchTasks = [];
  new PerformanceObserver((list) => window.__benchTasks.push(...list.getEntries().map((e) => ({ startTime: e.startTime, duration: e.duration })))).observe({
    type: 'longtask',
    buffered: true,
  });
}
