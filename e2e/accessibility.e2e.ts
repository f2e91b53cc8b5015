/*
 * Puts the app into a list of screen states and measures what a user would meet there:
 * accessibility findings, tap target sizes, text that is cut off, keyboard focus, motion and
 * colours. A table of states drives the broad checks once per colour scheme, while the later
 * groups each fix one browser setting and look at a narrower property. The tests share a pattern:
 * open a screen, wait for an element that proves it is there, pause for it to settle, then take a
 * measurement that is not retried. That order matters, because a box or colour read too early
 * describes a half-drawn screen.
 */
import type { Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA, expect, settings, test } from './fixtures';
import { openScan, scanButton, shownAlert } from './harness/screens';
import { setOnline } from './harness/shell';
import {
  contrastRatio,
  doubleTextSize,
  textZoom,
  relativeLuminance,
  seriousViolations,
  shownColour,
  smallTapTargets,
  type Region,
} from './accessibility-helpers';
import { SEED, openHistory, slide } from './harness/history';

// These settings hold for the whole file unless a group sets its own, as the iPhone titles do with
// another user agent.
test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

/**
 * The argument is the route as it stands after "#/" in the address, for example "tabs/Gallery".
 */
type Open = (hash?: string) => Promise<Page>;

/**
 * One row of the table below. The name becomes part of a test title, so it must be unique within
 * the table: Playwright refuses two tests with the same title in one group.
 */
interface ScreenState {
  name: string;
  /** Brings the page into the state; resolves once it is on screen. */
  show: (page: Page, openTester: Open) => Promise<void>;
}

/**
 * The name is the tab's data-tab value, not its visible label, so the scan tab is asked for as
 * "Scann".
 */
const tab = (page: Page, name: string) => page.locator(`ion-tab-button[data-tab="${name}"]`);
/**
 * A fixed pause of 400 ms for animations. Assertions on locators retry by themselves, but bounding
 * boxes, computed styles and pixel colours are read once, so the pause has to come before them.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Waits for the first sample before typing, so the search acts on a filled list. It does not wait
 * for the outcome; the caller asserts that, since one search finds samples and the other finds
 * none.
 */
async function searchSamples(page: Page, openTester: Open, text: string): Promise<void> {
  await openTester('tabs/Gallery');
  await expect(page.locator('page-gallery .gallery-app').first()).toBeVisible();
  await page.locator('page-gallery ion-searchbar input').fill(text);
}

/**
 * Takes the click as a function so that each dialog brings its own trigger. Checking the title
 * proves that the expected dialog is up, and not merely some alert, before the pause lets it
 * finish opening.
 */
async function showAlert(page: Page, open: () => Promise<void>, title: string): Promise<void> {
  await open();
  await expect(shownAlert(page).locator('.alert-title')).toHaveText(title);
  await settle(page);
}

/**
 * Each entry starts from a fresh page and relies on no other entry, so entries can be added,
 * removed or reordered. An entry must wait for something that appears only in its state, or the
 * checks could run against the screen before it.
 */
const STATES: ScreenState[] = [
  {
    name: 'scan',
    show: async (page, openTester) => {
      await openScan(page, openTester);
    },
  },
  {
    name: 'history, empty',
    show: async (page, openTester) => {
      // Passing null instead of the seed leaves the history without apps, which is what brings up
      // the empty text.
      await openHistory(page, openTester, null);
      await expect(page.getByText('The history is empty')).toBeVisible();
    },
  },
  {
    name: 'history, a row slid open',
    show: async (page, openTester) => {
      await slide((await openHistory(page, openTester, SEED)).first());
    },
  },
  {
    name: 'history, rename dialog',
    show: async (page, openTester) => {
      const row = (await openHistory(page, openTester, SEED)).first();
      await slide(row);
      // The button is looked up inside the row, so the same label in another row cannot be hit.
      // The row has to be slid open first, because that is what uncovers its buttons.
      await showAlert(page, () => row.getByText('Rename').click(), 'New name');
    },
  },
  {
    name: 'history, remove dialog',
    show: async (page, openTester) => {
      const row = (await openHistory(page, openTester, SEED)).first();
      await slide(row);
      await showAlert(page, () => row.getByText('Remove').click(), 'The app will be removed');
    },
  },
  {
    name: 'history, clear dialog',
    show: async (page, openTester) => {
      await openHistory(page, openTester, SEED);
      await showAlert(page, () => page.getByRole('button', { name: 'Clear All' }).click(), 'All apps will be removed');
    },
  },
  {
    name: 'samples, list with a search',
    show: async (page, openTester) => {
      // A short search that still matches samples keeps the list on screen together with the
      // field's clear button, so both are covered by the checks.
      await searchSamples(page, openTester, 'e');
      await expect(page.locator('page-gallery .searchbar-clear-button')).toBeVisible();
    },
  },
  {
    name: 'samples, nothing found',
    show: async (page, openTester) => {
      await searchSamples(page, openTester, 'no such sample');
      await expect(page.getByText('No samples found for keyword: no such sample')).toBeVisible();
    },
  },
  {
    name: 'samples, offline placeholders',
    show: async (page, openTester) => {
      // Opens on the scan tab and goes offline there, so the gallery is entered for the first time
      // without a connection and has to show its placeholders.
      await openTester('tabs/Scann');
      await setOnline(page, false);
      // The offline flag is set once the loss toast is up; the Scan button follows it.
      await expect(scanButton(page)).toBeDisabled();
      // Moving by the tab keeps the running page, and with it the offline flag that has just been
      // awaited.
      await tab(page, 'Gallery').click();
      await expect(page.locator('page-gallery .gallery-placeholders')).toBeVisible();
    },
  },
  {
    name: 'info',
    show: async (page, openTester) => {
      await openTester('tabs/About');
      await expect(page.locator('page-about .about-version')).toBeVisible();
    },
  },
  {
    name: 'Info modal',
    show: async (page, openTester) => {
      await openTester('tabs/Scann');
      await expect(page.locator('page-scann')).toBeVisible();
      // The modal is presented through the screen object the app keeps on window, so the scan page
      // must be up first. The promise from present() is returned out of the page, which makes this
      // line wait until the modal has been presented.
      await page.evaluate(async () => (await (window as any).currentScreen.Vesk.showModal('Info')).present());
      await expect(page.locator('ion-modal page-info .info-close')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'privacy policy',
    show: async (page, openTester) => {
      await openTester('privacypolicy');
      // The policy may begin with a heading of either level. Taking the first match keeps the
      // locator to one element, as Playwright's visibility assertion fails on several.
      await expect(page.locator('page-privacypolicy markdown h1, page-privacypolicy markdown h2').first()).toBeVisible();
    },
  },
  {
    name: 'Markdown example',
    show: async (page, openTester) => {
      await openTester('markdownscreen');
      await expect(page.locator('page-markdown-screen markdown pre')).toBeVisible();
    },
  },
  {
    name: 'demo map',
    show: async (page, openTester) => {
      // The route has to be in place before the screen opens, because the frame requests the map
      // as soon as it is rendered. The answer carries a language and a title, two things
      // accessibility checks ask of a document, so the frame adds no findings of its own and the
      // test needs no outside network.
      await page.route('https://www.google.com/maps/embed/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Map</title><p>Map</p></html>' }),
      );
      await openTester('screen1');
      await expect(page.locator('page-screen1 iframe')).toBeVisible();
    },
  },
  {
    name: 'partner gallery',
    show: async (page, openTester) => {
      await openTester('tressin');
      await expect(page.locator('page-tressin .gallery-app').first()).toBeVisible();
    },
  },
  {
    name: 'controls overlay, open',
    show: async (page) => {
      // The overlay belongs to a preview opened from the web host, so this state goes to that
      // address directly and does not use the opener it is given.
      await page.goto(`${settings.webHost}/app/view/${settings.projectGuid}/?hot_reload=true`);
      const overlay = page.locator('page-scann vsk-tester-buttons');
      await overlay.locator('.vsk-tester-main').click();
      // A pattern is used because the list carries other classes too; a plain string would have to
      // equal the whole class attribute.
      await expect(overlay.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
      await settle(page);
    },
  },
];

// Crosses the schemes with the states: 16 states in 2 schemes give 32 tests.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${scheme} colours`, () => {
    // The scheme is set for the group, so the browser context already has it when the app starts
    // and the app never has to switch.
    test.use({ colorScheme: scheme });

    for (const state of STATES) {
      test(`${state.name}: no serious finding${scheme === 'light' ? ', every control at least 44x44' : ''}`, async ({ page, openTester }) => {
        await state.show(page, openTester);
        await settle(page);
        // Comparing with an empty list, instead of checking a length, makes a failure print the
        // findings themselves.
        expect(await seriousViolations(page)).toEqual([]);
        // Sizes are measured in one scheme only. The test title says so too, through the same
        // condition, and the two should change together.
        if (scheme === 'light') expect(await smallTapTargets(page)).toEqual([]);
      });
    }
  });
}

test.describe('keyboard', () => {
  test('Tab reaches every tab of the tab bar; Enter and Space select one', async ({ page, openTester }) => {
    // For focus inside a shadow root, document.activeElement is the host element, so closest()
    // finds the tab button even when its inner link has the focus. The result is undefined while
    // the focus is outside the tab bar.
    const focusedTab = () => page.evaluate(() => document.activeElement?.closest('ion-tab-button')?.getAttribute('data-tab'));
    const tabTo = async (name: string) => {
      // Checks before each press, so a tab that already has the focus costs no press. Twelve
      // presses are the limit; after that the assertion below fails with the tab that was reached
      // instead of looping on.
      for (let press = 0; press < 12 && (await focusedTab()) !== name; press++) await page.keyboard.press('Tab');
      expect(await focusedTab()).toBe(name);
    };
    await openScan(page, openTester);
    const reached = new Set<string>();
    // Collects distinct tabs until there are four or twelve presses are used up. Stops outside the
    // tab bar count as presses but add nothing to the set.
    for (let press = 0; press < 12 && reached.size < 4; press++) {
      await page.keyboard.press('Tab');
      const focused = await focusedTab();
      if (focused) reached.add(focused);
    }
    // Sorted, because the test asks that each tab can be reached and not in which order.
    expect([...reached].sort()).toEqual(['About', 'Gallery', 'History', 'Scann']);

    await tabTo('History');
    await page.keyboard.press('Enter');
    // The address proves that the route changed; the title below proves that the page behind it
    // was shown.
    await expect(page).toHaveURL(/#\/tabs\/History$/);
    await expect(page.locator('page-history ion-title')).toBeVisible();

    await tabTo('Gallery');
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/#\/tabs\/Gallery$/);
  });

  test('the About text scrolls with the arrow keys', async ({ page, openTester }) => {
    await openTester('tabs/About');
    await expect(page.locator('page-about .about-plugins')).toBeVisible();
    const region = page.getByRole('region', { name: 'About Tester' });
    // Focusing has an effect only on an element that can take the focus, so the next assertion
    // fails if the region loses its place in the keyboard order.
    await region.focus();
    await expect(region).toBeFocused();
    for (let press = 0; press < 5; press++) await page.keyboard.press('ArrowDown');
    // Polled because the browser may scroll smoothly, in which case the position is still 0 right
    // after the last key press.
    await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });

  test('the Markdown text area is named by its visible label', async ({ page, openTester }) => {
    await openTester('markdownscreen');
    // Role and name are resolved the way assistive technology sees them, so this finds the field
    // only while its label is tied to it. The exact match rules out a longer name that contains
    // the same words.
    const field = page.getByRole('textbox', { name: 'Markdown text', exact: true });
    await expect(field).toBeVisible();
    await field.fill('# Typed');
    await expect(page.locator('page-markdown-screen markdown h1')).toHaveText('Typed');
  });

  test('the overlay toggle tells whether its actions are open', async ({ page }) => {
    await page.goto(`${settings.webHost}/app/view/${settings.projectGuid}/?hot_reload=true`);
    const toggle = page.getByRole('button', { name: 'Tester controls' });
    // The state is read before, between and after two clicks, so an attribute that is set once and
    // never taken back would fail.
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });
});

/** How far a toolbar title's text runs past its box (0 and 0 when it shows whole). */
const titleClipped = (page: Page, title: string) =>
  page.locator(title).evaluate((element) => {
    // The text sits in a box inside the title's shadow root, and that inner box does the clipping.
    // Measuring the ion-title element itself could miss it.
    const box = element.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
    const shown = box.getBoundingClientRect();
    const bar = element.closest('ion-toolbar')!.getBoundingClientRect();
    // The scroll size minus the client size is the part of the text that does not fit: 130 px of
    // text in a 110 px box gives 20. The last value adds what sticks out above and below the bar.
    // A box from 16 to 70 in a bar from 20 to 64 gives 4 + 6 = 10, while less than half a pixel
    // rounds to 0.
    return {
      sideways: box.scrollWidth - box.clientWidth,
      downwards: box.scrollHeight - box.clientHeight,
      outsideTheBar: Math.round(Math.max(0, bar.top - shown.top) + Math.max(0, shown.bottom - bar.bottom)),
    };
  });

test.describe('titles on an iPhone', () => {
  // iOS lays its titles over the bar between wide margins, one line high.
  test.use({ userAgent: IOS_UA, shell: 'ios' });

  // Normal size is tested as well as double size, which tells a title that never fits from one
  // that breaks only when enlarged.
  for (const percent of [100, 200]) {
    for (const [hash, title, text] of [
      ['tabs/Scann', 'page-scann ion-title', 'Test Your App'],
      ['tabs/Gallery', 'page-gallery ion-title', 'App Samples'],
      ['tressin', 'page-tressin ion-title', 'Tressin Group'],
      ['tabs/Scann', 'vsk-address-form ion-title', 'Enter address'],
    ] as const) {
      test(`at ${percent}% text "${text}" shows whole`, async ({ page, openTester }) => {
        await openTester(hash);
        await expect(page.locator('ion-title').first()).toBeVisible();
        // The text is enlarged before the dialog opens, so the dialog case also checks that the
        // setting reaches content created later.
        await textZoom(page, percent);
        // This title exists on screen only once its dialog is open. Waiting for the focus in the
        // text field shows that the dialog is ready before it is measured.
        if (title.startsWith('vsk-address-form')) {
          await page.getByRole('button', { name: 'Enter address' }).click();
          await expect(page.locator('vsk-address-form').getByRole('textbox', { name: 'Preview address' })).toBeFocused();
        }
        await expect(page.locator(title)).toHaveText(text);
        await settle(page);
        expect(await titleClipped(page, title)).toEqual({ sideways: 0, downwards: 0, outsideTheBar: 0 });
      });
    }
  }
});

test.describe('large text', () => {
  for (const [hash, screen, title] of [
    ['tabs/Scann', 'page-scann', 'Test Your App'],
    ['tabs/Gallery', 'page-gallery', 'App Samples'],
  ] as const) {
    test(`at 200% text the title "${title}" wraps instead of being cut`, async ({ page, openTester }) => {
      await openTester(hash);
      await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
      // Waits for the samples as well, so that the doubling and the screenshot apply to a filled
      // gallery.
      if (screen === 'page-gallery') await expect(page.locator('page-gallery .gallery-app').first()).toBeVisible();
      await doubleTextSize(page);
      await settle(page);
      const clipped = await page.locator(`${screen} ion-title`).evaluate((element) => {
        const box = element.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
        return { sideways: box.scrollWidth - box.clientWidth, downwards: box.scrollHeight - box.clientHeight };
      });
      expect(clipped).toEqual({ sideways: 0, downwards: 0 });
      await page.screenshot({ path: `test-results/screens/large-text-${screen}.png` });
    });
  }

  test('at 200% text the Markdown example stays usable by keyboard, its code block too', async ({ page, openTester }) => {
    await openTester('markdownscreen');
    await expect(page.locator('page-markdown-screen markdown pre')).toBeVisible();
    await doubleTextSize(page);
    await settle(page);
    const code = page.locator('page-markdown-screen markdown pre');
    // A precondition for the check below: only a block that overflows needs to be scrolled by
    // keyboard. If the example's code became short enough to fit, the test would otherwise pass
    // without having tested anything.
    expect(await code.evaluate((block) => block.scrollWidth > block.clientWidth), 'the code block overflows sideways').toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('at 200% text, set before the dialog opens, "Enter address" shows its whole title beside "Cancel"', async ({ page, openTester }) => {
    await openScan(page, openTester);
    // Taken before the doubling, because it is the base for the exact comparison further down: 16
    // px here must read 32 px later.
    const normalSize = await page.locator('page-scann .scann-intro').evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    await doubleTextSize(page);
    await page.getByRole('button', { name: 'Enter address' }).click();
    const form = page.locator('vsk-address-form');
    const title = form.locator('ion-title');
    await expect(title).toHaveText('Enter address');
    await settle(page);
    // The setting holds for what opens after it: the dialog's texts are scaled too.
    expect(await page.locator('page-scann .scann-intro').evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBe(normalSize * 2);
    // The title was not on screen at normal size, so there is no earlier value to double and a
    // lower limit in pixels is used instead.
    expect(await title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThanOrEqual(36);
    const clipped = await title.evaluate((element) => {
      const box = element.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
      return { sideways: box.scrollWidth - box.clientWidth, downwards: box.scrollHeight - box.clientHeight };
    });
    expect(clipped).toEqual({ sideways: 0, downwards: 0 });
    // boundingBox() gives null for an element that is not visible. The non-null mark lets the test
    // stop with an error in that case.
    const words = (await title.locator('.vsk-title-text').boundingBox())!;
    const cancel = (await form.getByRole('button', { name: 'Cancel' }).boundingBox())!;
    // The right end of the words may touch the left edge of the button but not pass it. The inner
    // text element is measured because the title's own box can be wider than its words.
    expect(words.x + words.width).toBeLessThanOrEqual(cancel.x);
    await page.screenshot({ path: 'test-results/screens/large-text-address-form.png' });
  });

  for (const [percent, scheme] of [
    [100, 'light'],
    [200, 'light'],
    [100, 'dark'],
    [200, 'dark'],
  ] as const) {
    // The group has no title; it exists because the colour scheme can be set per group but not
    // from inside a test body.
    test.describe(() => {
      test.use({ colorScheme: scheme });
      test(`at ${percent}% text (${scheme}) the tab labels stay inside the tab bar, clear of its bottom edge`, async ({ page, openTester }) => {
        await openScan(page, openTester);
        await textZoom(page, percent);
        await settle(page);
        const bar = (await page.locator('ion-tab-bar').boundingBox())!;
        // Half a pixel of tolerance absorbs fractional layout positions, here and in the
        // comparisons of this kind below.
        expect(bar.y + bar.height).toBeLessThanOrEqual(page.viewportSize()!.height + 0.5);
        for (const name of ['History', 'Scann', 'Gallery', 'About']) {
          const button = tab(page, name);
          const label = (await button.locator('ion-label').boundingBox())!;
          const picture = (await button.locator('.vsk-tab-picture').boundingBox())!;
          // From here on each tab is checked from top to bottom: label under picture, picture
          // within the bar, room under the label. The message names the tab, since four of them
          // share these assertions.
          expect(label.y, `${name}: label below its picture`).toBeGreaterThanOrEqual(picture.y + picture.height - 0.5);
          expect(picture.y, `${name}: picture inside the bar`).toBeGreaterThanOrEqual(bar.y);
          // The bar's bottom edge minus the label's bottom edge. A bar ending at 640 with a label
          // from 616 to 634 leaves 6 px and passes; a label ending at 637 leaves 3 px and fails.
          expect(bar.y + bar.height - (label.y + label.height), `${name}: room below the label`).toBeGreaterThanOrEqual(4);
        }
        await page.screenshot({ path: `test-results/screens/tab-bar-${percent}-${scheme}.png` });
      });
    });
  }

  test.describe('on a 320 px wide phone', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('at 200% text every tab label and every control of "Enter address" stays on the screen, whole', async ({ page, openTester }) => {
      await openScan(page, openTester);
      await textZoom(page, 200);
      await settle(page);
      const width = page.viewportSize()!.width;
      for (const name of ['History', 'Scann', 'Gallery', 'About']) {
        const label = tab(page, name).locator('ion-label');
        const box = (await label.boundingBox())!;
        // Both edges are compared at once, so a failure shows which side is off: a label starting
        // at -3 and ending at 40 gives [false, true].
        expect([box.x >= -0.5, box.x + box.width <= width + 0.5], `${name}: label on the screen`).toEqual([true, true]);
        // Being on the screen is not enough, as a label can lie inside it and still have its text
        // cut. A positive difference means hidden text.
        expect(await label.evaluate((element) => element.scrollWidth - element.clientWidth), `${name}: label whole`).toBeLessThanOrEqual(0);
      }

      await page.getByRole('button', { name: 'Enter address' }).click();
      const form = page.locator('vsk-address-form');
      await form.getByLabel('Preview address').fill('app.example.com/app/view/x');
      await form.getByRole('button', { name: 'Open', exact: true }).click();
      await expect(form.getByRole('button', { name: 'Open with https://' })).toBeVisible();
      await settle(page);
      // all() returns the buttons present at that moment and does not wait, so the extra button
      // has to be visible before this line.
      for (const control of [form.locator('ion-input'), form.locator('.address-problem'), ...(await form.locator('ion-content ion-button').all())]) {
        const box = (await control.boundingBox())!;
        expect([box.x >= -0.5, box.x + box.width <= width + 0.5], `${await control.textContent()}: on the screen`).toEqual([true, true]);
      }
      await page.screenshot({ path: 'test-results/screens/narrow-address-form-200.png' });
    });
  });

  test('at 200% text the gallery badges keep their letters whole', async ({ page, openTester }) => {
    await openTester('tabs/Gallery');
    await expect(page.locator('page-gallery .gallery-app').first()).toBeVisible();
    await doubleTextSize(page);
    await settle(page);
    // evaluateAll() does not wait either, which is why the gallery is awaited first. It returns
    // the letters of the badges that are cut, so a failure names them.
    const cut = await page.locator('page-gallery .app-badge').evaluateAll((badges) =>
      badges.filter((badge) => badge.scrollWidth > badge.clientWidth || badge.scrollHeight > badge.clientHeight).map((badge) => badge.textContent),
    );
    expect(cut).toEqual([]);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the "how it works" picture stands still on its first frame', async ({ page, openTester }) => {
    await openTester('tabs/Scann');
    const picture = page.locator('page-scann .scann-animation');
    await expect(picture).toBeVisible();
    // An image that failed to load also counts as complete, but its natural width is 0. Both
    // conditions together mean that there is a picture to compare.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const first = await picture.screenshot();
    // Long enough for a moving picture to reach another frame. The two screenshots are then
    // compared byte for byte.
    await page.waitForTimeout(1300);
    expect((await picture.screenshot()).equals(first), 'the picture moved').toBe(true);
  });

  test('without the preference the picture moves', async ({ page, openTester }) => {
    // Overrides the group's setting for this page, and does so before the app opens so that the
    // app starts with the preference in effect.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openTester('tabs/Scann');
    const picture = page.locator('page-scann .scann-animation');
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const first = await picture.screenshot();
    await page.waitForTimeout(1300);
    // The counterpart of the test above: it shows that the pause and the comparison do detect
    // movement, without which a still picture would prove little.
    expect((await picture.screenshot()).equals(first)).toBe(false);
  });
});

test.describe('dark colours', () => {
  test.use({ colorScheme: 'dark' });

  /** Luminance (0 black to 1 white) of what paints an element's background, inside its shadow root where it has one. */
  const luminance = (page: Page, selector: string, painter?: string) =>
    page.locator(selector).first().evaluate((element, inner) => {
      // The first opaque background from the painter outwards is what shows behind the text.
      let painted: Element | null = (inner && element.shadowRoot?.querySelector(inner)) || element;
      while (painted) {
        // Computed colours read "rgb(r, g, b)" or "rgba(r, g, b, a)". With three numbers alpha
        // falls back to 1; a transparent background is "rgba(0, 0, 0, 0)" and gives alpha 0, so it
        // is passed over instead of being taken for black.
        const [r, g, b, alpha = 1] = getComputedStyle(painted).backgroundColor.match(/[\d.]+/g)!.map(Number);
        // A weighted sum of the plain channel values, enough to tell dark from light: rgb(30, 30,
        // 30) gives 30 / 255, about 0.12, which is under the 0.2 the tests allow.
        if (alpha >= 0.5) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
        // At the top of a shadow tree there is no parent element, so the walk goes on from the
        // host. At the top of the document there is no host either, and null ends the loop.
        painted = painted.parentElement ?? ((painted.getRootNode() as ShadowRoot).host || null);
      }
      // Nothing painted a background. NaN is not less than any number, so the assertion fails
      // instead of passing as dark.
      return NaN;
    }, painter);

  for (const [hash, screen] of [
    ['tabs/Scann', 'page-scann'],
    ['tabs/History', 'page-history'],
    ['tabs/Gallery', 'page-gallery'],
    ['tabs/About', 'page-about'],
  ] as const) {
    test(`${screen} follows the system's dark preference`, async ({ page, openTester }) => {
      await openTester(hash);
      await expect(page.locator(`${screen} ion-title`)).toBeVisible();
      await settle(page);
      expect(await luminance(page, `${screen} ion-content`, '.inner-scroll')).toBeLessThan(0.2);
      expect(await luminance(page, `${screen} ion-toolbar`, '.toolbar-background')).toBeLessThan(0.2);
      expect(await luminance(page, 'ion-tab-bar')).toBeLessThan(0.2);
      await page.screenshot({ path: `test-results/screens/dark-${screen}.png` });
    });
  }

  test('the partner badges stand apart from their rows, however dark the colour a record gives them', async ({ page, openTester }) => {
    await openTester('tressin');
    const badges = page.locator('page-tressin .app-badge');
    // The count is awaited first because all() below would accept whatever is there, even no badge
    // at all.
    await expect(badges).toHaveCount(2);
    await settle(page);
    for (const badge of await badges.all()) {
      const box = (await badge.boundingBox())!;
      // The top of an 8 px high strip centred on the badge: for a badge at 100 with a height of 40
      // it is 116, so the strip runs to 124 around the middle at 120.
      const middle = box.y + box.height / 2 - 4;
      // Just outside the badge's left edge, and the row further out.
      const edge = await shownColour(page, { x: box.x - 1.5, y: middle, width: 1, height: 8 });
      const row = await shownColour(page, { x: box.x - 9, y: middle, width: 4, height: 8 });
      const inside = await shownColour(page, { x: box.x + 3, y: box.y + 3, width: 3, height: 3 });
      // Either an outline or the fill is enough to set a badge apart, so the better of the two
      // contrasts counts. A badge as dark as its row still passes if its edge stands out by 3 to
      // 1.
      const apart = Math.max(contrastRatio(edge, row), contrastRatio(inside, row));
      expect(apart, `badge "${await badge.textContent()}" against its row`).toBeGreaterThanOrEqual(3);
    }
    await page.screenshot({ path: 'test-results/screens/dark-partner-gallery.png' });
  });

  // The lists open in different ways, so each case brings a function that opens its list and
  // returns the rows. The test body then treats both alike.
  for (const [name, rowsOf] of [
    [
      'samples',
      async (page: Page, openTester: Open) => {
        await openTester('tabs/Gallery');
        const rows = page.locator('page-gallery .gallery-app');
        await expect(rows).toHaveCount(4);
        return rows;
      },
    ],
    ['History', async (page: Page, openTester: Open) => openHistory(page, openTester, SEED)],
  ] as const) {
    test(`the ${name} list ends without a seam below its last row`, async ({ page, openTester }) => {
      const rows = await rowsOf(page, openTester);
      await expect(rows.last()).toBeVisible();
      await settle(page);
      const last = (await rows.last().boundingBox())!;
      // A strip along the left edge, beside anything placed below the list ("Clear All" has a margin).
      const below = (offset: number, height: number): Region => ({ x: last.x + 2, y: last.y + last.height + offset, width: 10, height });
      // Compares the strip from 1 to 5 px under the last row with one from 120 to 140 px under it,
      // where only the screen's own background is expected.
      const seam = await shownColour(page, below(1, 4));
      const screen = await shownColour(page, below(120, 20));
      // The largest gap in a single channel decides. Colours 18, 18, 18 and 18, 19, 18 differ by 1
      // and pass; 18 against 30 differs by 12 and shows as a seam.
      expect(Math.max(...seam.map((channel, index) => Math.abs(channel - screen[index]))), `${seam} below the rows, ${screen} on the screen`).toBeLessThan(2);
    });
  }
});

/** Mean luminance of a picture as shown on screen, once it has loaded. */
async function shownLuminance(page: Page, selector: string): Promise<number> {
  const picture = page.locator(selector);
  // Without this wait the measurement could catch the empty area before the picture arrives, and
  // the background would decide the result.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  await settle(page);
  return relativeLuminance(await shownColour(page, (await picture.boundingBox())!));
}

test.describe('pictures follow the colour scheme', () => {
  // Mean luminance on screen: at least `light` in light colours, at most `dark` in dark ones
  // (a light card in dark colours measures 0.7, the empty History's light disk 0.16).
  const PICTURES: Array<[string, (page: Page, openTester: Open) => Promise<void>, string, { light: number; dark: number }]> = [
    ['the Scan screen\'s "how it works"', async (page, openTester) => void (await openTester('tabs/Scann')), 'page-scann .scann-animation', { light: 0.6, dark: 0.3 }],
    ['the empty History', async (page, openTester) => void (await openHistory(page, openTester, null)), 'page-history .history-empty img', { light: 0.6, dark: 0.1 }],
  ];

  // Two pictures in two schemes give four tests. The show functions discard what their openers
  // return, so that both fit the same type.
  for (const [name, show, selector, bounds] of PICTURES) {
    for (const scheme of ['light', 'dark'] as const) {
      test.describe(() => {
        test.use({ colorScheme: scheme });
        test(`${name} picture is drawn ${scheme}`, async ({ page, openTester }) => {
          await show(page, openTester);
          const shown = await shownLuminance(page, selector);
          // Each scheme has only the bound that matters to it. The two limits lie apart, so a
          // picture that stays the same in both schemes fails at least one of the tests.
          if (scheme === 'light') expect(shown).toBeGreaterThanOrEqual(bounds.light);
          else expect(shown).toBeLessThanOrEqual(bounds.dark);
        });
      });
    }
  }
});
