import { build } from 'esbuild';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

import { ANDROID_UA, SHELL_ORIGIN, expect, settings, test } from './fixtures';
import { scanFromTester } from './harness/screens';
import { setOnline } from './harness/shell';
import { HOT, previewOf } from './harness/previews';
import { VDB_DOMAIN, VDB_TARGET_ORIGIN } from './harness/vdb-target';

test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

/**
 * The collection has a fixed name because the harness page always writes to the model notes.
 */
const notesAddress = `${settings.apiHost}/rest/1/db/collections/notes`;
const databaseHeaders = { 'X-Vesk-Database-Id': settings.databaseId };
const serverNotes = async (): Promise<Array<{ _id: string; title: string }>> => (await fetch(notesAddress, { headers: databaseHeaders })).json();

/** Empties the harness's own collection only: other files' tests use the same stand-in at the same time. */
async function clearServerNotes(): Promise<void> {
  for (const note of await serverNotes()) await fetch(`${notesAddress}/${note._id}`, { method: 'DELETE', headers: databaseHeaders });
}

test.describe('app client', () => {
  test('Tester never loads the app client library nor calls a backend target on its main road', async ({ page, openTester }) => {
    // Listening starts before Tester opens, so requests made during start-up are recorded too.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const address = previewOf('Tester');
    await scanFromTester(page, openTester, address);
    await page.waitForURL(address + HOT);
    // Shows that the recording works: with an empty list the next check would pass without proving
    // anything.
    expect(requested.some((url) => url.startsWith(SHELL_ORIGIN + '/main-'))).toBe(true);
    expect(requested.filter((url) => /app_client|apirelay|custom-api|api\.localhost/.test(url))).toEqual([]);
  });

  test.describe('offline on a device', () => {
    let folder = '';
    test.beforeAll(async () => {
      folder = await mkdtemp(join(tmpdir(), 'app-client-harness-'));
      // Bundling pulls the imported runtime sources into one file, so the page needs no other
      // module from this build.
      await build({ entryPoints: [resolve(import.meta.dirname, 'app-client/harness.ts')], outfile: join(folder, 'harness.js'), bundle: true, format: 'esm', logLevel: 'warning' });
    });
    test.afterAll(() => rm(folder, { recursive: true, force: true }));
    test.beforeEach(clearServerNotes);

    async function openHarness(page: Page): Promise<void> {
      await page.route(`${SHELL_ORIGIN}/harness.*`, async (route) => {
        const name = new URL(route.request().url()).pathname.slice(1);
        // Only the script comes out of the build; the HTML is read from its source folder.
        const body = name === 'harness.html' ? await readFile(resolve(import.meta.dirname, 'app-client/harness.html')) : await readFile(join(folder, name));
        await route.fulfill({ contentType: name.endsWith('.html') ? 'text/html' : 'text/javascript', body });
      });
      await page.route(`${VDB_TARGET_ORIGIN}/**`, async (route) => {
        const response = await route.fetch({ url: route.request().url().replace(VDB_TARGET_ORIGIN, settings.apiHost) });
        await route.fulfill({ response });
      });
      // The harness reads its settings from the query. A reload keeps the address and so keeps
      // them as well.
      await page.goto(`${SHELL_ORIGIN}/harness.html?domain=${encodeURIComponent(VDB_DOMAIN)}&apiKey=${settings.databaseId}`);
      // Set once the listener is registered and the first list is drawn, so the tests do not look
      // at a half-started page.
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    }

    test('a note written offline survives a reload and reaches the server when the network is back', async ({ page }, testInfo) => {
      await openHarness(page);
      await expect(page.locator('#state')).toHaveText('ONLINE');
      await setOnline(page, false);
      await expect(page.locator('#state')).toHaveText('OFFLINE');
      await page.evaluate(() => (window as any).harness.add('written offline'));
      await expect(page.locator('#notes li')).toHaveText(['written offline']);
      // Nothing may have been sent yet, or the arrival after reconnecting would prove nothing.
      expect(await serverNotes()).toEqual([]);

      // Still without a network after the reload.
      await page.addInitScript(() => ((window as any).__fakeNative.network.state.type = 'none'));
      await page.reload();
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      await expect(page.locator('#state')).toHaveText('OFFLINE');
      await expect(page.locator('#notes li')).toHaveText(['written offline']);
      await page.screenshot({ path: testInfo.outputPath('offline-after-reload.png') });
      expect(await serverNotes()).toEqual([]);

      await setOnline(page, true);
      await expect.poll(async () => (await serverNotes()).map((note) => note.title)).toEqual(['written offline']);
      await expect(page.locator('#state')).toHaveText('ONLINE');
      const [local] = await page.evaluate(() => (window as any).harness.list());
      // The note was added with a title only, so this field shows that the server's answer has
      // reached the local record.
      expect(local._updatedAt).toEqual(expect.any(String));
      await page.screenshot({ path: testInfo.outputPath('synced.png') });
    });
  });
});
