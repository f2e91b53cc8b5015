import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { guidOf, previewOf } from './previews';
import { readStorage, seedStorage, type OpenTester } from './screens';


export interface Entry {
  name: string;
  url: string;
  guid: string;
  date: string;
  time: number;
}

export const entry = (title: string, name: string, time: number, scheme = 'http'): Entry => {
  const url = previewOf(title).replace(/^http:/, scheme + ':');
  return { name, url, guid: guidOf(title), date: new Date(time).toLocaleString('en-US'), time };
};

const NOW = Date.now();
export const SEED = [
  entry('Demo Shop', 'Demo Shop', NOW - 12 * 60_000),
  entry('Field Notes', 'App 2', NOW - 3 * 3_600_000),
  entry('', 'App 1', NOW - 26 * 3_600_000),
];

/** Stores the history through the app's own storage, then shows the history tab. */
export async function openHistory(page: Page, openTester: OpenTester, items: Entry[] | null, appIndex = 3) {
  await openTester('tabs/Scann');
  await expect(page.locator('page-scann ion-title')).toBeVisible();
  await seedStorage(page, items ? { history: items, testerAppIndex: appIndex } : { testerAppIndex: appIndex });
  await page.locator('ion-tab-button[data-tab="History"]').click();
  await expect(page.locator('page-history ion-title')).toHaveText('History');
  return page.locator('page-history .history-entry');
}

/** Slides a row towards the start edge, as a finger would. */
export async function slide(row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const page = row.page();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
  await expect(row.locator('ion-item-option').first()).toBeVisible();
}

/** Types like a person once the alert has settled and holds the focus. */
export async function typeInto(input: Locator, text: string): Promise<void> {
  await input.click();
  await expect(input).toBeFocused();
  await input.page().waitForTimeout(300);
  await input.pressSequentially(text);
}

/** The history as stored (an empty list when nothing is). */
export async function storedHistory(page: Page): Promise<Entry[]> {
  return (await readStorage<Entry[]>(page, 'history')) ?? [];
}
