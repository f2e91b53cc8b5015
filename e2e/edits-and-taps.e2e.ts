import type { Page } from '@playwright/test';
import { ANDROID_UA, expect, settings, test } from './fixtures';
import { scanButton, shownAlert } from './harness/screens';
import { queueScan, scannerRequests } from './harness/shell';
import { SEED, openHistory, slide, storedHistory, typeInto } from './harness/history';
import { HOT } from './harness/previews';

test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

/** The page's database refuses every write, as a full disk does, once `window.__storeFull` is set. */
function fullStoreScript(): void {
  for (const method of ['put', 'add'] as const) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
      if ((window as any).__storeFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return original.apply(this, args);
    };
  }
}

/** Collects the texts of the page's native alerts, accepting each. */
function nativeAlerts(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}

test.describe('edits that storage refuses', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(fullStoreScript);
  });

  const cases: { edit: string; run: (page: Page) => Promise<void> }[] = [
    {
      edit: 'rename',
      run: async (page) => {
        const row = page.locator('page-history .history-entry').nth(1);
        await slide(row);
        await row.getByText('Rename').click();
        const alert = shownAlert(page);
        await typeInto(alert.locator('#maxLength10'), 'Never stored');
        await alert.getByRole('button', { name: 'Ok' }).click();
        await expect(alert).toHaveCount(0);
      },
    },
    {
      edit: 'remove',
      run: async (page) => {
        const row = page.locator('page-history .history-entry').nth(1);
        await slide(row);
        await row.getByText('Remove').click();
        await shownAlert(page).getByRole('button', { name: 'Ok' }).click();
      },
    },
    {
      edit: 'clear',
      run: async (page) => {
        await page.getByRole('button', { name: 'Clear All' }).click();
        await shownAlert(page).getByRole('button', { name: 'Ok' }).click();
      },
    },
  ];

  for (const { edit, run } of cases) {
    test(`a refused ${edit} is reported and the screen keeps what is stored`, async ({ page, openTester }) => {
      const alerts = nativeAlerts(page);
      await openHistory(page, openTester, SEED);
      await page.evaluate(() => ((window as any).__storeFull = true));

      await run(page);

      await expect.poll(() => alerts).toEqual(['Some error']);
      const names = page.locator('page-history .history-name');
      await expect(names).toHaveText(SEED.map((e) => e.name));
      expect((await storedHistory(page)).map((e) => e.name)).toEqual(SEED.map((e) => e.name));

      await page.evaluate(() => ((window as any).__storeFull = false));
      await page.reload();
      await expect(names).toHaveText(SEED.map((e) => e.name));
    });
  }
});

test.describe('a double tap on Scan', () => {
  test('with a scanner that takes 0.8 s, opens one scanner session and hands over once', async ({ page, openTester }) => {
    const address = settings.webHost + '/app/view/1b2c3d4e-0000-4000-8000-00000000a001/';
    const handOvers: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.url().startsWith(address)) handOvers.push(request.url());
    });
    await openTester('tabs/Scann');
    const scan = scanButton(page);
    await expect(scan).toBeEnabled();
    // Two answers are waiting, so a second session, if one opened, would hand over a second time.
    await queueScan(page, { text: address, delay: 800 });
    await queueScan(page, { text: address, delay: 800 });

    await scan.click();
    await page.waitForTimeout(120);
    await scan.click();
    expect(await scannerRequests(page), 'scanner sessions opened').toHaveLength(1);

    await page.waitForURL(address + HOT);
    await expect(page.locator('#demo-app')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(handOvers).toEqual([address + HOT]);
  });
});
