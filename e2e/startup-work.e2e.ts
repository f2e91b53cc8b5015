import { ANDROID_UA, expect, test } from './fixtures';

// The host page loads both libraries as classic scripts before the app; app code reads them as globals.
test.describe('start-up', () => {
  test.use({ userAgent: ANDROID_UA });

  test('has the utility and date libraries page-wide when the Scan screen is up', async ({ openTester, page }) => {
    await openTester();
    await expect(page.locator('ion-button#j_109')).toBeEnabled();
    const libraries = await page.evaluate(() => {
      const { _, dayjs } = window as any;
      return { chunks: _.chunk([1, 2, 3], 2), year: dayjs('2020-02-03T04:05:06').format('YYYY-MM-DD') };
    });
    expect(libraries).toEqual({ chunks: [[1, 2], [3]], year: '2020-02-03' });
  });
});
