/*
 * Checks what becomes of a link that starts Tester, one that arrives while it runs, and one that
 * arrives while a tested app has taken over the page. `openLinkTo` builds the link; it is
 * delivered through the shell's launch setting or by `openLink`. An accepted link ends on the
 * preview's address, and `historyRows` then goes back to Tester to read what was recorded. A
 * refused link ends in an alert on the Scan screen.
 */
import type { Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA, SHELL_ORIGIN, expect, settings, test } from './fixtures';
import { historyRows, openScan, scanButton, scanFromTester, shownAlert, type OpenTester } from './harness/screens';
import { linkListeners, openLink } from './harness/shell';
import { HOT, previewOf } from './harness/previews';

/**
 * Encoding keeps the address's own separators out of the outer query: `a?b=1&c=2` travels as
 * `a%3Fb%3D1%26c%3D2` and arrives as one parameter.
 */
const openLinkTo = (address: string) => `${settings.deeplinkScheme}://open?url=${encodeURIComponent(address)}`;
const REFUSED = 'This link does not hold an app address. Only http:// and https:// addresses can be opened.';

test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

test.describe('a link that started Tester', () => {
  test.use({ shellConfig: { deeplinks: { launch: openLinkTo(previewOf('Demo Shop')) } } });

  test('opens its preview through the scan road and is not opened again on the next start', async ({ page, openTester }) => {
    await openTester();
    await page.waitForURL(previewOf('Demo Shop') + HOT);
    await expect(page.locator('#demo-app')).toHaveText('Demo Shop');

    // Reading the history opens Tester a second time with the same launch link still configured,
    // which is the restart this test is about.
    const rows = await historyRows(page, openTester);
    await expect(rows.locator('.history-name')).toHaveText(['Demo Shop']);
    // Gives a link that was wrongly opened again time to navigate away before the address is
    // checked.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(`${SHELL_ORIGIN}/#/tabs/History`);
  });
});

test.describe('a link that started Tester on iOS', () => {
  test.use({ shell: 'ios', userAgent: IOS_UA, shellConfig: { deeplinks: { launch: openLinkTo(previewOf('Field Notes')) } } });

  test('opens its preview as scanned', async ({ page, openTester }) => {
    await openTester();
    await page.waitForURL(previewOf('Field Notes') + HOT);
    await expect(page.locator('#demo-app')).toHaveText('Field Notes');
  });
});

test.describe('links while Tester runs', () => {
  test('an open link and an app link on the web domain each open their preview and are recorded as a scan', async ({ page, openTester }) => {
    await openScan(page, openTester);
    await openLink(page, openLinkTo(previewOf('Field Notes')));
    await page.waitForURL(previewOf('Field Notes') + HOT);

    // The preview has replaced Tester in the page, so Tester must be opened again before it can
    // receive the next link.
    await openScan(page, openTester);
    await openLink(page, previewOf('Demo Shop'));
    await page.waitForURL(previewOf('Demo Shop') + HOT);

    const rows = await historyRows(page, openTester);
    // Newest first: Demo Shop was opened second and heads the list. The array also fixes the
    // number of rows, so a link recorded twice would fail.
    await expect(rows.locator('.history-name')).toHaveText(['Demo Shop', 'App 1']);
  });

  test('Tester listens once however many screens it shows', async ({ page, openTester }) => {
    await openScan(page, openTester);
    for (const tab of ['History', 'Gallery', 'About', 'Scann']) await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
    // The About screen is still in the page after the switch to another tab, so several screens
    // exist at once when the listeners are counted.
    await expect(page.locator('page-about')).toHaveCount(1);
    expect(await linkListeners(page)).toBe(1);
  });

  // Each pair is a link and the text the alert should quote from it. An empty second value means
  // nothing to quote, so the alert then shows the refusal sentence alone.
  for (const [link, held] of [
    [`${settings.deeplinkScheme}://open`, ''],
    [openLinkTo('javascript:alert(document.domain)'), 'javascript:alert(document.domain)'],
    [openLinkTo(settings.partnerCode), settings.partnerCode],
    [`${settings.webHost}/pricing`, ''],
  ]) {
    test(`a link without an app address is refused and records nothing: ${link}`, async ({ page, openTester }) => {
      await openScan(page, openTester);
      await openLink(page, link);
      const alert = shownAlert(page);
      await expect(alert.locator('.alert-message')).toHaveText(held ? `${REFUSED} It holds “${held}”.` : REFUSED);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(page).toHaveURL(`${SHELL_ORIGIN}/#/tabs/Scann`);
      const rows = await historyRows(page, openTester);
      await expect(rows).toHaveCount(0);
    });
  }
});

test.describe('a link while a tested app runs', () => {
  /** Opens the Tester project's own preview, whose screens carry the controls overlay. */
  async function runTestedApp(page: Page, openTester: OpenTester) {
    await scanFromTester(page, openTester, previewOf('Tester'));
    await page.waitForURL(previewOf('Tester') + HOT + '#/tabs/Scann');
    await expect(page.locator('page-scann vsk-tester-buttons ion-fab').first()).toBeVisible();
    await expect.poll(() => linkListeners(page)).toBe(1);
  }

  test('goes back to Tester, which opens it and records it', async ({ page, openTester }) => {
    await runTestedApp(page, openTester);
    // A second screen of the tested app brings a second overlay; the page still listens once.
    await page.locator('ion-tab-button[data-tab="History"]').click();
    await expect(page.locator('page-history vsk-tester-buttons ion-fab')).toBeVisible();
    expect(await linkListeners(page)).toBe(1);

    // The wait starts before the link is delivered; started afterwards, it could miss the
    // navigation request.
    const backToTester = page.waitForRequest((r) => r.isNavigationRequest() && r.url().startsWith(SHELL_ORIGIN));
    await openLink(page, openLinkTo(previewOf('Demo Shop')));
    // The whole link becomes a parameter, so the address inside it is encoded twice: a colon is
    // `%3A` in the link and `%253A` here.
    expect((await backToTester).url()).toBe(`${SHELL_ORIGIN}/?vsk_link=${encodeURIComponent(openLinkTo(previewOf('Demo Shop')))}`);
    await page.waitForURL(previewOf('Demo Shop') + HOT);

    const rows = await historyRows(page, openTester);
    await expect(rows.locator('.history-name')).toHaveText(['Demo Shop', 'Tester']);
  });

  test('a bad one is refused by Tester, whose address then no longer carries it', async ({ page, openTester }) => {
    await runTestedApp(page, openTester);
    // The parameter is present but empty, so the refusal comes without a quoted value.
    await openLink(page, `${settings.deeplinkScheme}://open?url=`);
    await expect(shownAlert(page).locator('.alert-message')).toHaveText(REFUSED);
    await expect(page).toHaveURL(`${SHELL_ORIGIN}/#/tabs/Scann`);
    await shownAlert(page).getByRole('button', { name: 'Ok' }).click();
    // A reload repeats the current address. Were the link still in it, Tester would refuse it
    // again, and the pause below leaves time for that second alert to show.
    await page.reload();
    await expect(scanButton(page)).toBeEnabled();
    await page.waitForTimeout(500);
    await expect(shownAlert(page)).toHaveCount(0);
  });
});
