import type { Page } from '@playwright/test';

/** What the faked ML scanner answers to the next scan. */
export type ScanOutcome = { text: string; format?: string; delay?: number } | { cancelled: true } | { error: string };

/** One call that the plugins' JavaScript made over the native bridge. */
export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
}

/** The next scan reads this text, or ends with this outcome. */
export async function queueScan(page: Page, outcome: string | ScanOutcome): Promise<void> {
  const next = typeof outcome === 'string' ? { text: outcome } : outcome;
  await page.evaluate((o) => (window as any).__fakeNative.scanner.queue(o), next);
}

/** The scanner configurations the plugin's JavaScript sent, in order. */
export function scannerRequests(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => (window as any).__fakeNative.scanner.requests());
}

/** The native calls made so far, optionally of one service and action. */
export function nativeCalls(page: Page, service?: string, action?: string): Promise<NativeCall[]> {
  return page.evaluate(
    ([s, a]) => ((window as any).__fakeNative.log as NativeCall[]).filter((call) => (!s || call.service === s) && (!a || call.action === a)),
    [service, action] as const,
  );
}

/** The device loses, or regains, its connection as the network plugin reports it. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((up) => (up ? (window as any).__fakeNative.network.connect() : (window as any).__fakeNative.network.disconnect()), online);
}

/** A link opened on the phone (a chat, a mail, the camera app) reaches the shell's deep-link plugin. */
export async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((l) => (window as any).__fakeNative.deeplinks.open(l), link);
}

/** How many callbacks the page has registered with the deep-link plugin's native side. */
export function linkListeners(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__fakeNative.deeplinks.listeners());
}
