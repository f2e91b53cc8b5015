import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { textZoom } from './accessibility-helpers';
import { SEED, openHistory } from './harness/history';
import { openScan, type OpenTester } from './harness/screens';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
/** The readable width of the content column at the default text size (40rem). */
const READABLE = 640;

/** A plain desktop browser window (no native bridge) of this size. */
const desktop = (width: number, height: number) =>
  ({ shell: false, viewport: { width, height }, screen: { width, height }, isMobile: false, hasTouch: false, deviceScaleFactor: 1, userAgent: DESKTOP_UA }) as const;

async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  return (await locator.boundingBox())!;
}

/** The element is no wider than the readable width and has as much room on its left as on its right. */
async function expectCentred(page: Page, locator: Locator, what: string): Promise<void> {
  const { x, width } = await box(locator);
  const right = page.viewportSize()!.width - x - width;
  expect(width, `${what}: width`).toBeLessThanOrEqual(READABLE);
  expect(Math.abs(x - right), `${what}: ${x} px on the left, ${right} px on the right`).toBeLessThanOrEqual(2);
}

/** Opens "Enter address" from the Scan screen and waits until the dialog has finished coming in. */
async function openAddressForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Enter address' }).click();
  const form = page.locator('vsk-address-form');
  await expect(form.getByRole('textbox', { name: 'Preview address' })).toBeFocused();
  await page.waitForTimeout(300);
  return form;
}

interface Screen {
  name: string;
  check: (page: Page, openTester: OpenTester) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'Scan: the text, the buttons and the picture in one centred column, the title above it',
    check: async (page, openTester) => {
      await openScan(page, openTester);
      const button = page.locator('page-scann .scann-button');
      await expectCentred(page, button, 'Scan');
      await expectCentred(page, page.locator('page-scann .scann-intro'), 'intro');
      await expectCentred(page, page.locator('page-scann .scann-other-ways'), 'other ways');
      await expectCentred(page, page.locator('page-scann .scann-animation'), 'picture');
      const title = await box(page.locator('page-scann ion-title .vsk-title-text'));
      expect(Math.abs(title.x - (await box(button)).x), 'title aligned with the column').toBeLessThanOrEqual(24);
    },
  },
  {
    name: 'empty History: the picture and its text in the upper half, clear of the tab bar',
    check: async (page, openTester) => {
      await openHistory(page, openTester, null);
      const picture = await box(page.locator('page-history .history-empty img'));
      const text = await box(page.getByText('The history is empty'));
      const bar = await box(page.locator('ion-tab-bar'));
      expect(picture.y).toBeLessThan(page.viewportSize()!.height / 2);
      expect(text.y + text.height).toBeLessThan(bar.y);
    },
  },
  {
    name: 'History: the rows and "Clear All" in a centred column',
    check: async (page, openTester) => {
      const rows = await openHistory(page, openTester, SEED);
      await expectCentred(page, rows.first(), 'row');
      await expectCentred(page, page.getByRole('button', { name: 'Clear All' }), 'Clear All');
    },
  },
  {
    name: 'Samples: the search and the rows in a centred column',
    check: async (page, openTester) => {
      await openTester('tabs/Gallery');
      await expectCentred(page, page.locator('page-gallery .gallery-app').first(), 'row');
      await expectCentred(page, page.locator('page-gallery ion-searchbar'), 'search');
    },
  },
  {
    name: '"Enter address": a dialog as tall as its form',
    check: async (page, openTester) => {
      await openScan(page, openTester);
      const form = await openAddressForm(page);
      const dialog = await box(page.locator('ion-modal').locator('.modal-wrapper'));
      const open = await box(form.getByRole('button', { name: 'Open', exact: true }));
      expect(dialog.height).toBeLessThan(320);
      const below = dialog.y + dialog.height - (open.y + open.height);
      expect(below, 'room below the last button').toBeGreaterThanOrEqual(0);
      expect(below, 'room below the last button').toBeLessThanOrEqual(40);

      // A refused address adds its message and an offer: the dialog grows to hold them.
      const field = form.getByRole('textbox', { name: 'Preview address' });
      await field.fill('example.com/app/view/');
      await field.press('Enter');
      const offer = form.getByRole('button', { name: 'Open with https://' });
      await expect(form.getByRole('alert')).toBeVisible();
      await page.waitForTimeout(300);
      const grown = await box(page.locator('ion-modal').locator('.modal-wrapper'));
      expect(grown.height).toBeGreaterThan(dialog.height);
      for (const part of [form.getByRole('alert'), offer, form.getByRole('button', { name: 'Open', exact: true })]) {
        const inside = await box(part);
        expect(inside.y + inside.height).toBeLessThanOrEqual(grown.y + grown.height);
      }
    },
  },
];

for (const [width, height] of [
  [1280, 800],
  [1920, 1080],
  [1024, 768],
] as const) {
  test.describe(`a ${width}x${height} window`, () => {
    test.use(desktop(width, height));
    for (const screen of SCREENS) test(screen.name, ({ page, openTester }) => screen.check(page, openTester));
  });
}

test.describe('a phone keeps the phone layout', () => {
  test('the Scan screen spans the width and "Enter address" fills the screen', async ({ page, openTester }) => {
    await openScan(page, openTester);
    const { width, height } = page.viewportSize()!;
    expect((await box(page.locator('page-scann .scann-button'))).width).toBeGreaterThanOrEqual(width - 40);
    expect((await box(page.locator('page-scann .scann-animation'))).width).toBeGreaterThanOrEqual(width - 40);
    await openAddressForm(page);
    const dialog = await box(page.locator('ion-modal').locator('.modal-wrapper'));
    expect(dialog.width).toBeCloseTo(width, 0);
    expect(dialog.height).toBeCloseTo(height, 0);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  for (const percent of [100, 200]) {
    test.describe(`1280x800, ${scheme} colours, ${percent}% text`, () => {
      test.use({ ...desktop(1280, 800), colorScheme: scheme });

      test('the Scan screen and the "Enter address" dialog show everything, the dialog holding its whole form', async ({ page, openTester }) => {
        await openScan(page, openTester);
        await textZoom(page, percent);
        await page.waitForTimeout(300);
        await page.screenshot({ path: `test-results/screens/desktop-scan-${scheme}-${percent}.png` });
        const form = await openAddressForm(page);
        const dialog = await box(page.locator('ion-modal').locator('.modal-wrapper'));
        for (const part of [form.locator('ion-title .vsk-title-text'), form.getByRole('textbox', { name: 'Preview address' }), form.getByRole('button', { name: 'Open', exact: true })]) {
          const inside = await box(part);
          expect(inside.y).toBeGreaterThanOrEqual(dialog.y);
          expect(inside.y + inside.height).toBeLessThanOrEqual(dialog.y + dialog.height);
        }
        await page.screenshot({ path: `test-results/screens/desktop-address-${scheme}-${percent}.png` });
      });
    });
  }
}
