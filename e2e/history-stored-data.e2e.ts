/*
 * Writes damaged or unusual history values into the app's storage and checks what the History tab
 * shows and what remains stored. Each test opens the Scan tab first, because `seedStorage` writes
 * through the runtime of a running screen, then seeds, and only then opens the history to read the
 * rows. Reading storage back with `readStorage` separates what is merely displayed differently
 * from what is really changed.
 */
import { ANDROID_UA, expect, settings, test } from './fixtures';
import { HOT, demoProject, previewOf } from './harness/previews';
import { historyRows, openScan, readStorage, scanFromTester, seedStorage, shownAlert } from './harness/screens';

// The faked native HTTP plugin fetches the loopback stand-in from the shell's https origin.
test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

const demo = demoProject('Demo Shop');
const preview = previewOf('Demo Shop');
/**
 * The time is 10:00 UTC on 2 January 2026 in milliseconds, in line with the date text. The guid
 * repeats the address, as this entry belongs to no demo project.
 */
const valid = { name: 'Field Notes', url: `${settings.webHost}/pages/field-notes/`, guid: `${settings.webHost}/pages/field-notes/`, date: '1/2/2026, 10:00:00 AM', time: 1_767_348_000_000 };

test.describe('a history damaged in storage', () => {
  test('shows the valid entries, drops the rest, and a scan still records and opens the app', async ({ page, openTester }) => {
    const errors: string[] = [];
    // Both listeners are attached before the app opens, so errors during start-up are collected as
    // well.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));

    await openScan(page, openTester);
    // Of the six items only `valid` is a complete entry. The others cover null, a text, an array,
    // an object that merely looks like an array, and an entry without an address. The counter is a
    // text as well, so the later scan also meets a damaged index.
    await seedStorage(page, { history: [null, valid, 'x', ['a', 'b'], { 0: 'a', length: 1 }, { name: 'No address' }], testerAppIndex: 'seven' });
    const rows = await historyRows(page, openTester);
    await expect(rows.locator('.history-name')).toHaveText(['Field Notes']);

    await scanFromTester(page, openTester, preview);
    await page.waitForURL(preview + HOT);
    await expect((await historyRows(page, openTester)).locator('.history-name')).toHaveText(['Demo Shop', 'Field Notes']);
    // The scan puts its entry first and keeps `valid` unchanged, and the damaged items are now
    // gone from storage too, not just from the screen.
    expect(await readStorage(page, 'history')).toEqual([expect.objectContaining({ name: 'Demo Shop', url: preview }), valid]);
    // Only messages about reading a property of null or undefined count; other console errors do
    // not fail the test.
    expect(errors.filter((text) => text.includes('Cannot read properties'))).toEqual([]);
  });

  test('a history stored as a text counts as empty instead of one row per character', async ({ page, openTester }) => {
    await openScan(page, openTester);
    // Treated as a list, this text of seven letters would give seven rows.
    await seedStorage(page, { history: 'history' });
    const rows = await historyRows(page, openTester);
    await expect(page.getByText('The history is empty')).toBeVisible();
    await expect(rows).toHaveCount(0);
  });
});

test.describe('what a history row shows', () => {
  test('a very long name takes at most two lines, and the rename dialog shows all of it', async ({ page, openTester }) => {
    // 23 characters repeated 220 times, less the last blank, make 5059, far more than two lines
    // can hold.
    const long = 'Very long project name '.repeat(220).trim();
    await openScan(page, openTester);
    await seedStorage(page, { history: [{ ...valid, name: long }, { ...valid, name: 'Short', url: preview, guid: demo.guid }] });
    const rows = await historyRows(page, openTester);
    await expect(rows).toHaveCount(2);
    const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
    // The short row is the yardstick: 30 pixels leave room for one more line of text but not for
    // many.
    expect(first!.height).toBeLessThan(second!.height + 30);
    await page.screenshot({ path: 'test-results/screens/history-long-name.png' });

    const box = (await rows.first().boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from 20 pixels inside the right edge in eight steps of 30, so 240 pixels to the left,
    // which uncovers the row's options.
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, box.y + box.height / 2);
    await page.mouse.up();
    await rows.first().getByText('Rename').click();
    await expect(shownAlert(page).locator('.alert-message')).toHaveText(long);
    // The name is cut only on screen; storage still holds it in full.
    expect(((await readStorage<{ name: string }[]>(page, 'history')) ?? [])[0].name).toBe(long);
  });

  test('a user name and password in a scanned address are not shown; the entry keeps the address as scanned', async ({ page, openTester }) => {
    // Puts the credentials between the scheme and the host, so the displayed address should equal
    // the plain web host address again.
    const scanned = `${settings.webHost.replace('://', '://tester:s3cret-pass@')}/pages/field-notes/`;
    await openScan(page, openTester);
    await seedStorage(page, { history: [{ ...valid, url: scanned, guid: scanned }] });
    const rows = await historyRows(page, openTester);
    await expect(rows.first().locator('.history-guid')).toHaveText(`${settings.webHost}/pages/field-notes/`);
    await expect(page.locator('page-history')).not.toContainText('s3cret-pass');
    expect(((await readStorage<{ url: string }[]>(page, 'history')) ?? [])[0].url).toBe(scanned);
  });
});
