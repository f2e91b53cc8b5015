import type { Page } from '@playwright/test';
import { ANDROID_UA, expect, test } from './fixtures';
import { openHistory } from './harness/history';
import { openScan, type OpenTester } from './harness/screens';

test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

const PICTURES = '/assets/images/';

interface Fetched {
  name: string;
  initiator: string;
  start: number;
  end: number;
}

const fetchedFiles = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      name: new URL(entry.name).pathname,
      initiator: (entry as PerformanceResourceTiming).initiatorType,
      start: entry.startTime,
      end: (entry as PerformanceResourceTiming).responseEnd,
    })),
  );

for (const [motion, shown, other] of [
  ['no-preference', 'how-it-works.svg', 'how-it-works-still.svg'],
  ['reduce', 'how-it-works-still.svg', 'how-it-works.svg'],
] as const) {
  test.describe(`reduced motion: ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test(`the host page asks for the Scan picture (${shown}) itself, before the scripts have drawn the screen`, async ({ page, openTester }) => {
      await openScan(page, openTester);
      const picture = page.locator('page-scann .scann-animation');
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      expect(await picture.evaluate((image: HTMLImageElement) => new URL(image.currentSrc).pathname)).toBe(PICTURES + shown);

      const files = await fetchedFiles(page);
      const fetched = files.filter((file) => file.name === PICTURES + shown);
      // One request, the host page's preload, which the picture then uses.
      expect(fetched.map((file) => file.initiator)).toEqual(['link']);
      expect(files.filter((file) => file.name === PICTURES + other)).toEqual([]);
      const main = files.find((file) => /^\/main-\w+\.js$/.test(file.name));
      expect(main, 'the main script among the fetched files').toBeDefined();
      expect(fetched[0].start, 'the picture is asked for before the main script has arrived').toBeLessThan(main!.end);
    });
  });
}

interface Picture {
  name: string;
  file: string;
  show: (page: Page, openTester: OpenTester) => Promise<void>;
  selector: string;
  /** The picture's drawn width to height. */
  ratio: number;
}

const SIZED: Picture[] = [
  { name: 'the Scan screen\'s "how it works"', file: 'how-it-works.svg', show: openScan, selector: 'page-scann .scann-animation', ratio: 640 / 400 },
  {
    name: 'the empty History',
    file: 'noitem.svg',
    show: async (page, openTester) => void (await openHistory(page, openTester, null)),
    selector: 'page-history .history-empty img',
    ratio: 240 / 200,
  },
  {
    name: 'the samples search that finds nothing',
    file: 'noitem.svg',
    show: async (page, openTester) => {
      await openTester('tabs/Gallery');
      await expect(page.locator('page-gallery .gallery-app').first()).toBeVisible();
      await page.locator('page-gallery ion-searchbar input').fill('no such sample');
    },
    selector: 'page-gallery .gallery-empty img',
    ratio: 240 / 200,
  },
];

test.describe('pictures hold their place while they load', () => {
  for (const picture of SIZED) {
    test(`${picture.name} picture takes its size before it arrives, and keeps it`, async ({ page, openTester }) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${PICTURES}${picture.file}`, async (route) => {
        await held;
        await route.fallback();
      });
      await picture.show(page, openTester);
      const image = page.locator(picture.selector);
      await expect(image).toBeAttached();
      expect(await image.evaluate((element: HTMLImageElement) => element.complete)).toBe(false);
      const waiting = (await image.boundingBox())!;
      expect(waiting.width).toBeGreaterThan(0);
      expect(waiting.width / waiting.height).toBeCloseTo(picture.ratio, 1);

      release();
      await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
      const loaded = (await image.boundingBox())!;
      expect([loaded.x, loaded.y, loaded.width, loaded.height].map(Math.round)).toEqual([waiting.x, waiting.y, waiting.width, waiting.height].map(Math.round));
    });
  }
});
