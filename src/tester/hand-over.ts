import { HOT_RELOAD_FLAG } from '../runtime/test-flags';

/** The ways Tester opens an app under test. */
export type HandOverRoad = 'scan' | 'history' | 'gallery';

type Platform = 'android' | 'other';

/**
 * Whether a road opens an "https://" address over "http://", per platform. The roads differ on
 * purpose and stored histories and tested previews rely on each, so none is aligned with another:
 * - scan: on Android the shell lets the web host be reached over plain http, and a freshly scanned
 *   preview opens that way; elsewhere it opens as scanned (on iOS the live-debug page rule itself
 *   reloads an https preview over http before the bridge loads).
 * - history: the reverse. Everywhere but Android the stored address opens over http at once, which
 *   spares iOS the page rule's extra reload; on Android it opens as it was scanned.
 * - gallery: never; the platform lists its apps with the address they are meant to open at.
 */
export const PLAIN_HTTP_BY_ROAD: Readonly<Record<HandOverRoad, Readonly<Record<Platform, boolean>>>> = {
  scan: { android: true, other: false },
  history: { android: false, other: true },
  gallery: { android: false, other: false },
};

/** True on an Android device, by the web view's user agent. */
export function isAndroidDevice(userAgent: string = navigator.userAgent): boolean {
  return userAgent.toLowerCase().includes('android');
}

/** The address a road opens for `address`, by the road's scheme rule; only the first "https://" can change. */
export function openedAddress(road: HandOverRoad, address: string, android: boolean = isAndroidDevice()): string {
  const platform: Platform = android ? 'android' : 'other';
  return PLAIN_HTTP_BY_ROAD[road][platform] ? address.replace('https://', 'http://') : address;
}

/** The page address a road hands over to: the opened address, then the test flag. */
export function handOverAddress(road: HandOverRoad, address: string, android: boolean = isAndroidDevice()): string {
  // Appended as is, also after an existing query: the tested app's page rules look for the text.
  return openedAddress(road, address, android) + '?' + HOT_RELOAD_FLAG;
}

/** Loads a page address in place of Tester; tests replace it. */
export type PageLoader = (address: string) => void;

const loadPage: PageLoader = (address) => {
  window.location.href = address;
};

/**
 * Hands the web view over to the app at `address`: releases Tester's portrait lock, then replaces
 * Tester's page by the address the road opens. Returns that address.
 */
export function handOver(road: HandOverRoad, address: string, load: PageLoader = loadPage, android: boolean = isAndroidDevice()): string {
  const target = handOverAddress(road, address, android);
  unlockOrientation();
  load(target);
  return target;
}

/** How long the web view may take to start replacing Tester's page before the hand-over counts as not carried out. */
export const HAND_OVER_GRACE_MS = 3000;

/**
 * Tester cannot tell a refused page from one whose host is slow to send it (the page stays in both
 * cases until the new one arrives), so the message claims neither.
 */
export const notOpenedInTester = (address: string) =>
  `${address} has not opened in Tester. The phone may have refused it or given it to another app; if its host is only slow, it still opens here.`;

/** What a road needs to take its indicator down and tell the user. */
export interface HandOverFeedback {
  dismissLoading(): Promise<void>;
  showError(failure: unknown): Promise<void>;
}

/**
 * True once the page is going away within `ms`, false when it is still here after it: the shell
 * refused the address, or gave it to another app, and Tester has to stay usable.
 */
export function pageLeaves(ms: number = HAND_OVER_GRACE_MS, target: Window = window): Promise<boolean> {
  return new Promise((resolve) => {
    const leaving = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      target.removeEventListener('pagehide', leaving);
      resolve(false);
    }, ms);
    target.addEventListener('pagehide', leaving, { once: true });
  });
}

/**
 * Hands over as `handOver` does; when the page is still here after the grace time, closes the
 * indicator and says the address has not opened in Tester. True when the page is going away.
 */
export async function handOverOrReport(
  road: HandOverRoad,
  address: string,
  feedback: HandOverFeedback,
  load: PageLoader = loadPage,
  android: boolean = isAndroidDevice(),
): Promise<boolean> {
  // Listening before the load: a page may go at once.
  const leaving = pageLeaves();
  handOver(road, address, load, android);
  if (await leaving) return true;
  await feedback.dismissLoading();
  // Not awaited: the alert stays up while Tester is usable again behind it.
  void feedback.showError(notOpenedInTester(openedAddress(road, address, android)));
  return false;
}

/** The shell locks Tester to portrait; the tested app chooses for itself. */
export function unlockOrientation(): void {
  const orientation = (screen as any)?.orientation;
  if (typeof orientation?.unlock === 'function') {
    try {
      orientation.unlock();
    } catch {
      // Browsers outside full screen refuse; nothing to release then.
    }
  }
}
