/*
 * Runs Tester under its own content security policy and gathers violations from two sources, the
 * browser's event and the console. One test walks through the tabs, the Info modal and a scan and
 * expects none; the other provokes one, which shows that the policy is active and the recording
 * works. recordViolations must be called before the page opens.
 */
import type { Page } from '@playwright/test';
import { ANDROID_UA, expect, test } from './fixtures';
import { openScan, scanButton } from './harness/screens';
import { queueScan } from './harness/shell';
import { HOT, previewOf } from './harness/previews';

test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

/** Every policy violation of every document the page shows, as "directive blocked-address". */
async function recordViolations(page: Page): Promise<string[]> {
  // The caller gets this same array, and it keeps filling while the test runs.
  const violations: string[] = [];
  // Bindings and init scripts outlast a navigation, so documents opened later report here as well.
  await page.exposeBinding('__reportViolation', (_source, text: string) => violations.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => (window as any).__reportViolation(`${e.violatedDirective} ${e.blockedURI}`)),
  );
  // One violation can arrive by both ways, so the tests check for none or for a match and never
  // for a number.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  return violations;
}

test.describe('the host page policy', () => {
  test('the tabs, the Info modal and a scan up to the hand-over run without a violation', async ({ page, openTester }) => {
    const violations = await recordViolations(page);
    await openScan(page, openTester);
    for (const [tab, shown] of [['History', 'page-history ion-title'], ['Gallery', 'page-gallery .gallery-app'], ['About', 'page-about .about-version']]) {
      await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
      await expect(page.locator(shown).first()).toBeVisible();
    }
    await page.evaluate(async () => (await (window as any).currentScreen.Vesk.showModal('Info')).present());
    await expect(page.locator('ion-modal page-info ion-title')).toHaveText('Info');
    await page.locator('ion-modal page-info ion-button', { hasText: 'Close' }).click();

    const address = previewOf('Demo Shop');
    await page.locator('ion-tab-button[data-tab="Scann"]').click();
    await queueScan(page, address);
    await scanButton(page).click();
    // Waits for the hand-over, so violations on the way there are included.
    await page.waitForURL(address + HOT);
    expect(violations).toEqual([]);
  });

  test('is in force: a request to a host Tester does not talk to is refused', async ({ page, openTester }) => {
    const violations = await recordViolations(page);
    await openTester('tabs/Scann');
    const outcome = await page.evaluate(() => fetch('http://127.0.0.2:9/elsewhere').then(() => 'sent', () => 'refused'));
    expect(outcome).toBe('refused');
    // A fetch to an address where nobody listens is refused as well. Only the recorded connect-src
    // violation shows that the policy stopped it, and the poll allows for the report arriving
    // late.
    await expect.poll(() => violations.some((v) => v.startsWith('connect-src http://127.0.0.2:9/elsewhere'))).toBe(true);
  });
});
