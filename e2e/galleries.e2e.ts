import type { APIRequestContext, Page, Route } from '@playwright/test';
import { ANDROID_UA, expect, settings, test } from './fixtures';
import { openScan, scanButton, scanFromTester, shownAlert } from './harness/screens';
import { setOnline } from './harness/shell';
import { HOT } from './harness/previews';

/**
 * The star at the end lets a query string follow but does not cross a slash, so a deeper path such
 * as `apps/query` is not matched. `tressinapps` is not matched either, because `apps` must follow
 * `collections/` directly.
 */
const APPS_ANSWER = '**/rest/1/db/collections/apps*';

/**
 * `short` is the text on the badge and `bgColor` its colour, which `rgb` expects as six hex
 * digits. The JSON answer is taken as this type without a check, so a missing field shows up only
 * as undefined in a later comparison.
 */
interface SeedApp {
  name: string;
  description: string;
  url: string;
  short: string;
  bgColor: string;
}

test.use({ userAgent: ANDROID_UA });

/** The stand-in's own records, read the way the app reads them. */
async function collection(request: APIRequestContext, name: string): Promise<SeedApp[]> {
  // Sent by the test's own request context, not by the page, so routes such as the one in
  // `playApps` and the page's request listeners do not see it.
  const answer = await request.get(`${settings.apiHost}/rest/1/db/collections/${name}`, {
    headers: { 'X-Vesk-Database-Id': settings.databaseId },
  });
  // Stops here on an error status; otherwise an error body would be used as the expected list and
  // fail later with a misleading message.
  expect(answer.ok()).toBe(true);
  return answer.json();
}

async function openSamples(page: Page, openTester: (hash?: string) => Promise<Page>): Promise<void> {
  await openTester('tabs/Scann');
  await page.locator('ion-tab-button[data-tab="Gallery"]').click();
  // The title shows that the gallery page is up, not that its list has arrived, so callers still
  // wait for rows, placeholders or the empty message.
  await expect(page.locator('page-gallery ion-title')).toHaveText('App Samples');
}

/** Plays the apps collection's answer; the preflight still goes to the stand-in. */
async function playApps(page: Page, apps: unknown[]): Promise<void> {
  await page.route(APPS_ANSWER, async (route: Route) => {
    // The route also catches OPTIONS requests, and the browser sends the GET only after a
    // preflight that succeeds.
    if (route.request().method() !== 'GET') return route.continue();
    // The real answer is fetched first so that its status and headers, the cross-origin ones among
    // them, are kept; only the body is replaced.
    const response = await route.fetch();
    await route.fulfill({ response, json: apps });
  });
}

async function search(page: Page, screen: string, text: string): Promise<void> {
  // `fill` replaces the whole text, so each search starts afresh, and an empty string clears the
  // box. The screen selector keeps the search to one page of the document.
  await page.locator(`${screen} ion-searchbar input`).fill(text);
}

/**
 * Browsers report computed colours as `rgb(r, g, b)`, so the stored hex form has to be converted
 * before comparing. For '#2dd36f' the shifts give 0x2d = 45, 0xd3 = 211 and 0x6f = 111, hence
 * `rgb(45, 211, 111)`. A short form does not work: '#333' would give `rgb(0, 3, 51)`.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test.describe('samples gallery', () => {
  test('lists the sample apps with their badges and stays online-classed', async ({ page, openTester, request }) => {
    const seed = await collection(request, 'apps');
    await openSamples(page, openTester);

    const rows = page.locator('page-gallery .gallery-app');
    // Given an array, `toHaveText` checks the number of rows and their order as well as the texts,
    // and retries until the list has loaded.
    await expect(rows.locator('.app-name')).toHaveText(seed.map((app) => app.name));
    await expect(rows.locator('.app-description')).toHaveText(seed.map((app) => app.description));
    await expect(rows.locator('.app-badge')).toHaveText(seed.map((app) => app.short));
    // Pairing by position is valid because the order was checked above.
    for (const [position, app] of seed.entries()) {
      const badge = rows.nth(position).locator('.app-badge');
      await expect(badge).toHaveCSS('background-color', rgb(app.bgColor));
      await expect(badge).toHaveCSS('width', '50px');
      await expect(badge.locator('h2')).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
    // No connection change was reported in this test, so the class ends in null; after
    // `setOnline(page, false)` it ends in true.
    await expect(page.locator('page-gallery .gallery-list')).toHaveClass(/offline-null/);
    await expect(page.locator('page-gallery ion-searchbar input')).toBeEnabled();
    await page.screenshot({ path: 'test-results/gallery-samples.png' });
  });

  test('a badge colour that is not a colour loads nothing and keeps the theme colour', async ({ page, openTester }) => {
    const probe = `${settings.apiHost}/__badge-probe.png`;
    const asked: string[] = [];
    // Attached before the app is opened, so requests from the first load on are recorded.
    page.on('request', (request) => asked.push(request.url()));
    await playApps(page, [
      { name: 'Tracker', description: 'd', url: `${settings.webHost}/app/view/x/`, short: 'TR', bgColor: `url(${probe})` },
      { name: 'Plain', description: 'd', url: `${settings.webHost}/app/view/y/`, short: 'PL', bgColor: '#2dd36f' },
    ]);
    await openSamples(page, openTester);

    const badges = page.locator('page-gallery .gallery-app .app-badge');
    await expect(badges).toHaveText(['TR', 'PL']);
    // The second app is the control: it shows that a valid colour is still applied next to a
    // rejected one.
    await expect(badges.nth(1)).toHaveCSS('background-color', rgb('#2dd36f'));
    // The theme property holds bare numbers, so a value like '1,2,3' is split and joined again
    // into `rgb(1, 2, 3)`, the spacing that computed styles use.
    const theme = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb').trim());
    await expect(badges.nth(0)).toHaveCSS('background-color', `rgb(${theme.split(/,\s*/).join(', ')})`);
    // Checked last, once both badges have their final colours, so a request caused by drawing them
    // would already be in the list.
    expect(asked.filter((url) => url.startsWith(probe))).toEqual([]);
  });

  test('search ignores case and an empty search restores the list in its order', async ({ page, openTester, request }) => {
    const seed = await collection(request, 'apps');
    await openSamples(page, openTester);
    const names = page.locator('page-gallery .gallery-app .app-name');
    await expect(names).toHaveText(seed.map((app) => app.name));

    // Upper case on purpose: the stored name is 'Demo Shop', so a match proves that case is
    // ignored.
    await search(page, 'page-gallery', 'DEMO SH');
    await expect(names).toHaveText(['Demo Shop']);
    await search(page, 'page-gallery', 'e');
    // The expected names are computed from the seed in its own order, so this holds for other
    // records too and also proves that filtering does not reorder.
    await expect(names).toHaveText(seed.filter((app) => app.name.toLowerCase().includes('e')).map((app) => app.name));
    await search(page, 'page-gallery', 'nothing like this');
    await expect(names).toHaveCount(0);
    await expect(page.locator('page-gallery .gallery-empty')).toHaveText('No samples found for keyword: nothing like this');
    await search(page, 'page-gallery', '');
    await expect(names).toHaveText(seed.map((app) => app.name));
    await expect(page.locator('page-gallery .gallery-empty')).toHaveCount(0);
  });

  test('an offline start shows the stored list, offline-classed and searchable, without fetching', async ({ page, openTester, request }) => {
    const seed = await collection(request, 'apps');
    await openSamples(page, openTester);
    // The rows must have arrived before the page is left; leaving earlier could end the visit
    // before the list is stored.
    await expect(page.locator('page-gallery .gallery-app')).toHaveCount(seed.length);

    // A new start of Tester, offline before the gallery is created.
    await page.goto('about:blank');
    // This start has to happen while online, because `openScan` waits for an enabled Scan button.
    await openScan(page, openTester);
    const fetches: string[] = [];
    // Attached after the first visit, so that visit's own fetch is not counted against the offline
    // start.
    page.on('request', (r) => r.url().includes('/collections/apps') && fetches.push(r.url()));
    await setOnline(page, false);
    // The disabled button is the visible sign that the app has taken in the lost connection.
    // Opening the gallery sooner could still start a fetch.
    await expect(scanButton(page)).toBeDisabled();
    await page.locator('ion-tab-button[data-tab="Gallery"]').click();

    const list = page.locator('page-gallery .gallery-list');
    await expect(list).toHaveClass(/offline-true/);
    await expect(list.locator('.app-name')).toHaveText(seed.map((app) => app.name));
    await search(page, 'page-gallery', 'QUIZ');
    await expect(list.locator('.app-name')).toHaveText(['Quiz Time']);
    expect(fetches).toEqual([]);
  });

  test('offline with nothing stored keeps the placeholders and the search disabled', async ({ page, openTester }) => {
    await openScan(page, openTester);
    await setOnline(page, false);
    await expect(scanButton(page)).toBeDisabled();
    await page.locator('ion-tab-button[data-tab="Gallery"]').click();

    await expect(page.locator('page-gallery .gallery-placeholders ion-item')).toHaveCount(3);
    // Nine skeleton texts for three rows, so three to a row.
    await expect(page.locator('page-gallery .gallery-placeholders ion-skeleton-text')).toHaveCount(9);
    await expect(page.locator('page-gallery ion-searchbar input')).toBeDisabled();
    await expect(page.locator('page-gallery .gallery-list')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/gallery-samples-offline-placeholders.png' });
  });

  test('an empty answer says no samples were found, with the search enabled', async ({ page, openTester }) => {
    await playApps(page, []);
    await openSamples(page, openTester);

    const empty = page.locator('page-gallery .gallery-empty');
    // The keyword is still empty, so the message ends at the colon. `toHaveText` normalises white
    // space, so the blank at the end does not matter.
    await expect(empty).toHaveText('No samples found for keyword: ');
    await expect(empty.locator('img')).toHaveAttribute('src', 'assets/images/noitem.svg');
    // The picture only decorates the message beside it.
    await expect(empty.locator('img')).toHaveAttribute('alt', '');
    await expect(page.locator('page-gallery ion-searchbar input')).toBeEnabled();
    await search(page, 'page-gallery', 'shop');
    await expect(empty).toHaveText('No samples found for keyword: shop');
    await page.screenshot({ path: 'test-results/gallery-samples-empty.png' });
  });

  test('a failed fetch keeps the placeholders', async ({ page, openTester }) => {
    // Aborts at network level and for any method, so the page gets no status or body at all,
    // unlike the answered error in the partner tests.
    await page.route(APPS_ANSWER, (route) => route.abort('failed'));
    await openSamples(page, openTester);
    await expect(page.locator('page-gallery .gallery-placeholders ion-item')).toHaveCount(3);
    await expect(page.locator('page-gallery ion-searchbar input')).toBeDisabled();
  });

  test('opening a sample loads its address with the test flag, keeps https and writes no history', async ({ page, openTester, request }) => {
    const [first] = await collection(request, 'apps');
    await openSamples(page, openTester);
    await page.locator('page-gallery .gallery-app').first().click();
    await page.waitForURL(first.url + HOT);
    await expect(page.locator('#demo-app')).toHaveText(first.name);

    // Opening the sample left Tester for another document, so Tester is started again to see what
    // the history holds.
    await page.goto('about:blank');
    await openTester('tabs/History');
    await expect(page.locator('page-history ion-title')).toHaveText('History');
    await expect(page.locator('page-history .history-empty')).toContainText('The history is empty');
    await expect(page.locator('page-history .history-entry')).toHaveCount(0);

    // Only the scheme changes, so a road that turned https back into http would end at the first
    // address and never reach the one awaited below.
    const secure = first.url.replace('http://', 'https://');
    await playApps(page, [{ ...first, url: secure }]);
    // The test answers this address itself, so no server has to speak https. The route must exist
    // before the row is clicked.
    await page.route(secure + HOT, (route) => route.fulfill({ contentType: 'text/html', body: '<h1 id="opened">secure</h1>' }));
    await page.goto('about:blank');
    await openSamples(page, openTester);
    await page.locator('page-gallery .gallery-app').first().click();
    await page.waitForURL(secure + HOT);
    await expect(page.locator('#opened')).toHaveText('secure');
  });

  test('an app whose address is not a web address is refused with a message', async ({ page, openTester }) => {
    // The address has a scheme but not http or https, which is what the refusal depends on; the
    // other fields are ordinary, so the row is still listed.
    await playApps(page, [{ name: 'Odd', description: 'not a web page', url: 'javascript:alert(1)//', short: 'OD', bgColor: '#333333' }]);
    await openSamples(page, openTester);
    // Taken once the gallery is open, so that an equal address after the click proves the web view
    // stayed where it was.
    const before = page.url();
    await page.locator('page-gallery .gallery-app').first().click();
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText(
      'This app cannot be opened: only http:// and https:// addresses can be opened.',
    );
    expect(page.url()).toBe(before);
    // The refusal must not leave a loading overlay behind, which would cover the screen after the
    // alert.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('partner gallery', () => {
  test('the partner code opens it, listing the partner apps, and search hides rows', async ({ page, openTester, request }) => {
    const seed = await collection(request, 'tressinapps');
    await scanFromTester(page, openTester, settings.partnerCode);
    // Scanning the code leads to a screen inside Tester, recognised by the end of the hash, not to
    // a page on the web host.
    await page.waitForURL(/#\/tressin$/);

    await expect(page.locator('page-tressin ion-title')).toHaveText('Tressin Group');
    const rows = page.locator('page-tressin .gallery-app');
    await expect(rows.locator('.app-name')).toHaveText(seed.map((app) => app.name));
    await expect(rows.locator('.app-badge')).toHaveText(seed.map((app) => app.short));
    await expect(page.locator('page-tressin .gallery-list')).toHaveClass(/offline-null/);
    await expect(page.locator('page-tressin .gallery-empty')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/gallery-partner.png' });

    await search(page, 'page-tressin', 'CATALOG');
    await expect(rows.filter({ hasText: 'Tressin Catalog' })).toBeVisible();
    // `toBeHidden` passes both for a row that stays in the document without being shown and for
    // one that is gone, so it does not fix how the search hides rows. The samples tests count the
    // rows instead.
    await expect(rows.filter({ hasText: 'Partner Demo' })).toBeHidden();

    await search(page, 'page-tressin', 'zzz');
    // `hasText` finds a name anywhere in a row, ignoring case. Were one seed name part of another,
    // two rows could match and the visibility checks would fail for ambiguity.
    for (const app of seed) await expect(rows.filter({ hasText: app.name })).toBeHidden();
    await expect(page.locator('page-tressin .gallery-empty')).toHaveText('No apps found for keyword: zzz');

    await search(page, 'page-tressin', '');
    await expect(rows.locator('.app-name')).toHaveText(seed.map((app) => app.name));
    // Needed besides the text check above, because `toHaveText` also reads rows that are not
    // visible.
    for (const app of seed) await expect(rows.filter({ hasText: app.name })).toBeVisible();
    await expect(page.locator('page-tressin .gallery-empty')).toHaveCount(0);
  });

  test('the fetched list is kept for an offline start', async ({ page, openTester, request }) => {
    const seed = await collection(request, 'tressinapps');
    await openTester('tressin');
    // Waiting for the full list makes sure the answer has arrived before the page is left.
    await expect(page.locator('page-tressin .gallery-app')).toHaveCount(seed.length);

    await page.goto('about:blank');
    await openScan(page, openTester);
    await setOnline(page, false);
    await expect(scanButton(page)).toBeDisabled();
    const fetches: string[] = [];
    page.on('request', (r) => r.url().includes('/tressinapps') && fetches.push(r.url()));
    // Changing only the hash moves within the running document, so the app keeps the offline state
    // it was just given.
    await page.evaluate(() => (location.hash = '#/tressin'));

    await expect(page.locator('page-tressin .gallery-list')).toHaveClass(/offline-true/);
    await expect(page.locator('page-tressin .gallery-app .app-name')).toHaveText(seed.map((app) => app.name));
    expect(fetches).toEqual([]);
  });

  test('a failed query is presented and the placeholders stay', async ({ page, openTester }) => {
    await page.route('**/rest/1/db/collections/tressinapps/query', async (route) => {
      // This list is asked for with a POST to `query`, not a GET as the samples are; other
      // methods, such as the preflight, pass through.
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      // Keeping the fetched headers lets the page read the error body across origins; only the
      // status and the JSON change.
      await route.fulfill({ response, status: 500, json: { code: 500, error: 'Partner apps are unavailable' } });
    });
    await openTester('tressin');
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('Error');
    await expect(page.locator('page-tressin .gallery-placeholders ion-item')).toHaveCount(5);
  });

  test('opening a partner app loads its address with the test flag', async ({ page, openTester, request }) => {
    const seed = await collection(request, 'tressinapps');
    await openTester('tressin');
    // Index 1 is the second row and pairs with `seed[1]`, so a list that always opened its first
    // app would fail here.
    await page.locator('page-tressin .gallery-app').nth(1).click();
    await page.waitForURL(seed[1].url + HOT);
    await expect(page.locator('#demo-app')).toBeVisible();
  });
});
