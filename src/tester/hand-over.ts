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
