import type { Page } from '@playwright/test';
import { createServer, type Server } from 'node:net';
import { demoProjects, previewPath } from '../dev/standin/projects.mjs';
import { startStandin } from '../dev/standin/main.mjs';
import { ANDROID_UA, expect, settings, test } from './fixtures';
import { png, qrPixels } from '../dev/tools/qr-frames.mjs';
import { storedHistory } from './harness/history';
import { openScan, shownAlert } from './harness/screens';
import { nativeCalls } from './harness/shell';

const HOT = '?hot_reload=true';
const demoShop = demoProjects(settings).find((p) => p.title === 'Demo Shop')!;
const demoPreview = settings.webHost + previewPath(demoShop.guid);
const NOT_AN_APP_ADDRESS = 'This QR code does not hold an app address. Only http:// and https:// addresses can be opened.';

/** An address on this machine where nothing listens: connections to it are refused. */
async function refusingAddress(): Promise<string> {
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/pages/notes/`;
}

test.describe('open by typed or pasted address', () => {
  test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access', 'clipboard-read', 'clipboard-write'] });

  test('a refused address keeps the form and what was typed; a preview address is recorded and opened', async ({ page, openTester }) => {
    await openScan(page, openTester);
    await page.getByRole('button', { name: 'Enter address' }).click();
    const form = page.locator('vsk-address-form');
    const field = form.getByRole('textbox', { name: 'Preview address' });
    await expect(field).toBeFocused();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/scan-address-form.png' });

    for (const typed of ['javascript:alert(1)', 'www.example.org/app']) {
      await field.fill(typed);
      await form.getByRole('button', { name: 'Open' }).click();
      const alert = shownAlert(page);
      await expect(alert.locator('.alert-message')).toHaveText(NOT_AN_APP_ADDRESS);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
      await expect(field).toHaveValue(typed);
    }
    expect(await storedHistory(page)).toEqual([]);

    await field.fill(`  ${demoPreview} `);
    await form.getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(demoPreview + HOT);
    await openTester('tabs/Scann');
    await expect.poll(() => storedHistory(page)).toMatchObject([{ name: 'Demo Shop', url: demoPreview }]);
  });

  test('"Paste" takes the clipboard, and the partner code pasted opens the partner gallery', async ({ page, openTester }) => {
    await openScan(page, openTester);
    await page.evaluate((text) => navigator.clipboard.writeText(text), settings.partnerCode + '\n');
    await page.getByRole('button', { name: 'Enter address' }).click();
    const form = page.locator('vsk-address-form');
    await form.getByRole('button', { name: 'Paste' }).click();
    await expect(form.getByRole('textbox', { name: 'Preview address' })).toHaveValue(settings.partnerCode);
    await form.getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(/#\/tressin$/);
    expect(await storedHistory(page)).toEqual([]);
  });

  test('a clipboard the page may not read says so and leaves the field as typed', async ({ page, openTester, context }) => {
    await context.clearPermissions();
    await context.grantPermissions(['local-network-access']);
    await openScan(page, openTester);
    await page.getByRole('button', { name: 'Enter address' }).click();
    const form = page.locator('vsk-address-form');
    const field = form.getByRole('textbox', { name: 'Preview address' });
    await field.fill('http://typed.example/');
    await form.getByRole('button', { name: 'Paste' }).click();
    await expect(form.getByRole('status')).toHaveText('The clipboard cannot be read here. Paste into the field instead.');
    await expect(field).toHaveValue('http://typed.example/');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect(form).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tabs\/Scann$/);
  });
});

test.describe('scan from a picture', () => {
  const NO_CODE = 'No QR code could be read in this picture. Try a sharper picture in which the code fills more of it.';
  const codePicture = () => png(qrPixels(demoPreview, 2400, 1800, 14), 2400, 1800);
  const blankPicture = () => png(qrPixels(undefined, 800, 600), 800, 600);

  async function dismissAlert(page: Page, message: string): Promise<void> {
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-message')).toHaveText(message);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
  }

  test.describe('on a device, from the camera plugin\'s picture library', () => {
    test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

    const pick = (page: Page, picture?: Buffer) =>
      page.evaluate((base64) => {
        const camera = (window as any).__fakeNative.camera;
        if (base64) camera.pick(base64);
        else camera.cancel();
      }, picture?.toString('base64'));

    test('a picture of a preview code opens it; none chosen says nothing; one without a code says so', async ({ page, openTester }) => {
      await openScan(page, openTester);
      const fromPicture = page.getByRole('button', { name: 'Scan from picture' });
      await pick(page);
      await fromPicture.click();
      await expect.poll(async () => (await nativeCalls(page, 'Camera', 'takePicture')).length).toBe(1);
      const [call] = await nativeCalls(page, 'Camera', 'takePicture');
      // [quality, destinationType, sourceType, targetWidth, targetHeight, encodingType]: Base64 from the picture
      // library, not the camera; a 12 MP photo whole, as a fine JPEG.
      expect(call.args.slice(0, 6)).toEqual([95, 0, 0, 4096, 4096, 0]);
      await page.waitForTimeout(300);
      await expect(shownAlert(page)).toHaveCount(0);

      await pick(page, blankPicture());
      await fromPicture.click();
      await dismissAlert(page, NO_CODE);
      expect(await storedHistory(page)).toEqual([]);

      await pick(page, codePicture());
      await fromPicture.click();
      await page.waitForURL(demoPreview + HOT);
      await openScan(page, openTester);
      await expect.poll(() => storedHistory(page)).toMatchObject([{ name: 'Demo Shop', url: demoPreview }]);
    });
  });

  test.describe('in a browser, from a file', () => {
    test.use({ shell: false });

    async function pickFile(page: Page, name: string, picture: Buffer): Promise<void> {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Scan from picture' }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
    }

    test('a picture of a preview code opens it; one without a code, or no picture at all, says so', async ({ page, openTester }) => {
      await openScan(page, openTester);
      await pickFile(page, 'blank.png', blankPicture());
      await dismissAlert(page, NO_CODE);
      await pickFile(page, 'notes.txt', Buffer.from('not a picture'));
      await dismissAlert(page, 'This file could not be read as a picture.');
      expect(await storedHistory(page)).toEqual([]);

      // A photo-sized picture, read at a smaller size.
      await pickFile(page, 'code.png', codePicture());
      await page.waitForURL(demoPreview + HOT);
      await openScan(page, openTester);
      // Without the native HTTP plugin no name can be fetched.
      await expect.poll(() => storedHistory(page)).toMatchObject([{ name: 'App 1', url: demoPreview }]);
    });
  });
});

test.describe('a preview that does not answer', () => {
  // The faked native HTTP fetches from the page, where the host page's policy would refuse these hosts
  // before any connection; a device's native HTTP is not bound by it.
  test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'], bypassCSP: true });

  const question = (address: string) => `The preview at ${new URL(address).host} did not answer. Check that this phone can reach it.`;

  async function enter(page: Page, address: string): Promise<void> {
    await page.getByRole('button', { name: 'Enter address' }).click();
    const form = page.locator('vsk-address-form');
    await form.getByRole('textbox', { name: 'Preview address' }).fill(address);
    await form.getByRole('button', { name: 'Open' }).click();
  }

  test('a host that refuses connections: "Cancel" stays with the entry written, "Open anyway" hands over', async ({ page, openTester }) => {
    const address = await refusingAddress();
    await openScan(page, openTester);
    await enter(page, address);
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-message')).toHaveText(question(address));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/scan-preview-did-not-answer.png' });
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tabs\/Scann$/);
    expect(await storedHistory(page)).toMatchObject([{ name: 'App 1', url: address }]);

    await enter(page, address);
    const handOver = page.waitForRequest((request) => request.url() === address + HOT && request.isNavigationRequest());
    await alert.getByRole('button', { name: 'Open anyway' }).click();
    await handOver;
  });

  test('a stopped preview host is asked about, though its project name still comes from the web host', async ({ page, openTester }) => {
    const standin = await startStandin({ port: 0 });
    const address = standin.url + previewPath(demoShop.guid);
    try {
      await openScan(page, openTester);
      await enter(page, address);
      // While it runs, the preview opens without a question.
      await page.waitForURL(address + HOT);
      await expect(page.locator('#demo-app')).toHaveText('Demo Shop');
    } finally {
      standin.server.closeAllConnections();
      await new Promise((resolve) => standin.server.close(resolve));
    }
    await openScan(page, openTester);
    await enter(page, address);
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-message')).toHaveText(question(address));
    const handOver = page.waitForRequest((request) => request.url() === address + HOT && request.isNavigationRequest());
    await alert.getByRole('button', { name: 'Open anyway' }).click();
    await handOver;
  });

  test('a preview that answers slowly or with an error page is opened without a question', async ({ page, openTester }) => {
    test.setTimeout(25_000);
    const slow = `${settings.webHost}/pages/slow/`;
    const failing = `${settings.webHost}/pages/failing/`;
    await page.route(slow, () => undefined);
    await page.route(failing, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
    for (const address of [failing, slow]) {
      await openScan(page, openTester);
      await enter(page, address);
      await page.waitForRequest((request) => request.url() === address + HOT && request.isNavigationRequest(), { timeout: 9_000 });
      await expect(shownAlert(page)).toHaveCount(0);
    }
  });
});
