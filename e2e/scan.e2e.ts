/*
 * Runs scans end to end and checks both halves of the outcome: where the browser goes, and what
 * the app writes to its history. A typical test hands a code to scanFromTester, waits until the
 * page has left for the scanned address with HOT appended, then returns through historyRows to
 * read the list. The stored history, the automatic name counter and the partner flag outlive a
 * page load, so the order of scans within a test decides the expected names. Codes that are
 * refused, cancelled or failing must leave the Scan screen open and the stored data as it was.
 */
import { ANDROID_UA, expect, settings, test } from './fixtures';
import { historyRows, openScan, readStorage, scanButton, scanFromTester, seedStorage, shownAlert } from './harness/screens';
import { queueScan, setOnline } from './harness/shell';
import { HOT, demoProject, previewOf } from './harness/previews';


// The page at the shell's https origin reaches the loopback stand-in.
test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

test.describe('scan and open', () => {
  test('a preview whose project has a name is recorded with that name and opened with the test flag', async ({ page, openTester }) => {
    await scanFromTester(page, openTester, previewOf('Demo Shop'));
    await page.waitForURL(previewOf('Demo Shop') + HOT);
    await expect(page.locator('#demo-app')).toHaveText('Demo Shop');

    // The browser now shows the preview and not Tester, which is why historyRows is given
    // openTester as well.
    const rows = await historyRows(page, openTester);
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('.history-name')).toHaveText('Demo Shop');
    await expect(rows.first().locator('.history-guid')).toHaveText(demoProject('Demo Shop').guid);
    const shown = (await rows.first().locator('.history-date').textContent()) ?? '';
    // The date is formatted inside the page, because the browser's locale and time zone can differ
    // from those of the Node process running the test.
    expect(shown).toContain(await page.evaluate(() => new Date().toLocaleDateString()));
    // Seconds are required: "9:05:07" matches, "9:05" does not.
    expect(shown).toMatch(/\d{1,2}:\d{2}:\d{2}/);
  });

  test('a code whose text has white space and line breaks around the address opens and records the address alone', async ({ page, openTester }) => {
    await scanFromTester(page, openTester, `  ${previewOf('Demo Shop')}  \r\n`);
    await page.waitForURL(previewOf('Demo Shop') + HOT);
    const rows = await historyRows(page, openTester);
    await expect(rows.first().locator('.history-name')).toHaveText('Demo Shop');
    // toMatchObject on an array also fixes its length, so this proves one single entry; fields not
    // named here, such as the date, may hold anything.
    expect(await readStorage(page, 'history')).toMatchObject([{ url: previewOf('Demo Shop'), guid: demoProject('Demo Shop').guid }]);
  });

  test('on Android an https address opens over http while the history keeps it as scanned', async ({ page, openTester }) => {
    // previewOf gives an http address, so the scanned one differs from it in the scheme alone. The
    // wait below expects the http form again, which shows the switch happened on opening.
    const scanned = previewOf('Demo Shop').replace('http://', 'https://');
    await scanFromTester(page, openTester, scanned);
    await page.waitForURL(previewOf('Demo Shop') + HOT);

    const rows = await historyRows(page, openTester);
    await expect(rows.first().locator('.history-name')).toHaveText('Demo Shop');
    // The https address is answered inside the browser, so no server with a certificate is needed.
    // The route has to be in place before the tap that navigates to it.
    await page.route(scanned + HOT, (route) => route.fulfill({ contentType: 'text/html', body: '<title>x</title><h1 id="reopened">https</h1>' }));
    await rows.first().locator('ion-item').click();
    // The history screen opens it the other way round: unchanged on Android.
    await page.waitForURL(scanned + HOT);
  });

  // Traced through: the first address takes number 1 and the second number 2. Scanning the first
  // again only reorders the list, so the counter stays at 2 and the next new address becomes "App
  // 3".
  test('a second scan of the same address moves it to the top and takes no new number', async ({ page, openTester }) => {
    const noTitle = previewOf('');
    const startScreen = previewOf('startScreen');
    await scanFromTester(page, openTester, noTitle);
    await page.waitForURL(noTitle + HOT);
    await scanFromTester(page, openTester, startScreen);
    await page.waitForURL(startScreen + HOT);

    let rows = await historyRows(page, openTester);
    // Newest first. Given an array, toHaveText checks the number of rows as well as their order,
    // so a duplicate entry would fail here too.
    await expect(rows.locator('.history-name')).toHaveText(['App 2', 'App 1']);

    await scanFromTester(page, openTester, noTitle);
    await page.waitForURL(noTitle + HOT);
    rows = await historyRows(page, openTester);
    await expect(rows.locator('.history-name')).toHaveText(['App 1', 'App 2']);
    // The identifiers travel with their names, so the entry itself was moved and not merely
    // relabelled.
    await expect(rows.locator('.history-guid')).toHaveText([demoProject('').guid, demoProject('startScreen').guid]);

    await scanFromTester(page, openTester, previewOf('Field Notes'));
    await page.waitForURL(previewOf('Field Notes') + HOT);
    rows = await historyRows(page, openTester);
    // Metadata without a name gives the automatic name; the counter went on from 2.
    await expect(rows.locator('.history-name')).toHaveText(['App 3', 'App 1', 'App 2']);
  });

  test.describe('an address without a project identifier is named from its page title', () => {
    // Keyed by the path segment after /pages/. The first title has a line break and spaces around
    // it, while the history is expected to show "Field Notes" without them.
    const pages: Record<string, string> = {
      'field-notes': '<!doctype html><html><head><title>\n  Field Notes </title></head><body>notes</body></html>',
      'start-screen': '<!doctype html><html><head><title>startScreen</title></head><body>start</body></html>',
      untitled: '<!doctype html><html><head></head><body>untitled</body></html>',
    };

    test.beforeEach(async ({ nativeHttp }) => {
      // The name lookup is the shell's own request; the opened page is the stand-in's.
      nativeHttp.route(new RegExp(`^${settings.webHost}/pages/`), (url) => ({ status: 200, data: pages[url.pathname.split('/')[2]] ?? '' }));
    });

    // Each new address uses up a number even when its title supplies the name. "Field Notes" takes
    // 1 unseen, so "startScreen" becomes "App 2" and the untitled page "App 3".
    test('the title, or "App " and the number for "startScreen" and a page without title', async ({ page, openTester }) => {
      for (const name of ['field-notes', 'start-screen', 'untitled']) {
        const address = `${settings.webHost}/pages/${name}/`;
        await scanFromTester(page, openTester, address);
        await page.waitForURL(address + HOT);
      }
      const rows = await historyRows(page, openTester);
      await expect(rows.locator('.history-name')).toHaveText(['App 3', 'App 2', 'Field Notes']);
      // Without a project identifier the address itself fills that place in the entry.
      await expect(rows.locator('.history-guid')).toHaveText([
        `${settings.webHost}/pages/untitled/`,
        `${settings.webHost}/pages/start-screen/`,
        `${settings.webHost}/pages/field-notes/`,
      ]);
    });
  });

  test('a metadata host that never answers still opens the app, with the automatic name', async ({ page, openTester, nativeHttp }) => {
    // The wait for the lookup to be given up may take up to 9 seconds by itself, and loading
    // Tester and its history comes on top.
    test.setTimeout(25_000);
    // The promise never settles, so the request neither succeeds nor fails. Only a time limit on
    // the app's side can end the wait.
    nativeHttp.route(/\/app\/rest\/projects\/public\//, () => new Promise<never>(() => undefined));
    await scanFromTester(page, openTester, previewOf('Demo Shop'));
    await expect(page.locator('ion-loading')).toBeVisible();
    // This timeout is the upper bound on how long a silent metadata host may hold up the opening.
    await page.waitForURL(previewOf('Demo Shop') + HOT, { timeout: 9_000 });
    const rows = await historyRows(page, openTester);
    // The project does have a name, but it could only have come from the unanswered lookup, so the
    // entry falls back to the first automatic number.
    await expect(rows.locator('.history-name')).toHaveText(['App 1']);
  });

  test('the partner code opens the partner gallery and writes no history', async ({ page, openTester }) => {
    await scanFromTester(page, openTester, settings.partnerCode);
    await page.waitForURL(/#\/tressin$/);
    const rows = await historyRows(page, openTester);
    await expect(rows).toHaveCount(0);
    // A count of zero is also true of a list that has not been drawn yet; the visible text proves
    // that the history screen is up and really empty.
    await expect(page.getByText('The history is empty')).toBeVisible();
    // The flag stays: a fresh start goes to the partner gallery again.
    await openTester();
    // openTester was called without a route this time, so it is the start-up logic that picks the
    // gallery. With a route given, as for the history above, the flag does not get in the way.
    await page.waitForURL(/#\/tressin$/);
  });

  const NO_ADDRESS = 'This QR code does not hold an app address. Only http:// and https:// addresses can be opened.';
  const BREAK_INSIDE = 'This QR code holds an address with a space or line break inside, so it cannot be opened as one app address.';
  // Each row holds the scanned text, the quotation the alert must show and the reason given. A
  // line break is quoted as a visible backslash and n, and long text is cut: 200 characters become
  // the first 60 and an ellipsis.
  const refused: Array<[string, string, string]> = [
    ['javascript:alert(document.domain)', '“javascript:alert(document.domain)”', NO_ADDRESS],
    ['file:///etc/hosts', '“file:///etc/hosts”', NO_ADDRESS],
    // Shown as text, not as markup.
    ['data:text/html,<b>x</b>', '“data:text/html,<b>x</b>”', NO_ADDRESS],
    ['just some words', '“just some words”', NO_ADDRESS],
    // A second record after the address would be run into it by the address parser.
    ['http://127.0.0.1:9/pr/\nWIFI:T:WPA;S:home;;', '“http://127.0.0.1:9/pr/\\nWIFI:T:WPA;S:home;;”', BREAK_INSIDE],
    ['http://127.0.0.1:9/app/view/a b', '“http://127.0.0.1:9/app/view/a b”', BREAK_INSIDE],
    ['x'.repeat(200), `“${'x'.repeat(60)}…”`, NO_ADDRESS],
  ];
  for (const [text, shown, why] of refused) {
    // Playwright rejects two tests with the same title in one file, so a new row must differ from
    // the others within its first 40 characters.
    test(`scanned text that is no web address is refused, saying what it reads: ${text.slice(0, 40)}`, async ({ page, openTester }) => {
      await scanFromTester(page, openTester, text);
      const alert = shownAlert(page);
      await expect(alert.locator('.alert-title')).toHaveText('Error');
      await expect(alert.locator('.alert-message')).toHaveText(
        `${why} The code reads ${shown}.`,
      );
      await alert.getByRole('button', { name: 'Ok' }).click();
      // The address still names the Scan screen after the alert is dismissed, so nothing was
      // navigated to.
      await expect(page).toHaveURL(/#\/tabs\/Scann$/);
      const rows = await historyRows(page, openTester);
      await expect(rows).toHaveCount(0);
    });
  }

  test('a failing scanner shows its error and stores nothing', async ({ page, openTester }) => {
    await openScan(page, openTester);
    const earlier = [{ name: 'Demo Shop', url: previewOf('Demo Shop'), guid: demoProject('Demo Shop').guid, date: 'earlier', time: 1 }];
    // Seeded with values a scan would change: a successful one would add or move an entry, and a
    // new address would raise the counter above 4.
    await seedStorage(page, { history: earlier, testerAppIndex: 4 });
    // The scanner's answer is queued before the tap, since the tap is what asks for it.
    await queueScan(page, { error: 'Camera permission denied' });
    await scanButton(page).click();
    await expect(shownAlert(page).locator('.alert-message')).toHaveText('Camera permission denied');
    expect(await readStorage(page, 'history')).toEqual(earlier);
    expect(await readStorage(page, 'testerAppIndex')).toBe(4);
    // Null means the key was never written, so the failure did not set the partner flag either.
    expect(await readStorage(page, 'tressin')).toBeNull();
  });

  test('a cancelled scan stays on the screen silently', async ({ page, openTester }) => {
    await scanFromTester(page, openTester, { cancelled: true });
    // Absence cannot be waited for, as a count of zero passes at once. The pause gives a late
    // alert or loading indicator time to show up.
    await page.waitForTimeout(300);
    await expect(shownAlert(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tabs\/Scann$/);
  });

  test('the opened preview of the Tester project runs with the controls overlay', async ({ page, openTester }) => {
    await openTester('tabs/Scann');
    // Checked in the Tester that scans, so the overlay found later can only belong to the opened
    // preview.
    await expect(page.locator('page-scann vsk-tester-buttons ion-fab')).toHaveCount(0);
    await queueScan(page, previewOf('Tester'));
    await scanButton(page).click();
    // The preview is Tester itself, so once loaded it adds its own start route behind the test
    // flag.
    await page.waitForURL(previewOf('Tester') + HOT + '#/tabs/Scann');
    await expect(page.locator('page-scann vsk-tester-buttons ion-fab').first()).toBeVisible();
  });
});

test.describe('scan screen', () => {
  test('is disabled while offline and looks finished', async ({ page, openTester }) => {
    await openScan(page, openTester);
    await expect(page.locator('page-scann ion-title')).toHaveText('Test Your App');
    await expect(page.getByText('How it works?')).toBeVisible();
    await expect(page.locator('page-scann .scann-animation')).toBeVisible();
    // toBeHidden also passes when the element does not exist at all, so this holds for both a
    // hidden and a removed element.
    await expect(page.locator('#j_117')).toBeHidden();
    await expect(page.locator('#j_118')).toBeHidden();
    await page.waitForTimeout(500);
    // The picture is only written to disk for a person to look at; nothing compares it.
    await page.screenshot({ path: 'test-results/screens/scan.png' });

    await setOnline(page, false);
    await expect(scanButton(page)).toBeDisabled();
    await setOnline(page, true);
    // The flag clears once the connection has held for a while.
    await expect(scanButton(page)).toBeEnabled({ timeout: 10_000 });
  });
});

test.describe('in a plain desktop browser', () => {
  // These options replace the file-wide list of permissions and are not merged with it, so this
  // group has the camera permission only.
  test.use({ shell: false, permissions: ['camera'] });

  test('"Scan" opens Tester\'s camera view, which says when no camera can be opened; a second tap opens no second view', async ({ page, openTester }) => {
    await openTester('tabs/Scann');
    // The second click follows at once, while the first may still be opening the view. The count
    // of one below shows that it was ignored.
    await scanButton(page).dblclick();
    const view = page.locator('vsk-camera-scan');
    await expect(view.getByRole('status')).toHaveText('No camera could be opened. You can enter the address instead.');
    await expect(view).toHaveCount(1);
    await expect(shownAlert(page)).toHaveCount(0);
    await view.getByRole('button', { name: 'Cancel' }).click();
    await expect(view).toHaveCount(0);
  });
});
