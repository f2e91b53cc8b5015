/*
 * Opens a preview address in the browser and exercises the floating controls that lie over the app
 * under test. Tests build the address from query flags, open the menu on one screen, then press a
 * button and check the outcome: a new address, a dialog, a fresh document or a missing overlay.
 * The overlay belongs to a screen element, so lookups are scoped to a screen unless a test means
 * the whole page. Where a test inspects a dialog or a navigation request, its listener is in place
 * before the click that causes it.
 */
import type { Page } from '@playwright/test';
import { ANDROID_UA, SHELL_ORIGIN, expect, settings, test } from './fixtures';

/**
 * The hash brings its own "#": preview('hot_reload=true', '#/tabs/History') ends in
 * "/?hot_reload=true#/tabs/History", and without a hash the address ends after the flags.
 */
const preview = (flags: string, hash = '') => `${settings.webHost}/app/view/${settings.projectGuid}/?${flags}${hash}`;
const overlayOf = (page: Page, screen: string) => page.locator(`${screen} vsk-tester-buttons`);

async function openMenu(page: Page, screen = 'page-scann') {
  const overlay = overlayOf(page, screen);
  // The main button toggles the list, so this expects a closed menu; on an open one the click
  // would close it and the class check below would time out.
  await overlay.locator('.vsk-tester-main').click();
  await expect(overlay.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
  return overlay;
}

/** Marks the current document, so a test can tell a fresh page load from the same page. */
const markPage = (page: Page) => page.evaluate(() => ((window as any).__samePage = true));
/**
 * The mark is a property of window: a route change within the document keeps it, while a new
 * document starts without it and the comparison gives false.
 */
const isSamePage = (page: Page) => page.evaluate(() => (window as any).__samePage === true);

test.describe('controls overlay of an app under test', () => {
  test.use({ userAgent: ANDROID_UA });

  test('with "hot_reload=true" it shows four buttons and attaches the page to the bridge', async ({ page }) => {
    await page.goto(preview('hot_reload=true'));
    await expect(page).toHaveURL(/\?hot_reload=true#\/tabs\/Scann$/);
    const overlay = await openMenu(page);
    await expect(overlay.locator('ion-fab-list ion-fab-button')).toHaveCount(4);
    // Compares the first class name of the buttons in document order, so both a reordered menu and
    // another class put in front fail here.
    expect(await overlay.locator('ion-fab-list ion-fab-button').evaluateAll((b) => b.map((e) => e.className.split(' ')[0]))).toEqual([
      'vsk-tester-back',
      'vsk-tester-hide',
      'vsk-tester-home',
      'vsk-tester-reload',
    ]);
    await expect(page.locator('head script#localhost_cordova_js')).toHaveAttribute('src', 'https://localhost/cordova.js');
    const color = await overlay.locator('.vsk-tester-reload > ion-icon').evaluate((e) => getComputedStyle(e).color);
    expect(color).toBe('rgb(9, 179, 0)');
    // While open, the main button shows its close icon, which must stand out from the white button.
    const close = await overlay
      .locator('.vsk-tester-main')
      .evaluate((button) => getComputedStyle(button.shadowRoot!.querySelector('.close-icon')!).color);
    expect(close).toBe('rgb(9, 179, 0)');
    // The pause serves the screenshot alone; the checks above do not depend on it.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/screenshots/overlay-open.png' });
  });

  test('with "preview_build=true" the back button is left out', async ({ page }) => {
    await page.goto(preview('preview_build=true'));
    const overlay = await openMenu(page);
    await expect(overlay.locator('ion-fab-list ion-fab-button')).toHaveCount(3);
    await expect(overlay.locator('.vsk-tester-back')).toHaveCount(0);
  });

  test('back returns to Tester at the shell origin, which shows no overlay', async ({ page }) => {
    await page.goto(preview('hot_reload=true'));
    const overlay = await openMenu(page);
    await overlay.locator('.vsk-tester-back').click();
    await expect(page).toHaveURL(`${SHELL_ORIGIN}/#/tabs/Scann`);
    await expect(page.locator('ion-tab-button[data-tab="Scann"]')).toHaveClass(/tab-selected/);
    // Not scoped to a screen: an overlay left on another screen in the document would be counted
    // too.
    await expect(page.locator('vsk-tester-buttons ion-fab')).toHaveCount(0);
  });

  test('hide asks first, and once confirmed no screen of the page shows the overlay', async ({ page }) => {
    await page.goto(preview('hot_reload=true'));
    const questions: string[] = [];
    // Read when a dialog opens, not when the listener is added, so setting it to true later makes
    // the same listener accept the second question.
    let answer = false;
    // Once a dialog listener exists, Playwright leaves the answer to it; a dialog neither accepted
    // nor dismissed would hold up the click that raised it.
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void (answer ? dialog.accept() : dialog.dismiss());
    });

    let overlay = await openMenu(page);
    await overlay.locator('.vsk-tester-hide').click();
    // The first question was dismissed, so the controls must still be there.
    await expect(overlay.locator('ion-fab')).toHaveCount(1);

    answer = true;
    overlay = await openMenu(page);
    await overlay.locator('.vsk-tester-hide').click();
    await expect(overlayOf(page, 'page-scann').locator('ion-fab')).toHaveCount(0);
    expect(questions).toEqual([
      'Hide the Controls menu buttons? \nNote that you will need to restart Vesk Tester to view your project updates and unhide the app controls?',
      'Hide the Controls menu buttons? \nNote that you will need to restart Vesk Tester to view your project updates and unhide the app controls?',
    ]);

    await page.locator('ion-tab-button[data-tab="History"]').click();
    await expect(page).toHaveURL(/#\/tabs\/History$/);
    await expect(page.locator('page-history')).toHaveCount(1);
    await expect(page.locator('vsk-tester-buttons ion-fab')).toHaveCount(0);
  });

  test('the hide question names the application for a preview build', async ({ page }) => {
    await page.goto(preview('preview_build=true'));
    // The comma expression passes the text to the promise first and then dismisses the dialog,
    // which lets the click below finish.
    const question = new Promise<string>((done) => page.once('dialog', (d) => (done(d.message()), void d.dismiss())));
    const overlay = await openMenu(page);
    await overlay.locator('.vsk-tester-hide').click();
    expect(await question).toContain('restart the application to view');
  });

  test('home opens the address without its route, and reload loads the page again', async ({ page }) => {
    await page.goto(preview('hot_reload=true', '#/tabs/History'));
    await expect(page.locator('page-history')).toHaveCount(1);
    await markPage(page);
    let overlay = await openMenu(page, 'page-history');
    // Waiting starts before the click, since a request sent earlier than the wait would be missed.
    const home = page.waitForRequest((r) => r.isNavigationRequest());
    await overlay.locator('.vsk-tester-home').click();
    // Playwright reports request addresses without their fragment, so the dropped History route is
    // proved by the page address on the next line instead.
    expect((await home).url()).toBe(preview('hot_reload=true'));
    await expect(page).toHaveURL(/\?hot_reload=true#\/tabs\/Scann$/);
    expect(await isSamePage(page)).toBe(false);

    // Marked afresh, because the load caused by home has removed the earlier mark.
    await markPage(page);
    overlay = await openMenu(page);
    const reload = page.waitForRequest((r) => r.isNavigationRequest());
    await overlay.locator('.vsk-tester-reload').click();
    expect((await reload).url()).toBe(preview('hot_reload=true'));
    // Waits for the controls of the page before the mark is read.
    await expect(overlayOf(page, 'page-scann').locator('ion-fab')).toHaveCount(1);
    expect(await isSamePage(page)).toBe(false);
  });
});
