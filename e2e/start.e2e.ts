import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTesterServer } from '../scripts/tester-server.mjs';
import { ANDROID_UA, WWW, expect, settings, test } from './fixtures';
import { scanButton } from './harness/screens';
import { setOnline } from './harness/shell';

// npm start's own server brings the faked native side in with the page: no injection by the test.
test.use({ shell: false, userAgent: ANDROID_UA });

let server: Server;
let address: string;

test.beforeAll(async () => {
  server = createTesterServer({ settings, root: WWW });
  await new Promise<void>((listening) => server.listen(0, 'localhost', listening));
  address = `http://localhost:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((closed) => server.close(closed));
});

test('what npm start serves becomes ready and shows the offline toast when the network goes away', async ({ page }) => {
  const bridgeLoads: string[] = [];
  page.on('request', (request) => new URL(request.url()).pathname === '/cordova.js' && bridgeLoads.push(request.url()));
  const notReady: string[] = [];
  page.on('console', (message) => message.text().includes('deviceready did not fire') && notReady.push(message.text()));

  await page.goto(address);
  await expect(page).toHaveURL(/#\/tabs\/Scann$/);
  await expect.poll(() => page.evaluate(() => (window as any).cordova?.platformId)).toBe('android');
  // The start-up timer is set once the platform is ready.
  await expect.poll(() => page.evaluate(() => (window as any).testerAppTimerId)).toBeTruthy();
  await expect(scanButton(page)).toBeEnabled();

  await setOnline(page, false);
  await expect(page.locator('ion-toast')).toHaveText(/You're offline\. Check your internet connection\./);
  await page.screenshot({ path: 'test-results/screens/npm-start-offline.png' });
  expect(bridgeLoads).toEqual([address + 'cordova.js']);
  expect(notReady).toEqual([]);
});
