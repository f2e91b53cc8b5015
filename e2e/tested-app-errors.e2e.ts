/*
 * Checks how errors of a tested app are collected and shown on the phone: the badge with their
 * number, the panel that lists them, and copying and clearing the list. The preview of Tester's
 * own project plays the tested app, and a route slips one more script into its page, either a
 * handful of known faults or a loop that throws for five seconds. The script runs while the page
 * loads, so the tests open the page first and then wait for the badge. The last test opens Tester
 * itself, where nothing may be collected.
 */
import type { Page } from '@playwright/test';
import { seriousViolations, smallTapTargets } from './accessibility-helpers';
import { ANDROID_UA, expect, test } from './fixtures';
import { HOT, previewOf } from './harness/previews';

const TESTED = previewOf('Tester') + HOT;
const badge = (page: Page) => page.locator('page-scann .vsk-tester-errors-badge');
const panel = (page: Page) => page.locator('vsk-tested-app-errors');

/** What goes wrong in the tested app, as a script of its own that the page names right after the page rules. */
const FAULTS = `
console.error('logged by the app', { step: 3 });
setTimeout(function () { window.rejectLater(); }, 400);
// An async function's promise is the browser's own; the framework's zone library sees the other kind.
window.rejectLater = async function () { throw new TypeError('<img src=x onerror="window.__markup=1">rejected later'); };
setTimeout(function () { Promise.reject(new RangeError('rejected through the zone')); }, 600);
throw new Error('thrown at load');
`;

/** For five seconds the app throws on every timer turn and logs a burst of console errors. */
const LOOP = `
var until = Date.now() + 5000;
window.__loopDone = false;
(function spin(n) {
  if (Date.now() > until) { window.__loopDone = true; return; }
  for (var i = 0; i < 50; i++) console.error('burst', i % 5);
  setTimeout(function () { spin(n + 1); throw new Error('tick ' + (n % 3)); }, 0);
})(0);
`;

/** Serves the tested app (Tester's own project) with one more script of the app after the page rules. */
async function openTestedApp(page: Page, script: string) {
  // Both routes must be in place before the page is opened. In the replacement, $& puts the
  // matched tag back, so the extra script follows the error collector and its first fault is
  // already seen. If the page no longer held that exact tag, the replacement would change nothing
  // and no fault would ever run.
  await page.route(TESTED, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace('<script src="tested-app-errors.js"></script>', '$&<script src="app-faults.js"></script>');
    await route.fulfill({ response, body: html });
  });
  await page.route('**/app-faults.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto(TESTED);
  await expect(page.locator('page-scann vsk-tester-buttons ion-fab')).toBeVisible();
}

// The clipboard-read permission is for the test itself, which reads back what the Copy button
// wrote.
test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access', 'clipboard-read', 'clipboard-write'] });

test.describe('the tested app errors on the phone', () => {
  test('counts an error at load, a later rejection and a console line, and lists them as text', async ({ page }) => {
    await openTestedApp(page, FAULTS);
    // The four are the console line and the throw at load, the async function's rejection after
    // 400 ms and the zone's rejection after 600 ms.
    await expect(badge(page)).toHaveText('4');
    await expect(badge(page)).toHaveAccessibleName('4 errors in this app: show them');
    await page.screenshot({ path: 'test-results/screenshots/tested-app-errors-badge.png' });

    await badge(page).click();
    await expect(panel(page).getByRole('button', { name: 'Close the errors' })).toBeFocused();
    const entries = panel(page).locator('.vsk-errors-entry');
    // The zone library reports a rejection of its promises by logging the reason: a console line.
    await expect(entries.locator('.vsk-errors-kind')).toHaveText(['Console error', 'Unhandled rejection', 'Uncaught error', 'Console error']);
    // The newest entry comes first, so the list is the reverse of the order in which the faults
    // happen: 600 ms, 400 ms, the throw, then the console line.
    await expect(entries.locator('.vsk-errors-message')).toHaveText([
      'RangeError: rejected through the zone',
      'TypeError: <img src=x onerror="window.__markup=1">rejected later',
      'Error: thrown at load',
      'logged by the app {"step":3}',
    ]);
    // Shown as text: the markup in a message is never made into an element.
    await expect(panel(page).locator('img')).toHaveCount(0);
    // The image's onerror would set this flag, so its absence also rules out an element that was
    // made and then removed again.
    expect(await page.evaluate(() => (window as any).__markup)).toBeUndefined();
    await expect(entries.nth(2).locator('.vsk-errors-where')).toHaveText(/app-faults\.js:7:\d+$/);
    await expect(entries.nth(2).locator('.vsk-errors-stack')).toContainText('Error: thrown at load');
    await expect(entries.nth(1).locator('.vsk-errors-stack')).toContainText('rejectLater');
    await expect(entries.nth(0).locator('.vsk-errors-stack')).toContainText('RangeError: rejected through the zone');
    await expect(entries.nth(1).locator('.vsk-errors-time')).toHaveText(/\d{1,2}:\d{2}:\d{2}/);
    await page.screenshot({ path: 'test-results/screenshots/tested-app-errors-list.png' });
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    await panel(page).getByRole('button', { name: 'Copy' }).click();
    await expect(panel(page).locator('.vsk-errors-state')).toHaveText('Copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Blank lines separate the copied entries. Within each, the first line holds the kind and the
    // time and the second the message; slice(0, 2) leaves out the rest, such as the place and the
    // stack, which vary.
    expect(copied.split('\n\n').map((block) => block.split('\n').slice(0, 2))).toEqual([
      [expect.stringMatching(/^Console error at /), 'RangeError: rejected through the zone'],
      [expect.stringMatching(/^Unhandled rejection at \d{4}-\d\d-\d\dT/), 'TypeError: <img src=x onerror="window.__markup=1">rejected later'],
      [expect.stringMatching(/^Uncaught error at /), 'Error: thrown at load'],
      [expect.stringMatching(/^Console error at /), 'logged by the app {"step":3}'],
    ]);
    expect(copied).toMatch(/where: .*app-faults\.js:7:\d+/);

    await panel(page).getByRole('button', { name: 'Clear' }).click();
    await expect(panel(page).locator('.vsk-errors-none')).toBeVisible();
    // At zero the badge is removed altogether, while the panel stays open until it is closed.
    await expect(badge(page)).toHaveCount(0);
    await panel(page).getByRole('button', { name: 'Close the errors' }).click();
    await expect(panel(page)).toHaveCount(0);

    // A new error after the clear counts from one; a reload starts afresh.
    await page.evaluate(() => console.error('after the clear'));
    await expect(badge(page)).toHaveText('1');
    await badge(page).click();
    await expect(panel(page).locator('.vsk-errors-message')).toHaveText(['after the clear']);
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await page.reload();
    await expect(page.locator('page-scann vsk-tester-buttons ion-fab')).toBeVisible();
    // The routes outlive the reload, so the same faults run again. A count of 4 and not 5 shows
    // that the entry from before the reload is gone.
    await expect(badge(page)).toHaveText('4');
  });

  test('copies with the page\'s copy command where the clipboard interface is missing, as on a preview over http', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds no clipboard from the
    // start. The copy event's target is the text area being copied, and its value is kept because
    // the clipboard can't be read back here.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
      document.addEventListener('copy', (event) => ((window as any).__copied = (event.target as HTMLTextAreaElement).value));
    });
    await openTestedApp(page, FAULTS);
    await expect(badge(page)).toHaveText('4');
    await badge(page).click();
    await panel(page).getByRole('button', { name: 'Copy' }).click();
    await expect(panel(page).locator('.vsk-errors-state')).toHaveText('Copied');
    const copied: string = await page.evaluate(() => (window as any).__copied);
    expect(copied).toContain('Error: thrown at load');
    expect(copied.split('\n\n')).toHaveLength(4);
  });

  test('an app that throws in a loop for five seconds keeps the page responsive and the list bounded', async ({ page }) => {
    // The observer has to exist before the loop begins, hence the init script; it gathers the
    // length of each long task in whole milliseconds.
    await page.addInitScript(() => {
      (window as any).__longTasks = [];
      new PerformanceObserver((list) => (window as any).__longTasks.push(...list.getEntries().map((e) => Math.round(e.duration)))).observe({ type: 'longtask', buffered: true });
    });
    await openTestedApp(page, LOOP);
    // The badge stops at 99+, whereas the panel's heading, checked further down, gives the full
    // number.
    await expect(badge(page)).toHaveText('99+');
    // While the loop runs, a tap opens the list and it keeps counting.
    const tapped = Date.now();
    await badge(page).click();
    await expect(panel(page).locator('.vsk-errors-entry').first()).toBeVisible();
    // The loop keeps the page busy for five seconds, so a tap answered within two shows that the
    // page still gets its turn between the bursts.
    expect(Date.now() - tapped).toBeLessThan(2000);
    await page.waitForFunction(() => (window as any).__loopDone === true, undefined, { timeout: 10_000 });
    // Gives the panel time to show the last errors before its heading is compared with the total.
    await page.waitForTimeout(400);

    const log = await page.evaluate(() => {
      const errors = (window as any).__vskTestedAppErrors;
      return { total: errors.total, entries: errors.entries().map((e: any) => [e.kind, e.message, e.count]) };
    });
    // Five kinds of console line and three ticks: eight entries however many thousand errors.
    expect(log.entries.length).toBe(8);
    // Each turn logs 50 console lines and, after the first, throws once, so the twentieth turn
    // passes this bound with 20 × 50 + 19 = 1019.
    expect(log.total).toBeGreaterThan(1000);
    // A repeated error raises the count of its entry instead of adding a new one. The counts must
    // add up to the total, or errors were lost in the merging.
    expect(log.entries.reduce((sum: number, [, , count]: [string, string, number]) => sum + count, 0)).toBe(log.total);
    await expect(panel(page).locator('h2')).toHaveText(`App errors (${log.total})`);
    await expect(panel(page).locator('.vsk-errors-entry')).toHaveCount(8);
    // Browsers report only tasks of at least 50 ms as long, so the list may be empty; the leading
    // 0 then keeps the maximum a sensible number.
    const longest = Math.max(0, ...(await page.evaluate(() => (window as any).__longTasks as number[])));
    expect(longest, 'longest task during the loop, ms').toBeLessThan(200);
    await page.screenshot({ path: 'test-results/screenshots/tested-app-errors-loop.png' });
  });

  test('Tester\'s own page keeps nothing and shows no badge', async ({ page, openTester }) => {
    await openTester('tabs/Scann');
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeEnabled();
    const state = await page.evaluate(async () => {
      // A built-in function's source text contains '[native code]' and a wrapper written in script
      // doesn't, which is how a replaced console.error would show.
      const consoleError = console.error;
      console.error('an error of Tester itself');
      setTimeout(() => {
        throw new Error('thrown in Tester');
      });
      void Promise.reject(new Error('rejected in Tester'));
      // Lets the thrown error and the rejection reach the page's handlers before the state is
      // read.
      await new Promise((done) => setTimeout(done, 600));
      return { log: typeof (window as any).__vskTestedAppErrors, consoleUntouched: consoleError.toString().includes('[native code]') };
    });
    // The string 'undefined' comes from typeof: on this page the log object was never created,
    // which is stricter than an empty log.
    expect(state).toEqual({ log: 'undefined', consoleUntouched: true });
    await expect(page.locator('.vsk-tester-errors-badge')).toHaveCount(0);
    await expect(page.locator('vsk-tested-app-errors')).toHaveCount(0);
  });
});
