/** The provider's pages, in a popup (browser) or the in-app browser (device), until they reach the redirect address. */

/** The failure of a login window closed before the redirect. */
export const ACCESS_NOT_GRANTED = 'Access not granted';
/** The failure on a device without the in-app browser plugin. */
export const IN_APP_BROWSER_MISSING = 'InAppBrowser Cordova Plugin is not installed';
/** The browser popup's window features. */
export const POPUP_FEATURES = 'location=yes,top=100, left=100, width=600, height=600';
/** The failure of a login that did not reach the redirect in time. */
export const LOGIN_TIMED_OUT = 'The sign-in took too long and was stopped';
/** The type of the message the redirect page posts to its opener. */
export const REDIRECT_MESSAGE_TYPE = 'social_login';

/** How often a popup is checked for having been closed: browsers send no event for it. */
const CLOSED_POLL_MS = 250;
/**
 * The redirect page posts its message and closes itself at once; the message may reach this window
 * after the closing is seen, so a closed popup fails only when nothing arrived meanwhile.
 */
const CLOSED_GRACE_MS = 500;

/** An open in-app browser window. */
export interface InAppBrowserRef {
  addEventListener(event: string, listener: (event: { type: string; url?: string }) => void): void;
  removeEventListener(event: string, listener: (event: { type: string; url?: string }) => void): void;
  close(): void;
}

/** The in-app browser plugin's `open`. */
export interface InAppBrowserOpener {
  open(url: string, target: string, features: string): InAppBrowserRef;
}

/**
 * True when `candidate` is the redirect address itself (same scheme, host and path), whatever its query.
 * The scheme is compared on its own since every custom scheme has the same opaque origin.
 */
export function isRedirectAddress(candidate: unknown, redirect: URL): boolean {
  if (typeof candidate !== 'string') return false;
  try {
    const url = new URL(candidate);
    return url.protocol === redirect.protocol && url.host === redirect.host && url.pathname === redirect.pathname;
  } catch {
    return false;
  }
}

/** The redirect address as a URL; fails for a text that is not an absolute address. */
export function parseRedirect(redirectUri: string): URL {
  try {
    return new URL(redirectUri);
  } catch {
    throw new Error('The redirect address is not an absolute address: ' + JSON.stringify(redirectUri));
  }
}

/** The in-app browser plugin, when the page has it. */
export function inAppBrowserOpener(win: Window = window): InAppBrowserOpener | undefined {
  const opener = (win as any).cordova?.InAppBrowser;
  return typeof opener?.open === 'function' ? opener : undefined;
}

/** Opens a popup, or fails at once when the browser blocked it. */
export function openPopup(url: string, win: Window = window): Window {
  const popup = win.open(url, '_blank', POPUP_FEATURES);
  if (!popup) throw new Error(ACCESS_NOT_GRANTED);
  return popup;
}

/**
 * Resolves the address the popup reports through the redirect page's message. Only a message from
 * that popup, from the redirect's origin, of the redirect page's type and naming the redirect address
 * counts. Closing the popup fails soon after, unless that message still arrives; so does the time limit.
 */
export function waitForPopupRedirect(popup: Window, redirectUri: string, timeoutMs: number, win: Window = window): Promise<string> {
  const redirect = parseRedirect(redirectUri);
  return new Promise<string>((resolve, reject) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== redirect.origin) return;
      const data = event.data;
      if (!data || data.type !== REDIRECT_MESSAGE_TYPE || !isRedirectAddress(data.url, redirect)) return;
      finish();
      resolve(data.url);
    };
    let grace: number | undefined;
    const closedCheck = win.setInterval(() => {
      if (!popup.closed || grace !== undefined) return;
      grace = win.setTimeout(() => {
        finish();
        reject(new Error(ACCESS_NOT_GRANTED));
      }, CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);
    const timer = win.setTimeout(() => {
      finish();
      reject(new Error(LOGIN_TIMED_OUT));
    }, timeoutMs);
    const finish = () => {
      win.removeEventListener('message', onMessage);
      win.clearInterval(closedCheck);
      win.clearTimeout(timer);
      win.clearTimeout(grace);
      if (!popup.closed) popup.close();
    };
    win.addEventListener('message', onMessage);
  });
}

/** Resolves the first address the in-app browser starts loading that is the redirect address; its exit fails. */
export function waitForInAppBrowserRedirect(browser: InAppBrowserRef, redirectUri: string, timeoutMs: number): Promise<string> {
  const redirect = parseRedirect(redirectUri);
  return new Promise<string>((resolve, reject) => {
    const onLoadStart = (event: { url?: string }) => {
      if (!isRedirectAddress(event.url, redirect)) return;
      finish();
      browser.close();
      resolve(event.url!);
    };
    const onExit = () => {
      finish();
      reject(new Error(ACCESS_NOT_GRANTED));
    };
    const timer = setTimeout(() => {
      finish();
      browser.close();
      reject(new Error(LOGIN_TIMED_OUT));
    }, timeoutMs);
    const finish = () => {
      browser.removeEventListener('loadstart', onLoadStart);
      browser.removeEventListener('exit', onExit);
      clearTimeout(timer);
    };
    browser.addEventListener('loadstart', onLoadStart);
    browser.addEventListener('exit', onExit);
  });
}
