import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startStandin } from '../dev/standin/main.mjs';
import { demoAppProject, previewPath } from '../dev/standin/projects.mjs';
import { createTesterServer, shellFakeNative } from '../scripts/tester-server.mjs';
import { ANDROID_UA, SHELL_ORIGIN, WWW, expect, settings, test } from './fixtures';
import { HOT } from './harness/previews';
import { scanButton } from './harness/screens';
import { setOnline } from './harness/shell';

// npm start's own servers bring the faked native side in with the pages, Tester's and the previews' alike,
// as a device has it in every page of its web view: no injection by the test.
test.use({ shell: false, userAgent: ANDROID_UA });

let server: Server;
let origin: string;
let standin: Awaited<ReturnType<typeof startStandin>>;
let demoAddress: string;

test.beforeAll(async () => {
  standin = await startStandin({ port: 0, settings });
  // The previews come from this stand-in; the app keeps the hosts it was built with for the rest.
  const previewSettings = { ...settings, webHost: standin.url };
  standin.state.settings = previewSettings;
  demoAddress = standin.url + previewPath(demoAppProject(settings).guid);
  const probe = createTesterServer({ settings, root: WWW });
  await new Promise<void>((listening) => probe.listen(0, 'localhost', listening));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((closed) => probe.close(closed));
  origin = `http://localhost:${port}`;
  server = createTesterServer({ settings: previewSettings, origin, root: WWW });
  standin.state.fakeNative = shellFakeNative(previewSettings, origin);
  await new Promise<void>((listening) => server.listen(port, 'localhost', listening));
});

test.afterAll(async () => {
  await new Promise((closed) => server.close(closed));
  await new Promise((closed) => standin.server.close(closed));
});

test('what npm start serves becomes ready and shows the offline toast when the network goes away', async ({ page }) => {
  const bridgeLoads: string[] = [];
  page.on('request', (request) => new URL(request.url()).pathname === '/cordova.js' && bridgeLoads.push(request.url()));
  const notReady: string[] = [];
  page.on('console', (message) => message.text().includes('deviceready did not fire') && notReady.push(message.text()));

  await page.goto(origin);
  await expect(page).toHaveURL(/#\/tabs\/Scann$/);
  await expect.poll(() => page.evaluate(() => (window as any).cordova?.platformId)).toBe('android');
  // The start-up timer is set once the platform is ready.
  await expect.poll(() => page.evaluate(() => (window as any).testerAppTimerId)).toBeTruthy();
  await expect(scanButton(page)).toBeEnabled();

  await setOnline(page, false);
  await expect(page.locator('ion-toast')).toHaveText(/You're offline\. Check your internet connection\./);
  await page.screenshot({ path: 'test-results/screens/npm-start-offline.png' });
  expect(bridgeLoads).toEqual([origin + '/cordova.js']);
  expect(notReady).toEqual([]);
});

test('the scanner offers the demo app, which runs on the bridge with the overlay; back returns to Tester; a chosen picture of its code opens it', async ({ page }) => {
  const shellLoads: string[] = [];
  const bridgeLoads: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(SHELL_ORIGIN)) shellLoads.push(url);
    if (new URL(url).pathname === '/cordova.js') bridgeLoads.push(`${new URL(page.url()).origin} <- ${url}`);
  });
  // The shell's policy lets every step through: its own origin, played at Tester's address, included.
  const refusals: string[] = [];
  page.on('console', (message) => /Blocked|Opened outside the web view/.test(message.text()) && refusals.push(message.text()));
  const offered: string[] = [];
  page.on('dialog', (dialog) => {
    offered.push(dialog.defaultValue());
    void dialog.accept(dialog.defaultValue());
  });

  await page.goto(origin);
  await scanButton(page).click();
  await page.waitForURL(demoAddress + HOT);
  expect(offered).toEqual([demoAddress]);
  await expect(page.locator('ion-title')).toHaveText('Demo App');
  // The live-debug rule attached the bridge of the origin that plays the shell, and it became ready.
  await expect(page.locator('#demo-bridge')).toHaveText('Native bridge: ready on Android');
  const overlay = page.locator('vsk-tester-buttons');
  await overlay.locator('.vsk-tester-main').click();
  await expect(overlay.locator('ion-fab-list ion-fab-button')).toHaveCount(4);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/npm-start-demo-app.png' });

  await overlay.locator('.vsk-tester-back').click();
  await expect(page).toHaveURL(`${origin}/#/tabs/Scann`);
  await expect(scanButton(page)).toBeEnabled();

  // Leaving the chooser without a picture is the plugin's "nothing chosen": Tester stays and says nothing.
  const leftChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from picture' }).click();
  await (await leftChooser).setFiles([]);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(`${origin}/#/tabs/Scann`);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const picture = Buffer.from(await (await fetch(`${standin.url}/__standin/demo-app-code.png`)).arrayBuffer());
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from picture' }).click();
  await (await chooser).setFiles({ name: 'demo-app-code.png', mimeType: 'image/png', buffer: picture });
  await page.waitForURL(demoAddress + HOT);
  await expect(page.locator('#demo-bridge')).toHaveText('Native bridge: ready on Android');

  expect(bridgeLoads).toEqual([`${origin} <- ${origin}/cordova.js`, `${standin.url} <- ${origin}/cordova.js`, `${origin} <- ${origin}/cordova.js`, `${standin.url} <- ${origin}/cordova.js`]);
  expect(shellLoads).toEqual([]);
  expect(refusals).toEqual([]);
});
