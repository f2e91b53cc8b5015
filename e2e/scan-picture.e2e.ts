/*
 * Feeds generated pictures to the picture scan in a plain browser and checks how it copes with
 * damaged codes, large photos, a stalled decoder and a cancel. A recipe describes the picture,
 * qrPicture draws its pixels and png packs them into the file handed to the chooser. A readable
 * code must lead to its preview, and the other reads must end in a message or, when cancelled, in
 * silence. Page events, worker counts and recorded pixel sizes show what happens during a read, so
 * their listeners are installed before a picture is picked.
 */
import type { Page } from '@playwright/test';
import { png } from '../dev/tools/qr-frames.mjs';
import { qrPicture, type PictureRecipe } from '../dev/tools/qr-pictures.mjs';
import { expect, test } from './fixtures';
import { storedHistory } from './harness/history';
import { HOT, previewOf } from './harness/previews';
import { openScan, shownAlert } from './harness/screens';

const demoPreview = previewOf('Demo Shop');
const NO_CODE = 'No QR code could be read in this picture. Try a sharper picture in which the code fills more of it.';
const TOO_LONG = 'Reading this picture took too long. Try a picture in which the code fills more of it.';
/**
 * 4000 × 3000 makes 12,000,000 pixels, the 12 MP photo of the test names.
 */
const PHOTO = { width: 4000, height: 3000 };

/**
 * The same recipe gives both the pixels and the dimensions, so the two cannot disagree when the
 * PNG is packed.
 */
const picture = (recipe: PictureRecipe) => png(qrPicture(recipe), recipe.width, recipe.height);

/** Records the largest bitmap and the largest pixel read the page makes, as the picture scan reads. */
async function watchPixelSizes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrappers are in place when the page
  // first asks for a bitmap. It has to be added before Tester is opened.
  await page.addInitScript(() => {
    const largest = ((window as any).__largestPixels = { bitmap: 0, read: 0 });
    const create = window.createImageBitmap;
    // Calls the original and measures the finished bitmap, so a picture cropped or scaled while
    // decoding counts with its resulting size, not with that of the file.
    window.createImageBitmap = async function (this: unknown, ...args: unknown[]) {
      const bitmap = await (create as (...a: unknown[]) => Promise<ImageBitmap>).apply(this, args);
      largest.bitmap = Math.max(largest.bitmap, bitmap.width * bitmap.height);
      return bitmap;
    } as typeof createImageBitmap;
    const read = CanvasRenderingContext2D.prototype.getImageData;
    // Replaced on the prototype, so 2D contexts of the page's canvases use it without being
    // wrapped one by one; the measured area is that of the data returned.
    CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: any[]) {
      const data = (read as any).apply(this, args) as ImageData;
      largest.read = Math.max(largest.read, data.width * data.height);
      return data;
    };
  });
}

async function pickFile(page: Page, file: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from picture' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file });
}

test.describe('scan from a hard picture', () => {
  test.use({ shell: false });

  // Each is read where the plain decoder alone, or the picture scaled down, might not.
  const cases: { name: string; recipe: Omit<PictureRecipe, 'text'> }[] = [
    { name: 'blurred and grainy', recipe: { width: 1200, height: 900, blur: 3, noise: 20 } },
    { name: 'turned', recipe: { width: 1200, height: 900, turn: 35 } },
    { name: 'seen at an angle', recipe: { width: 1200, height: 900, tilt: 0.5, turn: 15 } },
    { name: 'inverted', recipe: { width: 1200, height: 900, invert: true, blur: 2 } },
    { name: 'printed in dots', recipe: { width: 1200, height: 900, spread: 0.45 } },
    { name: 'printed small in a 12 MP photo', recipe: { ...PHOTO, side: 110, cx: 0.3, cy: 0.65 } },
  ];
  // Makes one test per case. The recipes leave out the text, and the preview address is added when
  // the picture is drawn.
  for (const { name, recipe } of cases) {
    test(`a code ${name} opens its preview`, async ({ page, openTester }) => {
      await watchPixelSizes(page);
      await openScan(page, openTester);
      await pickFile(page, picture({ ...recipe, text: demoPreview }));
      await page.waitForURL(demoPreview + HOT, { timeout: 20_000 });
      const largest = await page.evaluate(() => (window as any).__largestPixels);
      // Never the whole photo at full size: at most the scaled overview.
      expect(largest.bitmap).toBeLessThanOrEqual(1600 * 1200);
      expect(largest.read).toBeLessThanOrEqual(1600 * 1200);
    });
  }

  test('a 12 MP photo without a code shows the indicator while it is read, then says none was found', async ({ page, openTester }) => {
    // The message alone may take 45 seconds to come, so the whole test gets a wider limit.
    test.setTimeout(60_000);
    await watchPixelSizes(page);
    await openScan(page, openTester);
    // Busy all over, so every tile is looked at closely.
    const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionLoadingDidPresent', resolve, { once: true })));
    // From the file chosen to the indicator: a quick read would be over before it shows.
    const shownAfterMs = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let chosen = 0;
          // Both listeners must exist before the file is picked. With the choice at 1200 ms on the
          // page's clock and the indicator announced at 1550 ms, the promise gives 350, which
          // passes the minimum of 300 below.
          document.addEventListener('change', () => (chosen = performance.now()), true);
          document.addEventListener('ionLoadingWillPresent', () => resolve(performance.now() - chosen), { once: true });
        }),
    );
    await pickFile(page, picture({ ...PHOTO, noise: 60 }));
    // Leaves out indicators that exist in the document but are marked hidden, so the count drops
    // to zero as soon as none is on show.
    const indicator = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(indicator).toContainText('Reading the picture… Tap to cancel.');
    // Waits until the indicator is fully presented, so the screenshot does not catch it halfway.
    await presented;
    expect(await shownAfterMs).toBeGreaterThanOrEqual(300);
    await page.screenshot({ path: 'test-results/screens/scan-picture-reading.png' });
    const alert = shownAlert(page);
    await expect(alert.locator('.alert-message')).toHaveText(NO_CODE, { timeout: 45_000 });
    await expect(indicator).toHaveCount(0);
    expect(await storedHistory(page)).toEqual([]);
    // 1600 × 1200 is 1,920,000 pixels, less than a sixth of the photo: a bitmap of the whole
    // picture at full size would exceed the limit.
    expect((await page.evaluate(() => (window as any).__largestPixels)).bitmap).toBeLessThanOrEqual(1600 * 1200);
  });

  test('a second look whose decoders never answer is given up at the time limit, with a message', async ({ page, openTester, context }) => {
    test.setTimeout(60_000);
    // The decoders' worker script never arrives, as on a stalled connection: its decodes wait unanswered.
    const held: Array<() => void> = [];
    // The handler stores a release function and gives no answer, so the request hangs. Releasing
    // aborts it, and an error from a request that has ended meanwhile is swallowed.
    await context.route(/\/worker-[A-Z0-9]+\.js$/, (route) => void held.push(() => void route.abort().catch(() => undefined)));
    try {
      await openScan(page, openTester);
      await pickFile(page, picture({ width: 800, height: 600, noise: 30 }));
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toContainText('Reading the picture… Tap to cancel.');
      // One held request proves that the second look has begun and is waiting for its worker
      // script.
      await expect.poll(() => held.length).toBe(1);
      const alert = shownAlert(page);
      await expect(alert.locator('.alert-message')).toHaveText(TOO_LONG, { timeout: 40_000 });
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      // Giving up must also end the worker, not just hide the indicator and show the message.
      await expect.poll(() => page.workers().length).toBe(0);
      expect(await storedHistory(page)).toEqual([]);
    } finally {
      // Runs after a failed check too, so no request stays held when the test ends.
      held.forEach((release) => release());
    }
  });

  // Two ways to cancel, one test for each. The point 20, 20 lies near the top left corner of the
  // page, away from the indicator's box.
  const cancels: [string, (page: Page) => Promise<void>][] = [
    ['a tap off its box', (page) => page.mouse.click(20, 20)],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
  ];
  for (const [how, cancel] of cancels) {
    test(`${how} on the indicator cancels a long read and ends its worker`, async ({ page, openTester }) => {
      await openScan(page, openTester);
      const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionLoadingDidPresent', resolve, { once: true })));
      await pickFile(page, picture({ ...PHOTO, noise: 60 }));
      // The cancel must meet an indicator that is fully shown; the wait for that event was set up
      // before the picture was picked.
      await presented;
      // The second look's decoders have started.
      await expect.poll(() => page.workers().length).toBe(1);
      await cancel(page);
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      await expect.poll(() => page.workers().length).toBe(0);
      // Leaves time for a late result: a read that went on after the cancel could still raise an
      // alert, and the zero count below would pass too early without the pause.
      await page.waitForTimeout(500);
      await expect(shownAlert(page)).toHaveCount(0);
      await expect(page).toHaveURL(/#\/tabs\/Scann$/);
      expect(await storedHistory(page)).toEqual([]);

      // The screen takes the next picture as before.
      await pickFile(page, picture({ width: 800, height: 600, text: demoPreview }));
      // Reaching the preview shows that the cancelled read does not block the next one.
      await page.waitForURL(demoPreview + HOT);
    });
  }
});
