/*
 * Cuts off the first request for one screen's chunk, then checks that a second visit to the screen
 * loads it. The route handler picks the chunk out by its content and notes each address asked for,
 * while the console listener collects the error that proves the first load failed. Both are in
 * place before the app opens, so a request made at start-up would be counted too.
 */
import { ANDROID_UA, SHELL_ORIGIN, expect, readWww, test } from './fixtures';
import { openScan } from './harness/screens';

// A screen's chunk whose first load fails (no network) loads on the next visit: the browser keeps
// the failed address in its module map, so the retry asks for a new one.

test.use({ userAgent: ANDROID_UA });

test('a screen whose chunk failed to load opens on the next visit', async ({ page, openTester }, testInfo) => {
  const requested: string[] = [];
  await page.route(`${SHELL_ORIGIN}/*.js*`, async (route) => {
    const url = new URL(route.request().url());
    // A script that cannot be read counts as empty text and so passes through as not being the
    // chunk.
    const text = await readWww(url.pathname.slice(1)).catch(() => '');
    if (!text.includes('Markdown Example')) return route.fallback();
    requested.push(url.pathname + url.search);
    return requested.length === 1 ? route.abort('internetdisconnected') : route.fallback();
  });
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  await openScan(page, openTester);
  const title = page.locator('ion-title', { hasText: 'Markdown Example' });

  await page.evaluate(() => (location.hash = '#/markdownscreen'));
  await expect.poll(() => requested.length).toBe(1);
  await expect.poll(() => errors.join('\n')).toContain('Failed to fetch dynamically imported module');
  await expect(title).toHaveCount(0);

  // The hash has to change for the router to act, so the test leaves for another tab before it
  // asks for the same screen again.
  await page.evaluate(() => (location.hash = '#/tabs/History'));
  await expect(page).toHaveURL(/#\/tabs\/History$/);
  await page.evaluate(() => (location.hash = '#/markdownscreen'));
  await expect(title).toBeVisible();
  // If the first request was for `/x.js`, the second must be for `/x.js?attempt=2`. The whole list
  // is compared, so a third request would fail as well.
  expect(requested).toEqual([requested[0], `${requested[0]}?attempt=2`]);
  await expect(page.locator('markdown h2')).toContainText('Markdown rocks');
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: testInfo.outputPath('markdown-after-retry.png') });
});
