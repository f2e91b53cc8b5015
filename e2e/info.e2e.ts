/*
 * Drives the app's information and sample screens end to end: the About tab with and without a
 * simulated native shell, the Info modal, the privacy policy, the Markdown example and the demo
 * screen with its map. Each test opens one route through `openTester` and then reads the rendered
 * page. The Android user agent holds for the whole file, while the nested groups change only the
 * shell options. State that must outlive one `page.evaluate` call is kept on `window`, and the map
 * test sets up its network answer before it navigates.
 */
import { ANDROID_UA, expect, settings, test } from './fixtures';

test.use({ userAgent: ANDROID_UA });

test.describe('about', () => {
  test.describe('in a desktop browser', () => {
    test.use({ shell: false });

    test('shows "Version: " with nothing after it', async ({ page, openTester }) => {
      await openTester('tabs/About');
      await expect(page.locator('page-about ion-title')).toHaveText('Info');
      // A plain string is compared with the whole text after white space is trimmed and collapsed,
      // so the blank after the colon does not matter, but a version behind it would fail.
      await expect(page.locator('page-about .about-version')).toHaveText('Version:');
      // The count is exact: adding a plug-in to the About list or removing one means changing this
      // number too.
      await expect(page.locator('page-about .about-plugins span')).toHaveCount(55);
    });
  });

  test.describe('in the shell', () => {
    test.use({ shellConfig: { buildInfo: { version: '3.2.1', packageName: 'com.vesk.tester' } } });

    test('shows the version the build-information plugin reports', async ({ page, openTester }) => {
      await openTester('tabs/About');
      await expect(page.locator('page-about .about-version')).toHaveText('Version: 3.2.1');
      // `getByText` accepts part of a text, so the start of the paragraph is enough. The
      // apostrophe is the typographic one, and a straight one would not match.
      await expect(page.getByText('Vesk Tester app allows you to quickly test native apps built with Vesk as you don’t need')).toBeVisible();
      await expect(page.locator('page-about .about-plugins span').first()).toHaveText('Audio Input');
      await expect(page.locator('page-about .about-plugins span').last()).toHaveText('Vesk ML Translation');
      await page.waitForTimeout(400);
      // The picture is only written to disk, not compared with a stored one, so it cannot fail the
      // test by looking different.
      await page.screenshot({ path: 'test-results/screens/about.png' });
    });
  });
});

test('the Info modal opens by its name, closes with "Close" and gives the current screen back', async ({ page, openTester }) => {
  await openTester('tabs/About');
  // `currentScreen` is read next, so the About screen has to be up before its reference is stored.
  await expect(page.locator('page-about .about-version')).toBeVisible();
  await page.evaluate(async () => {
    const w = window as any;
    // The reference stays in the page because values returned from `evaluate` are serialised, and
    // a copy in the test could not be compared by identity later.
    w.__before = w.currentScreen;
    const modal = await w.currentScreen.Vesk.showModal('Info');
    await modal.present();
  });
  const modal = page.locator('ion-modal page-info');
  await expect(modal.locator('ion-title')).toHaveText('Info');
  await expect(modal.getByText('Please stay tuned: full version with all supported plug-ins is coming soon.')).toBeVisible();
  await expect(modal.locator('vsk-tester-buttons')).toHaveCount(0);
  // While the modal is open, `currentScreen` is a different object and `parentCurrentScreen` holds
  // the one that was current before.
  expect(await page.evaluate(() => (window as any).currentScreen !== (window as any).__before)).toBe(true);
  expect(await page.evaluate(() => (window as any).parentCurrentScreen === (window as any).__before)).toBe(true);

  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Polled, because the element leaving the page does not prove that the globals are already
  // restored. The `in` check wants the property deleted; one left behind as undefined would fail.
  await expect
    .poll(() => page.evaluate(() => (window as any).currentScreen === (window as any).__before && !('parentCurrentScreen' in window)))
    .toBe(true);
});

test('the privacy policy renders its Markdown', async ({ page, openTester }) => {
  await openTester('privacypolicy');
  await expect(page.locator('page-privacypolicy ion-title')).toHaveText('Privacy Policy');
  const doc = page.locator('page-privacypolicy markdown');
  await expect(doc.locator('h1')).toHaveText('Privacy Policy for Vesk Tester');
  await expect(doc.locator('h2')).toHaveCount(8);
  await expect(doc.locator('h2 strong').first()).toHaveText('Information We Collect');
  await expect(doc.getByText('Effective date: 25 February 2024')).toBeVisible();
  // Without `first()`, a phrase that occurs more than once would break the locator's demand for a
  // single match.
  await expect(doc.getByText('children under 13', { exact: false }).first()).toBeVisible();
});

test('the Markdown example re-renders its preview as the text changes', async ({ page, openTester }) => {
  await openTester('markdownscreen');
  await expect(page.locator('page-markdown-screen ion-title')).toHaveText('Markdown Example');
  const preview = page.locator('page-markdown-screen markdown');
  await expect(preview.locator('h2 strong')).toHaveText('rocks');
  await expect(preview.locator('hr')).toHaveCount(1);
  await expect(preview.locator('pre code')).toContainText("const language = 'typescript';");
  // The child selector leaves nested items out: two numbered items here, and the two bullets
  // nested below them in the next check.
  await expect(preview.locator('ol > li')).toHaveCount(2);
  await expect(preview.locator('ol > li ul > li')).toHaveCount(2);
  await expect(preview.locator('blockquote')).toHaveText('Blockquote to the max');

  const textarea = page.locator('page-markdown-screen ion-textarea textarea');
  // `fill` replaces the whole text, so the sample's second-level heading must vanish as well; the
  // last of these checks would catch a preview that only appends.
  await textarea.fill('# Typed heading\n\n*some* text');
  await expect(preview.locator('h1')).toHaveText('Typed heading');
  await expect(preview.locator('em')).toHaveText('some');
  await expect(preview.locator('h2')).toHaveCount(0);

  // Empty input is a case of its own: the preview has to clear rather than keep its last
  // rendering.
  await textarea.fill('');
  await expect(preview).toHaveText('');
});

test('the demo screen embeds the Maps place view, which loads only in a build with a maps key', async ({ page, openTester }) => {
  const embeds: string[] = [];
  // Registered before the screen opens, so the embed gets a local page instead of the real map and
  // each request that arrives is noted.
  await page.route('https://www.google.com/maps/embed/**', (route) => {
    embeds.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1 id="map">Space Needle map</h1>' });
  });
  await openTester('screen1');
  await expect(page.locator('page-screen1 ion-header ion-title')).toHaveText('Toolbar title');
  await expect(page.locator('page-screen1 ion-footer ion-title')).toHaveText('Toolbar title');
  const frame = page.locator('page-screen1 iframe');
  await expect(frame).toHaveAttribute('width', '600');
  await expect(frame).toHaveAttribute('height', '450');
  await expect(frame).toHaveAttribute('loading', 'lazy');
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer-when-downgrade');
  // Parsing the address decodes its parameters, so the place name is compared as plain text
  // however its blank and comma were encoded.
  const url = new URL((await frame.getAttribute('src'))!);
  expect(url.origin + url.pathname).toBe('https://www.google.com/maps/embed/v1/place');
  expect(url.searchParams.get('q')).toBe('Space Needle,Seattle WA');
  // `has` is true for an empty value too, so this check fits builds with and without a maps key.
  expect(url.searchParams.has('key')).toBe(true);
  if (settings.mapsKey) {
    await expect(page.frameLocator('page-screen1 iframe').locator('#map')).toHaveText('Space Needle map');
    expect(embeds).toHaveLength(1);
  } else {
    // The host page's policy admits the Maps host only with a key; without one the embed could only fail.
    await page.waitForTimeout(500);
    // An absence cannot be awaited, so the list is read after a fixed pause; empty means that no
    // embed request reached the handler by then.
    expect(embeds).toEqual([]);
  }
});
