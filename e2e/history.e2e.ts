/*
 * Checks the History tab from listing and reopening entries to renaming, removing and clearing
 * them, and then the layout of rows with long names and large text. `openHistory` seeds storage,
 * opens the tab and returns a locator that is resolved anew at each use, so it follows the list as
 * it changes. Rename and Remove are reached only after `slide` has uncovered a row's options, and
 * their dialogs are found through `shownAlert`. Changes are checked on screen and, where the
 * difference matters, with `storedHistory`. The last group repeats one opening under the iOS
 * shell.
 */
import type { Locator, Page } from '@playwright/test';
import { doubleTextSize } from './accessibility-helpers';
import { ANDROID_UA, IOS_UA, expect, test } from './fixtures';
import { scanButton, shownAlert } from './harness/screens';
import { queueScan } from './harness/shell';
import { SEED, entry, openHistory, slide, storedHistory, typeInto } from './harness/history';
import { HOT, previewOf } from './harness/previews';

// The page at the shell's https origin reaches the loopback stand-in.
test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

test.describe('history', () => {
  test('without entries shows the empty state and no "Clear All"', async ({ page, openTester }) => {
    // With null the history key is not written at all; only the name counter is seeded.
    const rows = await openHistory(page, openTester, null);
    await expect(rows).toHaveCount(0);
    await expect(page.getByText('The history is empty')).toBeVisible();
    await expect(page.locator('page-history .history-empty img')).toHaveAttribute('src', 'assets/images/noitem.svg');
    await expect(page.getByRole('button', { name: 'Clear All' })).toHaveCount(0);
  });

  test('lists the stored entries in their stored order with name, identifier and date', async ({ page, openTester }) => {
    const rows = await openHistory(page, openTester, SEED);
    await expect(rows.locator('.history-name')).toHaveText(['Demo Shop', 'App 2', 'App 1']);
    await expect(rows.locator('.history-guid')).toHaveText(SEED.map((e) => e.guid));
    // The date is shown as the stored text, so the expectation does not depend on formatting
    // `time` again.
    await expect(rows.locator('.history-date')).toHaveText(SEED.map((e) => e.date));
    await expect(page.locator('page-history ion-list')).toHaveClass(/offline-null/);
    // This pause serves the screenshot; the checks above retry on their own.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/history.png' });
  });

  test('tapping a row opens the app again and leaves the history as it was', async ({ page, openTester }) => {
    const rows = await openHistory(page, openTester, SEED);
    await rows.nth(1).locator('ion-item').click();
    await page.waitForURL(SEED[1].url + HOT);
    await expect(page.locator('#demo-app')).toHaveText('Field Notes');
    // The tap replaced Tester with the opened app, so Tester has to be started again before its
    // history can be read.
    await openTester('tabs/History');
    await expect(page.locator('page-history .history-name')).toHaveText(['Demo Shop', 'App 2', 'App 1']);
    // Equal times in equal order prove that reopening neither adds an entry, moves one to the top,
    // nor gives it a new time.
    expect((await storedHistory(page)).map((e) => e.time)).toEqual(SEED.map((e) => e.time));
  });

  test('an entry stored with white space around its address, before the roads trimmed it, opens the address alone', async ({ page, openTester }) => {
    // The flag is appended to the address, so without trimming it would come after two blanks and
    // a line break, and the address awaited below would not be reached.
    const stored = { ...SEED[1], url: SEED[1].url + '  \n' };
    const rows = await openHistory(page, openTester, [stored]);
    await rows.first().locator('ion-item').click();
    await page.waitForURL(SEED[1].url + HOT);
    await expect(page.locator('#demo-app')).toHaveText('Field Notes');
  });

  test('on Android an https entry opens unchanged', async ({ page, openTester }) => {
    const secure = entry('Demo Shop', 'Secure', 5, 'https');
    // The test answers the https address itself and must do so before the tap. The flag is part of
    // the routed address, so the route also depends on it being appended.
    await page.route(secure.url + HOT, (route) => route.fulfill({ contentType: 'text/html', body: '<h1 id="secure">secure</h1>' }));
    const rows = await openHistory(page, openTester, [secure]);
    await rows.first().locator('ion-item').click();
    await page.waitForURL(secure.url + HOT);
    await expect(page.locator('#secure')).toBeVisible();
  });

  test('rename stores the new name; an empty or blank name changes nothing; a name holds at most 256 characters', async ({ page, openTester }) => {
    const rows = await openHistory(page, openTester, SEED);
    await slide(rows.nth(1));
    await rows.nth(1).getByText('Rename').click();
    // One locator serves the dialogs of the whole test, because it looks for the alert shown at
    // the moment of use.
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('New name');
    const input = alert.locator('#maxLength10');
    await expect(input).toHaveAttribute('maxlength', '256');
    await typeInto(input, 'My field notes ');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(rows.nth(1).locator('.history-name')).toHaveText('My field notes');
    // The blank typed at the end is stored as typed. The screen check above cannot tell, since
    // `toHaveText` normalises white space.
    expect((await storedHistory(page))[1].name).toBe('My field notes ');

    // The empty case confirms the dialog without typing; the second case types three blanks. In
    // both the row must keep 'Demo Shop'.
    for (const blank of ['', '   ']) {
      await slide(rows.first());
      await rows.first().getByText('Rename').click();
      if (blank) await typeInto(alert.locator('#maxLength10'), blank);
      await alert.getByRole('button', { name: 'Ok' }).click();
      // The old dialog must be gone before the next slide, or it would take the mouse input meant
      // for the row.
      await expect(alert).toHaveCount(0);
      await expect(rows.first().locator('.history-name')).toHaveText('Demo Shop');
      // The row has to slide shut by itself, since the next round starts from a closed row.
      await expect(rows.first().locator('ion-item-option').first()).toBeHidden();
    }
    expect((await storedHistory(page))[0].name).toBe('Demo Shop');

    await slide(rows.nth(2));
    await rows.nth(2).getByText('Rename').click();
    await typeInto(alert.locator('#maxLength10'), 'n'.repeat(257));
    // Of 257 typed characters the field keeps 256, so the limit acts while typing and not just
    // when the name is stored.
    await expect(alert.locator('#maxLength10')).toHaveValue('n'.repeat(256));
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(rows.nth(2).locator('.history-name')).toHaveText('App 1');

    // A reload builds the list from storage again, proving that the accepted name lasts and the
    // cancelled one was never saved.
    await page.reload();
    await expect(page.locator('page-history .history-name')).toHaveText(['Demo Shop', 'My field notes', 'App 1']);
  });

  test('remove asks first: "Cancel" keeps the entry, "Ok" removes it for good', async ({ page, openTester }) => {
    const rows = await openHistory(page, openTester, SEED);
    await slide(rows.first());
    await rows.first().getByText('Remove').click();
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('The app will be removed');
    await expect(alert.locator('.alert-message')).toHaveText('Are you sure?');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(rows).toHaveCount(3);
    // Cancelling also closes the row again, so its options do not stay uncovered.
    await expect(rows.first().locator('ion-item-option').first()).toBeHidden();
    await expect(page).toHaveURL(/#\/tabs\/History$/);

    // Takes the middle entry, so the result shows that its neighbours on both sides stay in order.
    await slide(rows.nth(1));
    await rows.nth(1).getByText('Remove').click();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(rows.locator('.history-name')).toHaveText(['Demo Shop', 'App 1']);
    expect((await storedHistory(page)).map((e) => e.name)).toEqual(['Demo Shop', 'App 1']);
    // The tap on "Remove" did not reach the row: nothing was opened.
    await expect(page).toHaveURL(/#\/tabs\/History$/);
  });

  test('removing the last entry shows the empty state', async ({ page, openTester }) => {
    const rows = await openHistory(page, openTester, [SEED[0]]);
    await slide(rows.first());
    await rows.first().getByText('Remove').click();
    await shownAlert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('The history is empty')).toBeVisible();
    // The button depends on there being entries, so it has to vanish together with the last one.
    await expect(page.getByRole('button', { name: 'Clear All' })).toHaveCount(0);
  });

  test('"Clear All" asks first, then empties the history and restarts the automatic names at 1', async ({ page, openTester }) => {
    // The counter starts at 7, so a reset can be seen: without one, the scan at the end would not
    // be named 'App 1'.
    await openHistory(page, openTester, SEED, 7);
    await page.getByRole('button', { name: 'Clear All' }).click();
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('All apps will be removed');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Three rows after "Cancel" show that the question comes before anything is deleted.
    await expect(page.locator('page-history .history-entry')).toHaveCount(3);

    await page.getByRole('button', { name: 'Clear All' }).click();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('The history is empty')).toBeVisible();
    expect(await storedHistory(page)).toEqual([]);

    await page.locator('ion-tab-button[data-tab="Scann"]').click();
    // The project without a title makes the app fall back to an automatic name, which reveals the
    // counter.
    const untitled = previewOf('');
    // The outcome must be queued before the button is pressed, as the scanner answers a scan from
    // what is queued.
    await queueScan(page, untitled);
    await scanButton(page).click();
    await page.waitForURL(untitled + HOT);
    await openTester('tabs/History');
    await expect(page.locator('page-history .history-name')).toHaveText(['App 1']);
  });
});

test.describe('rows of different heights', () => {
  const long = 'A shop for hand-made furniture and lamps from the north of the country, with delivery';
  // Every third name, starting with the second, is long: for a count of 4 the names are 'App 1',
  // '2 A shop for…', 'App 3' and 'App 4'. Tall and short rows thus alternate, which would expose a
  // layout that assumes one height.
  const names = (count: number) => Array.from({ length: count }, (_, i) => (i % 3 === 1 ? `${i + 1} ${long}` : `App ${i + 1}`));
  // The fragment gives each entry its own address although all come from one project, and the
  // falling times put the newest first.
  const history = (count: number) => names(count).map((name, i) => ({ ...entry('Demo Shop', name, 10_000 - i), url: `${SEED[0].url}#${i}` }));

  /** The boxes of the rows drawn and of "Clear All", top to bottom. */
  async function boxes(page: Page, rows: Locator) {
    // All rows are measured in one call inside the page, so no layout change can fall between two
    // of them.
    const drawn = await rows.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })));
    const clear = (await page.getByRole('button', { name: 'Clear All' }).boundingBox())!;
    return { drawn, clearTop: clear.y };
  }

  function expectNoOverlap({ drawn, clearTop }: Awaited<ReturnType<typeof boxes>>): void {
    // Without this an empty list would pass, since the loop below would have nothing to compare.
    expect(drawn.length).toBeGreaterThan(0);
    // Half a pixel is allowed for fractional row positions. A row ending at 100.0 may be followed
    // by one starting at 99.6, but not at 99.4.
    for (let i = 1; i < drawn.length; i++) expect(drawn[i].top, `row ${i} starts below row ${i - 1}`).toBeGreaterThanOrEqual(drawn[i - 1].bottom - 0.5);
    expect(clearTop, '"Clear All" starts below the last row').toBeGreaterThanOrEqual(drawn[drawn.length - 1].bottom);
  }

  for (const [label, large] of [['100%', false], ['200%', true]] as const) {
    test(`lie one below the other with "Clear All" below the last, at ${label} text`, async ({ page, openTester }) => {
      const rows = await openHistory(page, openTester, history(4), 4);
      await expect(rows.nth(1).locator('.history-name')).toContainText('hand-made');
      // The text is enlarged after the rows are drawn, so the list has to correct heights it has
      // already laid out.
      if (large) await doubleTextSize(page);
      await page.waitForTimeout(300);
      // The long name wraps: its row is taller than the others.
      const heights = await rows.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().height));
      expect(heights[1]).toBeGreaterThan(heights[0] + 10);
      // Measuring and comparing are retried together, because positions can still be moving; each
      // attempt takes fresh boxes.
      await expect(async () => expectNoOverlap(await boxes(page, rows))).toPass({ timeout: 5_000 });
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.waitForTimeout(200);
        await page.screenshot({ path: `test-results/screens/history-long-names-${label.replace('%', '')}-${scheme}.png` });
      }
    });
  }

  test('a row renamed to a long name grows and pushes the rows below and "Clear All" down', async ({ page, openTester }) => {
    // `history(3)` gives a short, a long and a short name. Dropping the long one leaves 'App 1'
    // and 'App 3', so the row renamed below starts at normal height with one row beneath it.
    const rows = await openHistory(page, openTester, history(3).filter((e) => !e.name.includes(long)), 3);
    const before = await rows.first().evaluate((element) => element.getBoundingClientRect().height);
    await slide(rows.first());
    await rows.first().getByText('Rename').click();
    const alert = shownAlert(page);
    await typeInto(alert.locator('#maxLength10'), long);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(rows.first().locator('.history-name')).toHaveText(long);
    // Polled because the row may grow a moment after its new text appears.
    await expect.poll(() => rows.first().evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThan(before + 10);
    await expect(async () => expectNoOverlap(await boxes(page, rows))).toPass({ timeout: 5_000 });
  });

  test('a long history scrolled to its end keeps its rows apart and "Clear All" after the last, at 200% text', async ({ page, openTester }) => {
    const rows = await openHistory(page, openTester, history(60), 60);
    await doubleTextSize(page);
    const scroller = page.locator('page-history .vsk-scroll-host');
    // Scrolled in steps, as a finger does, so the rows on the way are drawn and measured.
    for (let step = 0; step < 40; step++) {
      // Steps of 0.8 of the visible height overlap by a fifth, so no row is skipped on the way.
      // Forty steps cover up to 32 screen heights, and the jump below covers whatever is left.
      await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
      await page.waitForTimeout(40);
    }
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Entry 60 has index 59, which is not one of the long names, so its text is exactly 'App 60'.
    // It also shows that the last row drawn is the last of the history.
    await expect(rows.last().locator('.history-name')).toHaveText('App 60');
    await page.waitForTimeout(300);
    // Newly drawn rows (at 200% only once drawn) can move the end once more.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(300);
    // Compared once without a retry, since the pauses above have let the layout settle.
    expectNoOverlap(await boxes(page, rows));
    await page.screenshot({ path: 'test-results/screens/history-long-list-end-200.png' });
  });
});

test.describe('history on iOS', () => {
  // Overrides the Android user agent set for the file and selects the iOS shell, for this group
  // alone.
  test.use({ userAgent: IOS_UA, shell: 'ios' });

  test('an https entry opens over http', async ({ page, openTester }) => {
    const secure = entry('Demo Shop', 'Secure', 5, 'https');
    const rows = await openHistory(page, openTester, [secure]);
    await rows.first().locator('ion-item').click();
    // `previewOf` gives the http address while the stored entry holds the https one, so arriving
    // here proves that the scheme was changed on opening. On Android the same entry keeps https.
    await page.waitForURL(previewOf('Demo Shop') + HOT);
    await expect(page.locator('#demo-app')).toHaveText('Demo Shop');
  });
});
