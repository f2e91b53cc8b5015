/*
 * Fills the history and the galleries with thousands of rows and checks that only a small part of
 * them is in the page, while searching, renaming and removing still work on the full list. History
 * entries are generated and handed to `openHistory`; gallery apps replace the body of the server's
 * answer in a route handler. `scrollToEnd` reaches rows that are not rendered at first. The
 * history test also reads the storage back, because a mix-up between a rendered row and its place
 * in the list would alter the wrong entry.
 */
import type { Locator, Page } from '@playwright/test';
import { galleryApps, historyEntries } from '../bench/long-lists.mjs';
import { ANDROID_UA, expect, settings, test } from './fixtures';
import { openHistory, slide, storedHistory, typeInto } from './harness/history';
import { shownAlert } from './harness/screens';

test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

/** Scrolls the screen's own scroll area to its end, until `last` has been rendered. */
async function scrollToEnd(page: Page, screen: string, last: Locator): Promise<void> {
  // Rows rendered on the way can change the scroll height, so one jump may stop short. The step
  // repeats until the row shows, and the short inner timeout keeps each round brief.
  await expect(async () => {
    await page.locator(`${screen} .vsk-scroll-host`).evaluate((host) => (host.scrollTop = host.scrollHeight));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
}

test.describe('a history of 5,000 entries', () => {
  // Playwright's default of 30 seconds is doubled for this group.
  test.setTimeout(60_000);

  test('renders only the rows on screen; the last entry can be renamed and removed', async ({ page, openTester }) => {
    const entries = historyEntries(5000, settings.webHost);
    const rows = await openHistory(page, openTester, entries, 5001);
    await expect(rows.first().locator('.history-name')).toHaveText(entries[0].name);
    // `count()` does not wait, so it comes after the check that the first row is there; earlier it
    // could pass on an empty list.
    expect(await rows.count(), 'rows in the page').toBeLessThan(60);

    // `text-is` wants the exact name, so a longer name containing this one is not picked up. The
    // locator is evaluated at each use, so it may be built before the row is rendered.
    const last = rows.filter({ has: page.locator(`.history-name:text-is("${entries[4999].name}")`) });
    await scrollToEnd(page, 'page-history', last);
    await expect(last.locator('.history-guid')).toHaveText(entries[4999].guid);
    await expect(page.getByRole('button', { name: 'Clear All' })).toBeVisible();

    await slide(last);
    await last.getByText('Rename').click();
    const alert = shownAlert(page);
    await typeInto(alert.locator('#maxLength10'), 'The oldest one');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The old locator looks for the old name and finds nothing after the rename, so the row needs
    // a new one.
    const renamed = rows.filter({ has: page.locator('.history-name:text-is("The oldest one")') });
    await expect(renamed).toBeVisible();
    let stored = await storedHistory(page);
    expect(stored).toHaveLength(5000);
    // Only the name may differ from the generated entry, and the neighbour before it must be
    // untouched.
    expect(stored[4999]).toEqual({ ...entries[4999], name: 'The oldest one' });
    expect(stored[4998]).toEqual(entries[4998]);

    await slide(renamed);
    await renamed.getByText('Remove').click();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(renamed).toHaveCount(0);
    // The entry before the removed one is now the last, at index 4998 of 4999, and must have moved
    // into view.
    await expect(rows.filter({ has: page.locator(`.history-name:text-is("${entries[4998].name}")`) })).toBeVisible();
    stored = await storedHistory(page);
    expect(stored).toHaveLength(4999);
    expect(stored.at(-1)).toEqual(entries[4998]);
  });
});

test.describe('galleries of 1,000 apps', () => {
  const apps = galleryApps(1000);
  const tenths = apps.filter((app) => app.name.includes('tenth'));

  test.beforeEach(async ({ page }) => {
    // The stand-in answers the preflight; the list itself is played.
    await page.route('**/rest/1/db/collections/apps*', async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      // Status and headers come from the real answer and only the body is replaced, so the page
      // accepts it like any other reply.
      await route.fulfill({ response: await route.fetch(), json: apps });
    });
  });

  test('the samples gallery renders only the rows on screen, and searches and clears over all of them', async ({ page, openTester }) => {
    await openTester('tabs/Gallery');
    const names = page.locator('page-gallery .app-name');
    await expect(names.first()).toHaveText(apps[0].name);
    expect(await names.count(), 'rows in the page').toBeLessThan(60);

    // Typed in capitals although the expected names contain it in lower case, so the search has to
    // ignore case.
    await page.locator('page-gallery ion-searchbar input').fill('TENTH');
    await expect(names.first()).toHaveText(tenths[0].name);
    await expect(names.nth(1)).toHaveText(tenths[1].name);
    const last = names.filter({ hasText: tenths.at(-1)!.name });
    await scrollToEnd(page, 'page-gallery', last);

    await page.locator('page-gallery ion-searchbar input').fill('');
    // The list was left at its end, where the first rows need not be rendered, so it goes back to
    // the top before they are checked.
    await page.locator('page-gallery .vsk-scroll-host').evaluate((host) => (host.scrollTop = 0));
    await expect(names.nth(0)).toHaveText(apps[0].name);
    await expect(names.nth(1)).toHaveText(apps[1].name);
  });
});

test.describe('a partner gallery of 1,000 apps', () => {
  test('lists only the matching rows while searching', async ({ page, openTester }) => {
    const apps = galleryApps(1000);
    await page.route('**/rest/1/db/collections/tressinapps/query*', async (route) => {
      // This gallery asks for its list with a POST; other methods go on to the server.
      if (route.request().method() !== 'POST') return route.continue();
      await route.fulfill({ response: await route.fetch(), json: apps });
    });
    await openTester('tressin');
    const names = page.locator('page-tressin .app-name');
    await expect(names.first()).toHaveText(apps[0].name);
    expect(await names.count(), 'rows in the page').toBeLessThan(60);

    await page.locator('page-tressin ion-searchbar input').fill('sample 1000');
    // The array demands exactly one row, so a search that also let other samples through would
    // fail.
    await expect(names).toHaveText(['Sample 1000']);
    await page.locator('page-tressin ion-searchbar input').fill('nothing like it');
    await expect(names).toHaveCount(0);
    await expect(page.getByText('No apps found for keyword: nothing like it')).toBeVisible();
  });
});
