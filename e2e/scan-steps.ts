import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { expect } from './fixtures';

export type OpenTester = (hash?: string) => Promise<Page>;

export async function openScan(page: Page, openTester: OpenTester): Promise<void> {
  await openTester('tabs/Scann');
  await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeEnabled();
}

/** The history as stored, read through the app's own storage once a screen is up. */
export async function storedHistory(page: Page): Promise<{ name: string; url: string }[]> {
  await page.waitForFunction(() => (window as any).currentScreen?.Vesk);
  return page.evaluate(async () => ((await (window as any).currentScreen.Vesk.getStorage('history')) ?? []) as { name: string; url: string }[]);
}

/** Launch options for a browser whose camera films the given video, over the configured ones. */
export function cameraFilming(video: string) {
  const launchOptions = config.use?.launchOptions ?? {};
  return {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  };
}
