/*
 * Checks what happens when the shell's navigation rules allow, refuse or hand over the address of
 * a scanned preview. Policies are read from the prepared platform's config.xml, either as it
 * stands or narrowed by plantedPolicy, and reach the fake native side through the shellConfig
 * option. The same preview under a second host name serves as the foreign address, so only the
 * rules decide the outcome. The app is not told of a refusal directly: if the page is still there
 * after a grace time, it tells the user, and the tests cover a slow host as well as a refused one.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { preparedShellPolicy } from '../dev/fake-native/bundle.mjs';
import { readShellPolicy, type ShellPolicy } from '../dev/fake-native/shell-policy.mjs';
import { MERGED_CONFIG } from '../scripts/shell-check.mjs';
import { PREPARED_DIR } from '../scripts/shell-prepare.mjs';
import { HAND_OVER_GRACE_MS, notOpenedInTester } from '../src/tester/hand-over';
import { ANDROID_UA, SHELL_ORIGIN, expect, settings, test } from './fixtures';
import { openHistory, entry } from './harness/history';
import { HOT, previewOf } from './harness/previews';
import { scanButton, scanFromTester, shownAlert } from './harness/screens';
import { queueScan, scannerRequests } from './harness/shell';

test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

const onWebHost = previewOf('Demo Shop');
/** The same preview under another host name of this machine: another host to the shell's rules. */
const elsewhere = (() => {
  // Only the host name changes; scheme, port and path stay, so the demo page is still found there.
  const url = new URL(onWebHost);
  url.hostname = 'localhost';
  return url.href;
})();

/**
 * The prepared platform's own config.xml with its navigation narrowed to the web host's previews
 * (and, when given, intents for `intents`), as a shell that refuses other hosts would ship it.
 */
function plantedPolicy(intents: string[] = []): ShellPolicy {
  // The describe blocks below call this while the file is being loaded, so the prepared platform
  // must already exist or the whole file fails to load. A directory of its own keeps parallel
  // workers from overwriting each other's config.
  const dir = mkdtempSync(join(tmpdir(), 'planted-policy-'));
  try {
    // host includes the port, so the rule covers this one server and not every port of the
    // machine.
    const { host } = new URL(settings.webHost);
    const narrow = ['http', 'https'].map((scheme) => `<allow-navigation href="${scheme}://${host}/app/view/*" />`).join('');
    // All existing navigation rules are removed first, because one remaining wildcard would let
    // every host through again. The new rules go in just before the closing tag, and the rest of
    // the config stays untouched.
    const xml = readFileSync(join(PREPARED_DIR, MERGED_CONFIG.android), 'utf8')
      .replace(/<allow-navigation [^>]*\/>/g, '')
      .replace('</widget>', narrow + intents.map((href) => `<allow-intent href="${href}" />`).join('') + '</widget>');
    writeFileSync(join(dir, 'config.xml'), xml);
    // The policy is read before the finally block deletes the directory.
    return readShellPolicy(join(dir, 'config.xml'), 'android');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Reads the record from the document now on show, so it is asked while Tester is still open.
 */
const policyRecord = (page: Page) => page.evaluate(() => ({ refused: (window as any).__fakeNative.policy.refused, external: (window as any).__fakeNative.policy.external }));

test.describe("the shell's own policy", () => {
  test('is the one the fake native side applies, and lets a scan open a preview on another host', async ({ page, openTester }) => {
    await scanFromTester(page, openTester, elsewhere);
    const applied = await page.evaluate(() => (window as any).__fakeNativeConfig.policy);
    expect(applied).toEqual(preparedShellPolicy('android'));
    // The wildcards explain why the other host opens below. Further entries and their order do not
    // matter here.
    expect(applied.navigation).toEqual(expect.arrayContaining(['http://*/*', 'https://*/*']));
    await page.waitForURL(elsewhere + HOT);
    await expect(page.locator('#demo-app')).toHaveText('Demo Shop');
  });

  test('a preview whose host is slow to send the page is not called refused, and opens once it comes', async ({ page, openTester }) => {
    // The name lookup is answered at once; the page handed over to only after the grace time.
    const slow = createServer((request, response) => {
      // The name lookup asks for the bare address and the opened page carries HOT, which tells the
      // two requests apart. The extra 2500 ms leave a gap after the grace time in which the alert
      // must appear before the page does.
      const delay = request.url!.includes(HOT) ? HAND_OVER_GRACE_MS + 2500 : 0;
      setTimeout(() => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>Slow Notes</title><p id="slow-app">loaded</p>'), delay);
    });
    // Port 0 lets the system pick a free port, which address() can only tell once the server is
    // listening.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/pages/notes/`;
    try {
      // While a navigation is pending the test cannot query the page, so the page reports its alerts.
      await page.addInitScript(() => {
        // Text filled in after the alert is inserted counts as a mutation too, so an alert that is
        // still empty is skipped now and looked at again later. The mark keeps each alert from
        // being reported twice.
        new MutationObserver(() => {
          const message = document.querySelector('ion-alert:not([data-told]) .alert-message');
          if (!message?.textContent) return;
          message.closest('ion-alert')!.setAttribute('data-told', '');
          console.log('alert: ' + message.textContent);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      // The wait starts before the scan, because a console line printed earlier than that would be
      // missed.
      const told = page.waitForEvent('console', { predicate: (line) => line.text().startsWith('alert: '), timeout: HAND_OVER_GRACE_MS + 3000 });
      await scanFromTester(page, openTester, address);
      const shown = (await told).text();
      expect(shown).toBe('alert: ' + notOpenedInTester(address));
      // Not a claim that the page was refused: it comes a moment later.
      expect(shown).toContain('if its host is only slow, it still opens here');
      await page.waitForURL(address + HOT, { timeout: 8_000 });
      await expect(page.locator('#slow-app')).toHaveText('loaded');
    } finally {
      // close() waits for open connections to end, so they are cut first; a kept-alive one could
      // hold up the test.
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    }
  });
});

test.describe('a planted policy that refuses other hosts', () => {
  test.use({ shellConfig: { policy: plantedPolicy() } });

  test('still opens a preview of the web host', async ({ page, openTester }) => {
    await scanFromTester(page, openTester, onWebHost);
    await page.waitForURL(onWebHost + HOT);
  });

  test('keeps Tester on a scan of another host: the indicator goes, the user is told, and Scan works again', async ({ page, openTester }) => {
    await scanFromTester(page, openTester, elsewhere);
    await expect(page.locator('ion-loading')).toBeVisible();
    const alert = shownAlert(page);
    // The 6 seconds have to cover the grace time, as the alert appears only after it.
    await expect(alert).toContainText(notOpenedInTester(elsewhere), { timeout: 6_000 });
    // The slash ends the origin, so an address that merely begins with the same text, such as one
    // with a port added, does not match.
    expect(page.url().startsWith(SHELL_ORIGIN + '/')).toBe(true);
    expect(await policyRecord(page)).toEqual({ refused: [elsewhere + HOT], external: [] });
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await alert.getByRole('button').click();
    // Still one request: dismissing the alert did not start a scan by itself.
    expect(await scannerRequests(page)).toHaveLength(1);
    await queueScan(page, onWebHost);
    await scanButton(page).click();
    await page.waitForURL(onWebHost + HOT);
  });

  test('keeps Tester on a history entry of another host and says so', async ({ page, openTester }) => {
    // The spread comes first, so the entry keeps the look of a normal one while its address points
    // to the other host.
    const stored = { ...entry('Demo Shop', 'Demo Shop', Date.now()), url: elsewhere };
    const rows = await openHistory(page, openTester, [stored]);
    await rows.first().locator('ion-item').click();
    await expect(shownAlert(page)).toContainText(notOpenedInTester(elsewhere), { timeout: 6_000 });
    expect((await policyRecord(page)).refused).toEqual([elsewhere + HOT]);
  });

  test('gives no bridge to a page on a host it may not navigate to', async ({ page }) => {
    for (const [address, bridged] of [
      [onWebHost, true],
      [elsewhere, false],
    ] as const) {
      await page.goto(address);
      // This is the call with which Cordova's Android script asks for its bridge. A granted
      // request returns a positive number; null, an empty answer or other text turns into 0 or
      // NaN, and neither is above zero.
      const secret = await page.evaluate(() => prompt('', 'gap_init:0'));
      expect(Number(secret) > 0, `${address} gets the bridge`).toBe(bridged);
    }
  });
});

test.describe('a planted policy that gives another host to the system browser', () => {
  // The navigation rules stay as narrow as before, so the address fails those and then matches the
  // intent. That is why it is recorded as external below and not as refused.
  test.use({ shellConfig: { policy: plantedPolicy([`${new URL(elsewhere).origin}/*`]) } });

  test('keeps Tester usable after the scan, as the address opened outside it', async ({ page, openTester }) => {
    await scanFromTester(page, openTester, elsewhere);
    await expect(shownAlert(page)).toContainText(notOpenedInTester(elsewhere), { timeout: 6_000 });
    expect(await policyRecord(page)).toEqual({ refused: [], external: [elsewhere + HOT] });
    await shownAlert(page).getByRole('button').click();
    await expect(scanButton(page)).toBeEnabled();
  });
});
