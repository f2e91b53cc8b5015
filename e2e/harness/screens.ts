import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { queueScan, type ScanOutcome } from './shell';

export type OpenTester = (hash?: string) => Promise<Page>;

/**
 * The alert a person sees. The start-up preloading mounts a hidden alert for a moment after the first
 * screen; the toolkit keeps "overlay-hidden" on an alert until it is presented.
 */
export const shownAlert = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)');

/** The Scan screen's main button, as a person finds it. */
export const scanButton = (page: Page): Locator => page.getByRole('button', { name: 'Scan', exact: true });

/** Opens the Scan tab and waits until its button can be pressed. */
export async function openScan(page: Page, openTester: OpenTester): Promise<void> {
  await openTester('tabs/Scann');
  await expect(scanButton(page)).toBeEnabled();
}

/** Opens the Scan tab and presses "Scan" while the scanner is set to read `outcome`. */
export async function scanFromTester(page: Page, openTester: OpenTester, outcome: string | ScanOutcome): Promise<void> {
  await openScan(page, openTester);
  await queueScan(page, outcome);
  await scanButton(page).click();
}

/** Opens the History tab; its rows in the order shown. */
export async function historyRows(page: Page, openTester: OpenTester): Promise<Locator> {
  await openTester('tabs/History');
  await expect(page.locator('page-history ion-title')).toHaveText('History');
  return page.locator('page-history .history-entry');
}

/** Waits until a screen is up, through which app code reaches the runtime (`currentScreen.Vesk`). */
export async function runtimeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).currentScreen?.Vesk);
}

/** Opens Tester and waits until its runtime can be reached as screens reach it. */
export async function openRuntime(openTester: OpenTester, hash?: string): Promise<Page> {
  const page = await openTester(hash);
  await runtimeReady(page);
  return page;
}

/** Writes values into the app's persistent storage through its own runtime, once a screen is up. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await runtimeReady(page);
  await page.evaluate(async (entries) => {
    const vesk = (window as any).currentScreen.Vesk;
    for (const [key, value] of Object.entries(entries)) await vesk.setStorage(key, value);
  }, values);
}

/** The value stored under `key` in the app's persistent storage (null when there is none). */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | null> {
  await runtimeReady(page);
  return page.evaluate(async (k) => ((await (window as any).currentScreen.Vesk.getStorage(k)) ?? null) as T | null, key);
}
