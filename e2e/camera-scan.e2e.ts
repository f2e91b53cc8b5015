// The camera view where no native scanner exists, with Chromium's fake camera filming a preview code.
import { expect, test } from './fixtures';
import { writeQrVideo } from '../dev/tools/qr-frames.mjs';
import { cameraFilming } from './harness/camera';
import { storedHistory } from './harness/history';
import { HOT, previewOf } from './harness/previews';
import { openScan } from './harness/screens';

const demoPreview = previewOf('Demo Shop');

// The code holds the address with padding after it, as some generators write it.
test.use({ shell: false, permissions: ['camera'], launchOptions: cameraFilming(writeQrVideo(demoPreview + '  \r\n', 'preview-code-padded')) });

test('"Scan" in a browser opens the camera view, reads the code within seconds, records the app by the trimmed address and opens it', async ({ page, openTester }) => {
  await openScan(page, openTester);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  const view = page.locator('vsk-camera-scan');
  await expect(view.locator('video')).toBeAttached();
  await expect(view.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.waitForURL(demoPreview + HOT, { timeout: 5_000 });
  await openTester('tabs/Scann');
  // Without the native HTTP plugin the browser's fetch finds the name.
  await expect.poll(() => storedHistory(page)).toMatchObject([{ name: 'Demo Shop', url: demoPreview }]);
});
