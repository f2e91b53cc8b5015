import { randomUUID } from 'node:crypto';
import { ANDROID_UA, IOS_UA, expect, settings, test } from './fixtures';
import { HOT } from './harness/previews';
import { scanFromTester } from './harness/screens';
import { scannerRequests } from './harness/shell';

interface Registration {
  type: string;
  deviceID: string;
  token: string;
  timeZone: string;
}

interface StandinRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * Runs in the test process rather than the page, so these calls do not appear among the page's own
 * requests.
 */
const standin = (path: string) => fetch(settings.apiHost + path).then((r) => r.json());

/** The registration the stand-in holds for a device, once the app has sent it. */
async function registrationOf(deviceID: string): Promise<Registration> {
  // The poll only compares true or false, so the record itself is carried out through this
  // variable, which is set by the time the poll passes.
  let found: Registration | undefined;
  await expect
    .poll(async () => {
      const { registrations } = (await standin('/__standin/push')) as { registrations: Registration[] };
      found = registrations.find((r) => r.deviceID === deviceID);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

const deviceID = () => 'e2e-' + randomUUID();

test.describe('push at start-up', () => {
  // `as const` keeps the shell names as literal types, which `test.use` needs to accept them as
  // options.
  for (const [name, shell, userAgent, type] of [
    ['an Android device', 'android', ANDROID_UA, 'A'],
    ['an iPhone', 'ios', IOS_UA, 'I'],
  ] as const) {
    test.describe(`on ${name}`, () => {
      // Created while the tests are declared, because `test.use` takes its options before a test
      // body runs; the body then looks up the same id.
      const id = deviceID();
      const token = 'tok-' + randomUUID();
      test.use({ shell, userAgent, shellConfig: { device: { uuid: id }, push: { token } } });

      test(`registers the device with type "${type}" and the app id`, async ({ openTester, page }) => {
        await openTester();
        const record = await registrationOf(id);
        expect(record).toMatchObject({ type, deviceID: id, token });
        // Matches UTC+5:30, UTC-11:00 and UTC0:00, but not UTC5:30: an offset other than zero
        // needs its sign.
        expect(record.timeZone).toMatch(/^UTC([+-]\d{1,2}|0):\d\d$/);

        const requests = (await standin('/__standin/requests')) as StandinRequest[];
        const posted = requests.filter((r) => r.method === 'POST' && r.path === '/rest/push/reg');
        // The request log may hold posts from other tests, so one with the expected app id is
        // enough.
        expect(posted.some((r) => r.headers['x-vesk-app-id'] === settings.projectGuid)).toBe(true);
      });
    });
  }

  test.describe('when the plugin reports a new token', () => {
    const id = deviceID();
    test.use({ userAgent: ANDROID_UA, shellConfig: { device: { uuid: id }, push: { token: 'first-token' } } });

    test('registers again with that token', async ({ openTester, page }) => {
      await openTester();
      expect((await registrationOf(id)).token).toBe('first-token');
      await page.evaluate(() => (window as any).__fakeNative.push.register('second-token'));
      // The lookup returns the first record for the device, so this passes only once the new token
      // stands there, not when a second record is merely added behind the old one.
      await expect.poll(async () => (await registrationOf(id)).token).toBe('second-token');
    });
  });

  test.describe('in a plain browser', () => {
    test.use({ shell: false });

    test('sends nothing to the push registry', async ({ openTester, page }) => {
      const pushRequests: string[] = [];
      // Attached before the app opens, so that requests made during start-up are seen.
      page.on('request', (request) => {
        if (request.url().includes('/rest/push/')) pushRequests.push(request.url());
      });
      await openTester();
      await expect(page.locator('ion-app')).toBeAttached();
      // Leaves time for a late registration before the list is taken as empty.
      await page.waitForTimeout(500);
      expect(pushRequests).toEqual([]);
    });
  });
});

test.describe('ML barcode scanner through the Scan screen', () => {
  test.use({ userAgent: ANDROID_UA });

  test('the scanned record reaches the screen, which opens the scanned address', async ({ openTester, page }) => {
    const address = `${settings.webHost}/app/view/1b2c3d4e-0000-4000-8000-00000000a001/`;
    await scanFromTester(page, openTester, address);
    await page.waitForURL(address + HOT);
  });

  test('a plugin error reaches the caller unchanged', async ({ openTester, page }) => {
    await scanFromTester(page, openTester, { error: 'Camera access was denied (simulated)' });
    await expect(page.getByText('Camera access was denied (simulated)')).toBeVisible();
    // The list is compared as a whole with one entry, so a second scanner call would fail, while
    // other options in the request are left open.
    const requests = await scannerRequests(page);
    // The plugin reads its format mask from barcodeFormats: QR codes only.
    expect(requests).toEqual([expect.objectContaining({ formats: 'QR_CODE', barcodeFormats: 256 })]);
  });
});
