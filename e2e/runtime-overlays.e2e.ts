/*
 * Calls the toolkit's own methods inside the running page, through currentScreen.Vesk, and checks
 * from outside which Ionic elements appear, what they say and when they go. openRuntime supplies
 * the page for the tests. Calls that settle on a user's answer are started without waiting, so the
 * test can press the button they wait for. The connection test switches the network off and on,
 * and the order of its steps matters because the screen must have noted the loss before the
 * return.
 */
import { ANDROID_UA, expect, test } from './fixtures';
import { setOnline } from './harness/shell';
import { openRuntime, shownAlert } from './harness/screens';

test.use({ userAgent: ANDROID_UA });

test.describe('runtime overlays with the real toolkit', () => {
  test('showLoading shows the default message and spinner, dismissLoading closes every indicator', async ({ openTester }) => {
    const page = await openRuntime(openTester);
    await page.evaluate(async () => {
      const vesk = (window as any).currentScreen.Vesk;
      await vesk.showLoading();
      // A second indicator is made directly through the controller, so dismissLoading has one to
      // close that showLoading did not create.
      await vesk.loadingController.create({ message: 'second' }).then((l: any) => l.present());
    });
    const loading = page.locator('ion-loading');
    // Two indicators exist by now, and a locator that matches both would fail Playwright's
    // one-element rule, hence first().
    await expect(loading.first()).toContainText('Please wait...');
    expect(await loading.first().evaluate((el: any) => el.spinner)).toBe('crescent');
    await page.evaluate(() => (window as any).currentScreen.Vesk.dismissLoading());
    await expect(loading).toHaveCount(0);
  });

  test('toast shows its message and header', async ({ openTester }) => {
    const page = await openRuntime(openTester);
    // The message comes first and the header second; five seconds keep the toast up while the
    // checks run.
    await page.evaluate(() => (window as any).currentScreen.Vesk.toast('Saved', 'Done', { duration: 5000 }));
    await expect(page.locator('ion-toast')).toHaveCount(1);
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveAttribute('color', 'success');
    await expect(toast.locator('.toast-message')).toHaveText('Saved');
    await expect(toast.locator('.toast-header')).toHaveText('Done');
  });

  // Yields one test per pair: pressing Ok must resolve to true, pressing Cancel to false.
  for (const [button, expected] of [
    ['Ok', true],
    ['Cancel', false],
  ] as const) {
    test(`alertOkCancelAsync resolves ${expected} by its ${button} button`, async ({ openTester }) => {
      const page = await openRuntime(openTester);
      // Left without await on purpose: the promise settles when a button is pressed, which happens
      // further down, so waiting here would block the test until its timeout.
      const answer = page.evaluate(() => (window as any).currentScreen.Vesk.alertOkCancelAsync('Delete it?', 'Confirm'));
      const alert = shownAlert(page);
      await expect(alert.locator('.alert-title')).toHaveText('Confirm');
      await expect(alert.locator('.alert-message')).toHaveText('Delete it?');
      await alert.getByRole('button', { name: button }).click();
      expect(await answer).toBe(expected);
      await expect(alert).toHaveCount(0);
    });
  }

  test('showError presents a request that reached no server as a connection issue', async ({ openTester }) => {
    const page = await openRuntime(openTester);
    // Ends when the promise of showError settles. A request that succeeded would never call
    // resolve, and the test would run into its time limit.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const vesk = (window as any).currentScreen.Vesk;
          // Nothing listens on port 9 of loopback: the request fails with status 0.
          vesk.http.get('http://127.0.0.1:9/nothing').subscribe({ error: (error: unknown) => vesk.showError(error).then(resolve) });
        }),
    );
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText('Error: Internet connection issue. Please check your connection and try again.');
  });

  test('a lost and restored connection shows the offline and the restore toasts, each with Reload', async ({ openTester }) => {
    const page = await openRuntime(openTester);
    await setOnline(page, false);
    // Picked by its text, because the restore toast is an ion-toast as well and the two must be
    // told apart.
    const offline = page.locator('ion-toast', { hasText: "You're offline. Check your internet connection." });
    await expect(offline).toBeVisible();
    await expect(offline.getByRole('button', { name: 'Reload' })).toBeVisible();
    // A return reported while the loss is still being announced is not a return from a known loss.
    await page.waitForFunction(() => (window as any).currentScreen.network?.disconnected === true);

    await setOnline(page, true);
    const restored = page.locator('ion-toast', { hasText: 'Internet connection is restored' });
    await expect(restored).toBeVisible({ timeout: 10_000 });
    await expect(restored.getByRole('button', { name: 'Reload' })).toBeVisible();
    // The restore toast does not merely join the offline one: by the end the offline toast has to
    // be gone.
    await expect(offline).toHaveCount(0);
  });
});
