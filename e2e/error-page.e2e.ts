import { ANDROID_UA, SHELL_ORIGIN, expect, test } from './fixtures';
import { scanButton } from './harness/screens';

test.use({ userAgent: ANDROID_UA });

// The shell loads this page (its ErrorUrl) when a preview cannot be loaded; iOS adds ?error=<reason>.
test('a preview that could not be loaded offers the way back to Tester', async ({ page }) => {
  await page.goto(`${SHELL_ORIGIN}/error.html?error=The%20Internet%20connection%20appears%20to%20be%20offline.`);
  await expect(page.getByRole('heading')).toHaveText('The preview could not be loaded');
  await page.screenshot({ path: 'test-results/screens/error-page.png' });
  await page.getByRole('link', { name: 'Back to Tester' }).click();
  await expect(page).toHaveURL(/#\/tabs\/Scann$/);
  await expect(scanButton(page)).toBeEnabled();
});
