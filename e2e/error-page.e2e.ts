import { ANDROID_UA, SHELL_ORIGIN, expect, test } from './fixtures';
import { scanButton } from './harness/screens';
import { contrastRatio, relativeLuminance, seriousViolations, shownColour, type Colour } from './accessibility-helpers';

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

for (const [scheme, background] of [
  ['light', (luminance: number) => expect(luminance).toBeGreaterThan(0.9)],
  ['dark', (luminance: number) => expect(luminance).toBeLessThan(0.05)],
] as const) {
  test.describe(`${scheme} colours`, () => {
    test.use({ colorScheme: scheme });

    test(`the error page is drawn in ${scheme} colours and its texts and button meet AA contrast`, async ({ page }) => {
      await page.goto(`${SHELL_ORIGIN}/error.html`);
      const button = page.getByRole('link', { name: 'Back to Tester' });
      await expect(button).toBeVisible();
      const box = (await page.locator('body').boundingBox())!;
      background(relativeLuminance(await shownColour(page, { x: 0, y: 0, width: box.width, height: 8 })));
      const label = await button.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.color, style.backgroundColor].map((colour) => colour.match(/[\d.]+/g)!.slice(0, 3).map(Number));
      });
      expect(contrastRatio(label[0] as Colour, label[1] as Colour)).toBeGreaterThanOrEqual(4.5);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: `test-results/screens/error-page-${scheme}.png` });
    });
  });
}
