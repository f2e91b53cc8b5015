// What a screen reader says for each picture: words for those that inform, nothing for those that decorate.
import { ANDROID_UA, expect, test } from './fixtures';
import { openHistory } from './harness/history';
import { openScan } from './harness/screens';

test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

const SCAN_PICTURE = 'A phone scanning the QR code that the app builder shows on a computer screen';
const STEPS_PICTURE = 'Three steps: open your app in the app builder, scan its QR code with Tester, test it on this device';

test('the launch logo is announced as the app\'s name', async ({ page, openTester }) => {
  // The launch screen hands over at once; the logo's text is taken as it appears.
  await page.addInitScript(() => {
    const seen: Array<string | null> = ((window as any).__logoTexts = []);
    new MutationObserver(() => {
      const logo = document.querySelector('page-launch .launch-logo img');
      if (logo && !seen.length) seen.push(logo.getAttribute('alt'));
    }).observe(document, { childList: true, subtree: true });
  });
  await openTester();
  await expect(page.locator('page-scann ion-title')).toBeVisible();
  expect(await page.evaluate(() => (window as any).__logoTexts)).toEqual(['Tester']);
});

test('the Scan screen\'s pictures say what they show; none says "Image error"', async ({ page, openTester }) => {
  await openScan(page, openTester);
  await expect(page.getByRole('img', { name: SCAN_PICTURE })).toBeVisible();
  // The steps picture shows only behind "More", which this app's mapping keeps hidden.
  await expect(page.locator('page-scann .scann-more-picture')).toHaveAttribute('alt', STEPS_PICTURE);
  await expect(page.getByRole('img', { name: 'Image error' })).toHaveCount(0);
});

test('the empty History\'s picture only decorates: it is left out, its text is read', async ({ page, openTester }) => {
  await openHistory(page, openTester, null);
  const empty = page.locator('page-history .history-empty');
  await expect(empty.getByText('The history is empty')).toBeVisible();
  await expect(empty.locator('img')).toHaveAttribute('alt', '');
  await expect(empty.getByRole('img')).toHaveCount(0);
  await expect(empty.getByRole('presentation')).toHaveCount(1);
});
