/*
 * Opens previews by the ways other than the live camera: a typed or pasted address, and a picture
 * from the device library or a file. A successful path ends with the browser leaving for the
 * address plus HOT, while the history keeps the address without it, so the tests reopen Tester to
 * read the entry. Refused input must leave the history empty. A host that does not answer leads to
 * a question, and the hand-over waits for its answer. Small local servers, intercepted requests
 * and the faked native plugins stand for the outside world.
 */
import type { Page } from '@playwright/test';
import { createServer, type Server } from 'node:net';
import { previewPath } from '../dev/standin/projects.mjs';
import { startStandin } from '../dev/standin/main.mjs';
import { ANDROID_UA, DESKTOP_UA, expect, settings, test } from './fixtures';
import { png, qrPixels } from '../dev/tools/qr-frames.mjs';
import { storedHistory } from './harness/history';
import { HOT, demoProject, previewOf } from './harness/previews';
import { openScan, shownAlert } from './harness/screens';
import { nativeCalls } from './harness/shell';
import { seriousViolations } from './accessibility-helpers';

const demoShop = demoProject('Demo Shop');
const demoPreview = previewOf('Demo Shop');
/**
 * The messages quote the input as typed, so "hello world" must come back in full inside the curly
 * quotes.
 */
const NOT_A_WEB_ADDRESS = (typed: string) => `“${typed}” is not a web address. Only http:// and https:// addresses can be opened.`;
const BREAK_INSIDE = (typed: string) => `“${typed}” has a space or line break inside. An address cannot hold one: remove it, or paste the address alone.`;

/** An address on this machine where nothing listens: connections to it are refused. */
async function refusingAddress(): Promise<string> {
  // Port 0 lets the system choose a free port. The server listens just long enough to learn the
  // number.
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The close is awaited, as the address refuses connections only once the listener is gone.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/pages/notes/`;
}

/** Types an address into the "Enter address" form and opens it. */
async function enter(page: Page, address: string): Promise<void> {
  // Opens the form itself, so callers must start from the Scan screen with the form closed.
  await page.getByRole('button', { name: 'Enter address' }).click();
  const form = page.locator('vsk-address-form');
  await form.getByRole('textbox', { name: 'Preview address' }).fill(address);
  await form.getByRole('button', { name: 'Open', exact: true }).click();
}

test.describe('open by typed or pasted address', () => {
  // The clipboard permissions let a test write text to the clipboard and let "Paste" read it back.
  test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access', 'clipboard-read', 'clipboard-write'] });

  test('a refused address keeps the form and what was typed, and the form says why; a preview address is recorded and opened', async ({ page, openTester }) => {
    await openScan(page, openTester);
    await page.getByRole('button', { name: 'Enter address' }).click();
    const form = page.locator('vsk-address-form');
    const field = form.getByRole('textbox', { name: 'Preview address' });
    await expect(field).toBeFocused();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/scan-address-form.png' });

    // Pairs of input and expected message. Blanks alone count as empty. "hello world" has a space
    // too, yet is refused as no web address, while "app.example.com/app/view/a b" looks like one
    // even without a scheme and gets the message about the space.
    const refusals: Array<[string, string]> = [
      ['', 'Type or paste the preview address first.'],
      ['   ', 'Type or paste the preview address first.'],
      ['hello world', NOT_A_WEB_ADDRESS('hello world')],
      ['javascript:alert(1)', NOT_A_WEB_ADDRESS('javascript:alert(1)')],
      ['ftp://files.example/app', NOT_A_WEB_ADDRESS('ftp://files.example/app')],
      // An address with a space inside is an address, not something else: the form says what is wrong with it.
      ['https://app.example.com/a b', BREAK_INSIDE('https://app.example.com/a b')],
      ['app.example.com/app/view/a b', BREAK_INSIDE('app.example.com/app/view/a b')],
    ];
    for (const [typed, message] of refusals) {
      // fill replaces the whole value, so the rounds share one open form, and an alert left from
      // the previous round has to change to the new message.
      await field.fill(typed);
      await form.getByRole('button', { name: 'Open', exact: true }).click();
      await expect(form.getByRole('alert')).toHaveText(message);
      await expect(form.getByRole('button', { name: 'Open with https://' })).toHaveCount(0);
      await expect(shownAlert(page)).toHaveCount(0);
      await expect(field).toHaveValue(typed);
    }
    // Typing again leaves the last refusal behind.
    await field.pressSequentially('x');
    await expect(form.getByRole('alert')).toHaveCount(0);
    // Seven refusals in a row have written no entry.
    expect(await storedHistory(page)).toEqual([]);

    // The surrounding blanks are dropped: the page goes to the bare address, and the history
    // stores it without them.
    await field.fill(`  ${demoPreview} `);
    await form.getByRole('button', { name: 'Open', exact: true }).click();
    await page.waitForURL(demoPreview + HOT);
    // The hand-over left Tester for the preview, so Tester is opened again before its history is
    // read.
    await openTester('tabs/Scann');
    // Polled, so that an entry still being completed has time to get its name; toMatchObject
    // ignores further fields of the entry.
    await expect.poll(() => storedHistory(page)).toMatchObject([{ name: 'Demo Shop', url: demoPreview }]);
  });

  test('"Paste" takes the clipboard, and the partner code pasted opens the partner gallery', async ({ page, openTester }) => {
    await openScan(page, openTester);
    // The line break copied along with the code must not survive: the field is expected to hold
    // the bare code.
    await page.evaluate((text) => navigator.clipboard.writeText(text), settings.partnerCode + '\n');
    await page.getByRole('button', { name: 'Enter address' }).click();
    const form = page.locator('vsk-address-form');
    await form.getByRole('button', { name: 'Paste' }).click();
    await expect(form.getByRole('textbox', { name: 'Preview address' })).toHaveValue(settings.partnerCode);
    await form.getByRole('button', { name: 'Open', exact: true }).click();
    await page.waitForURL(/#\/tressin$/);
    // The partner code leads to a screen of Tester and is not a preview, so it leaves no entry.
    expect(await storedHistory(page)).toEqual([]);
  });

  test('a clipboard the page may not read says so and leaves the field as typed', async ({ page, openTester, context }) => {
    // Clearing removes all granted permissions, the local network one included, so that one is
    // granted again and just the clipboard stays barred.
    await context.clearPermissions();
    await context.grantPermissions(['local-network-access']);
    await openScan(page, openTester);
    await page.getByRole('button', { name: 'Enter address' }).click();
    const form = page.locator('vsk-address-form');
    const field = form.getByRole('textbox', { name: 'Preview address' });
    // Typed before "Paste" is pressed, so the test can see that a failed read does not empty the
    // field.
    await field.fill('http://typed.example/');
    await form.getByRole('button', { name: 'Paste' }).click();
    // The notice has the role "status", unlike the refusals of an address, which are found by the
    // role "alert".
    await expect(form.getByRole('status')).toHaveText('The clipboard cannot be read here. Paste into the field instead.');
    await expect(field).toHaveValue('http://typed.example/');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect(form).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tabs\/Scann$/);
  });
});

test.describe('in a plain browser, without the native HTTP plugin', () => {
  // With shell off, the name lookup has to go through the browser instead of the native HTTP
  // plugin.
  test.use({ shell: false, userAgent: DESKTOP_UA });

  test('the name comes from the platform\'s public metadata through the browser\'s fetch', async ({ page, openTester }) => {
    await openScan(page, openTester);
    // The wait begins before the address is entered, since the lookup may be answered before the
    // next line of the test runs.
    const metadata = page.waitForResponse((response) => response.url().includes('/app/rest/projects/public/' + demoShop.guid));
    await enter(page, demoPreview);
    const answer = await metadata;
    // All a page in a browser needs from the platform: any origin may read the metadata, without cookies.
    expect(answer.headers()['access-control-allow-origin']).toBe('*');
    expect(answer.headers()['access-control-allow-credentials']).toBeUndefined();
    await page.waitForURL(demoPreview + HOT);
    await openScan(page, openTester);
    await expect.poll(() => storedHistory(page)).toMatchObject([{ name: 'Demo Shop', url: demoPreview }]);
  });

  test('a preview on a host the page may reach that refuses is asked about', async ({ page, openTester }) => {
    // The page's own origin, refusing at this path as a stopped server does.
    const address = 'https://localhost/previews/stopped/';
    await page.route(address, (route) => route.abort('connectionrefused'));
    await openScan(page, openTester);
    await enter(page, address);
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Preview not reachable');
    await expect(alert.locator('.alert-message')).toHaveText(`The preview at localhost did not answer. Check that this phone can reach it.`);
    await page.screenshot({ path: 'test-results/screens/browser-preview-not-reachable.png' });
    // Checked while the question is still open: the entry is written before the user decides,
    // under the name "App 1".
    expect(await storedHistory(page)).toMatchObject([{ name: 'App 1', url: address }]);
    // Waits for the request, not for the page: a test that needs the address to load could not use
    // one that refuses connections.
    const handOver = page.waitForRequest((request) => request.url() === address + HOT && request.isNavigationRequest());
    await alert.getByRole('button', { name: 'Open anyway' }).click();
    await handOver;
  });

  test('a refusing host the page\'s policy keeps it from asking is opened without a question', async ({ page, openTester }) => {
    const address = await refusingAddress();
    // Collects the browser's console messages about the policy. The listener is added before
    // Tester opens, so messages from its start are caught as well.
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refusals.push(message.text());
    });
    await openScan(page, openTester);
    const handOver = page.waitForRequest((request) => request.url() === address + HOT && request.isNavigationRequest());
    // A question would hold the hand-over back until it is answered.
    await enter(page, address);
    await handOver;
    // Nothing was sent that the policy would refuse.
    expect(refusals).toEqual([]);
  });

  test('an address typed without its scheme is offered with https:// and opens once confirmed', async ({ page, openTester }) => {
    // The page's own origin answers over https here, and the web host names the project.
    const typed = `localhost${previewPath(demoShop.guid)}`;
    const offered = `https://${typed}`;
    await openScan(page, openTester);
    await page.getByRole('button', { name: 'Enter address' }).click();
    const form = page.locator('vsk-address-form');
    const field = form.getByRole('textbox', { name: 'Preview address' });
    await field.fill(typed);
    // The Enter key has to submit the form just as the "Open" button does.
    await field.press('Enter');
    await expect(form.getByRole('alert')).toHaveText(`This address does not start with https:// or http://. Open ${offered}?`);
    // The offer leaves the field alone; the scheme is not written into what was typed.
    await expect(field).toHaveValue(typed);
    // The offer is checked in both colour schemes, since colours that contrast well in one may not
    // in the other. The short pause lets the change settle first.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(250);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: `test-results/screens/scan-address-offered-${scheme}.png` });
    }
    // An offer is not yet an opening: nothing is recorded until it is confirmed.
    expect(await storedHistory(page)).toEqual([]);
    await form.getByRole('button', { name: 'Open with https://' }).click();
    await page.waitForURL(offered + HOT);
    await openTester('tabs/Scann');
    await expect.poll(() => storedHistory(page)).toMatchObject([{ name: 'Demo Shop', url: offered }]);
  });
});


test.describe('scan from a picture', () => {
  const NO_CODE = 'No QR code could be read in this picture. Try a sharper picture in which the code fills more of it.';
  // The code's text ends with a line break and spaces: the address alone is opened and recorded.
  const codePicture = () => png(qrPixels(demoPreview + '\n  ', 2400, 1800, 14), 2400, 1800);
  // Without a text there is no code to draw, which gives the picture that must end in the NO_CODE
  // message.
  const blankPicture = () => png(qrPixels(undefined, 800, 600), 800, 600);

  async function dismissAlert(page: Page, message: string): Promise<void> {
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-message')).toHaveText(message);
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Waits until the alert has gone, so that it cannot cover the button the next step presses.
    await expect(alert).toHaveCount(0);
  }

  test.describe('on a device, from the camera plugin\'s picture library', () => {
    test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

    // Sets the camera's next answer and must therefore run before the button is pressed. The
    // picture crosses into the page as Base64 text; leaving it out makes the fake camera report a
    // cancel.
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
      // A cancelled choice shows nothing on the screen, so the recorded plugin call is the sign
      // that the button has worked.
      await expect.poll(async () => (await nativeCalls(page, 'Camera', 'takePicture')).length).toBe(1);
      const [call] = await nativeCalls(page, 'Camera', 'takePicture');
      // [quality, destinationType, sourceType, targetWidth, targetHeight, encodingType]: Base64 from the picture
      // library, not the camera; a 12 MP photo whole, as a fine JPEG.
      expect(call.args.slice(0, 6)).toEqual([95, 0, 0, 4096, 4096, 0]);
      // Gives an unwanted alert time to appear, because a count of zero would otherwise be met at
      // once.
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
      // The chooser event fires during the click, so waiting for it starts first and is awaited
      // afterwards.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Scan from picture' }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
    }

    test('a picture of a preview code opens it; one without a code, or no picture at all, says so', async ({ page, openTester }) => {
      await openScan(page, openTester);
      await pickFile(page, 'blank.png', blankPicture());
      await dismissAlert(page, NO_CODE);
      // The text goes in under the type image/png, like the real pictures, so it is the content
      // and not the declared type that cannot be read.
      await pickFile(page, 'notes.txt', Buffer.from('not a picture'));
      await dismissAlert(page, 'This file could not be read as a picture.');
      expect(await storedHistory(page)).toEqual([]);

      // A photo-sized picture, read at a smaller size.
      await pickFile(page, 'code.png', codePicture());
      await page.waitForURL(demoPreview + HOT);
      await openScan(page, openTester);
      // Without the native HTTP plugin the browser's fetch finds the name.
      await expect.poll(() => storedHistory(page)).toMatchObject([{ name: 'Demo Shop', url: demoPreview }]);
    });
  });
});

test.describe('a preview that does not answer', () => {
  // The faked native HTTP fetches from the page, where the host page's policy would refuse these hosts
  // before any connection; a device's native HTTP is not bound by it.
  test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'], bypassCSP: true });

  const question = (address: string) => `The preview at ${new URL(address).host} did not answer. Check that this phone can reach it.`;

  test('a host that refuses connections: "Cancel" stays with the entry written, "Open anyway" hands over', async ({ page, openTester }) => {
    const address = await refusingAddress();
    await openScan(page, openTester);
    await enter(page, address);
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Preview not reachable');
    await expect(alert.locator('.alert-message')).toHaveText(question(address));
    // The loading indicator must be gone by the time the question is asked.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/scan-preview-did-not-answer.png' });
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tabs\/Scann$/);
    // "Cancel" stops the opening but does not take back the entry.
    expect(await storedHistory(page)).toMatchObject([{ name: 'App 1', url: address }]);

    // The locator in alert is evaluated anew at each use, so below it finds the alert of this
    // second attempt.
    await enter(page, address);
    // This wait can start after the address is entered, since the hand-over is held back until
    // "Open anyway" is pressed.
    const handOver = page.waitForRequest((request) => request.url() === address + HOT && request.isNavigationRequest());
    await alert.getByRole('button', { name: 'Open anyway' }).click();
    await handOver;
  });

  test('a stopped preview host is asked about, though its project name still comes from the web host', async ({ page, openTester }) => {
    // A server of the test's own on a free port, so it can be stopped midway without touching the
    // shared web host.
    const standin = await startStandin({ port: 0 });
    const address = standin.url + previewPath(demoShop.guid);
    try {
      await openScan(page, openTester);
      await enter(page, address);
      // While it runs, the preview opens without a question.
      await page.waitForURL(address + HOT);
      await expect(page.locator('#demo-app')).toHaveText('Demo Shop');
    } finally {
      // close waits for open connections to end, and the browser may keep some alive; cutting them
      // first lets the server stop at once. In the finally block this also happens when a check
      // fails.
      standin.server.closeAllConnections();
      await new Promise((resolve) => standin.server.close(resolve));
    }
    await openScan(page, openTester);
    await enter(page, address);
    const alert = shownAlert(page);
    // The same address that opened without a question a moment ago is now asked about.
    await expect(alert.locator('.alert-message')).toHaveText(question(address));
    const handOver = page.waitForRequest((request) => request.url() === address + HOT && request.isNavigationRequest());
    await alert.getByRole('button', { name: 'Open anyway' }).click();
    await handOver;
  });

  test('a preview that answers slowly or with an error page is opened without a question', async ({ page, openTester }) => {
    // Must cover both rounds of the loop, whose waits for a hand-over may take up to 9 seconds
    // each, 18 together.
    test.setTimeout(25_000);
    const slow = `${settings.webHost}/pages/slow/`;
    const failing = `${settings.webHost}/pages/failing/`;
    // A handler that neither answers nor passes the request on leaves it pending, which imitates a
    // host that accepts but stays silent.
    await page.route(slow, () => undefined);
    // A 502 is still an answer: the host was reached, so no question is due.
    await page.route(failing, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
    for (const address of [failing, slow]) {
      await openScan(page, openTester);
      await enter(page, address);
      await page.waitForRequest((request) => request.url() === address + HOT && request.isNavigationRequest(), { timeout: 9_000 });
      await expect(shownAlert(page)).toHaveCount(0);
    }
  });
});
