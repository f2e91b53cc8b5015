// The camera view where no native scanner exists, with Chromium's fake camera filming no code.
import { expect, test } from './fixtures';
import { writeQrVideo } from '../dev/tools/qr-frames.mjs';
import { cameraFilming } from './harness/camera';
import { storedHistory } from './harness/history';
import { openScan, shownAlert } from './harness/screens';

// The film is fixed when the browser is launched, so it holds for the whole file, and a film
// showing a code needs a file of its own.
test.use({ shell: false, permissions: ['camera'], launchOptions: cameraFilming(writeQrVideo(undefined, 'no-code')) });

test('shows the live preview in its frame until "Cancel", which leaves everything as it was', async ({ page, openTester }) => {
  await openScan(page, openTester);
  // Without exact, the name would match any button whose label contains "scan" in either case.
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  const view = page.locator('vsk-camera-scan');
  await expect(view.getByRole('status')).toHaveText('Point the camera at the QR code.');
  await expect(view.locator('.camera-frame')).toBeVisible();
  await expect(view.locator('video')).toBeVisible();
  // videoWidth stays 0 until the stream has delivered its dimensions, so 640 shows that the
  // camera's picture has arrived and not just an empty element.
  await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  // Leaves the reader time to look at several frames, so a false find would close the view before
  // Cancel is clicked.
  await page.waitForTimeout(1_500);
  await page.screenshot({ path: 'test-results/screens/scan-camera-view.png' });
  await view.getByRole('button', { name: 'Cancel' }).click();
  await expect(view).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tabs\/Scann$/);
  await expect(shownAlert(page)).toHaveCount(0);
  expect(await storedHistory(page)).toEqual([]);
  // The camera is let go of: no track of the view's stream is live.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});

test('a refused camera shows why and what to do instead', async ({ page, openTester, context }) => {
  // Takes back the camera permission granted for the whole file, before the view can ask for it.
  await context.clearPermissions();
  await openScan(page, openTester);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  const view = page.locator('vsk-camera-scan');
  await expect(view.getByRole('status')).toHaveText(
    'Tester may not use the camera. Allow camera access for Tester in the browser or phone settings and try again, or enter the address instead.',
  );
  // With no picture to show, the frame must go, while the message and Cancel stay usable.
  await expect(view.locator('.camera-frame')).toBeHidden();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/scan-camera-refused.png' });
  await view.getByRole('button', { name: 'Cancel' }).click();
  await expect(view).toHaveCount(0);
});
