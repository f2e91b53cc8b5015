/*
 * Checks what Tester takes itself for at start-up, read from the classes on ion-app and the
 * presence of the scan buttons, and then checks the guard that keeps tests off the network. The
 * shell option decides whether the page gets the native surroundings or runs as in a plain
 * browser. The guard collects blocked addresses in outsideRequests, and a test that leaves any
 * there fails.
 */
import { ANDROID_UA, expect, test } from './fixtures';

test.describe('boot', () => {
  test.use({ userAgent: ANDROID_UA });

  test('inside the shell the platform becomes ready and the app counts as mobile', async ({ openTester, page }) => {
    await openTester();
    // Matches mobile only as a whole class name, so a class such as mobile-x would not do.
    await expect(page.locator('ion-app')).toHaveClass(/(^|\s)mobile(\s|$)/);
    await expect(page.locator('ion-tab-button[data-tab="Scann"]')).toHaveClass(/tab-selected/);
    // The start-up timer is set once the platform is ready.
    await expect.poll(() => page.evaluate(() => (window as any).testerAppTimerId)).toBeTruthy();
    expect(await page.evaluate(() => typeof (window as any).cordova?.plugins?.mlkit?.barcodeScanner?.scan)).toBe('function');
  });

  test.describe('in a plain browser', () => {
    test.use({ shell: false });

    test('the app counts as a browser', async ({ openTester, page }) => {
      await openTester();
      await expect(page.locator('ion-app')).toHaveClass(/(^|\s)web-browser(\s|$)/);
      await expect(page.locator('ion-tab-button[data-tab="Scann"]')).toHaveClass(/tab-selected/);
      await expect(page.locator('vsk-tester-buttons ion-fab')).toHaveCount(0);
    });

    test('a preview flag in the address makes it count as mobile', async ({ page }) => {
      // Opened directly because the flag has to stand in the address when the app starts.
      await page.goto('https://localhost/?preview_build=true');
      await expect(page.locator('page-scann vsk-tester-buttons ion-fab')).toHaveCount(1);
      expect(await page.evaluate(() => (window as any).veskIsLiveDebug)).toBe(true);
    });
  });
});

test.describe('outside requests', () => {
  test.use({ shell: false });

  // Tester's own policy refuses outside hosts before any request is made: a blank page shows the guard below it.
  test('are aborted before they leave the machine', async ({ page, outsideRequests }) => {
    await page.goto('about:blank');
    const failed = await page.evaluate(() => fetch('https://example.org/x').then(() => false, () => true));
    expect(failed).toBe(true);
    expect(outsideRequests).toEqual(['https://example.org/x']);
    // Emptied on purpose: the address left in the list would fail this test too.
    outsideRequests.length = 0;
  });

  test('fail the test that makes one', async ({ page }) => {
    // Turns the result round: this test passes only if it fails.
    test.fail();
    await page.goto('about:blank');
    // The rejection is swallowed in the page, so the expected failure can come only from the
    // guard.
    await page.evaluate(() => fetch('https://example.org/analytics').catch(() => undefined));
  });
});
