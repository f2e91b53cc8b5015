import { BUILD_SETTINGS } from '../../runtime/build-settings';
import { HOT_RELOAD_FLAG, PREVIEW_BUILD_FLAG, isPageUnderTest } from '../../runtime/test-flags';
import { hasBreakInside, quotedStart } from '../web-address';

/** The settings a link is read against. */
export type LinkSettings = Pick<typeof BUILD_SETTINGS, 'deeplinkScheme' | 'webDomain'>;

/** Previews live under this path of the web domain; other pages there stay the browser's. */
export const PREVIEW_PATH = '/app/view/';

/** Query member of Tester's start address that carries a link a page under test handed back. */
export const HANDED_BACK_LINK = 'vsk_link';

export const NOT_A_LINKED_APP = 'This link does not hold an app address. Only http:// and https:// addresses can be opened.';

export const BREAK_IN_LINK = 'This link holds an address with a space or line break inside, so it cannot be opened as one app address.';

/** The refusal of a link, with the start of what it held, if anything. */
export function notALinkedApp(text: string): string {
  if (!text) return NOT_A_LINKED_APP;
  return `${hasBreakInside(text) ? BREAK_IN_LINK : NOT_A_LINKED_APP} It holds ${quotedStart(text)}.`;
}

/**
 * The text a link asks Tester to open: the `url` member of `<scheme>://open?url=…`, or the link itself
 * when it is a preview address on the web domain (an app link). Undefined for any other link.
 */
export function linkedText(link: string, settings: LinkSettings = BUILD_SETTINGS): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === settings.deeplinkScheme) {
    // "<scheme>://open?url=" and "<scheme>:open?url=" alike.
    const action = url.host || url.pathname.replace(/^\/+/, '');
    return action.replace(/\/+$/, '') === 'open' ? (url.searchParams.get('url') ?? undefined) : undefined;
  }
  const web = scheme === 'https' || scheme === 'http';
  return web && url.hostname === settings.webDomain && url.pathname.startsWith(PREVIEW_PATH) ? link : undefined;
}

/**
 * Who takes a link that reaches this page: Tester's own page opens it; a page under test that Tester
 * opened hands it back to Tester (its page is gone while the tested app runs); a preview build, which has
 * no Tester to go back to, leaves it alone.
 */
export function linkRole(href: string): 'open' | 'hand-back' | 'none' {
  if (!isPageUnderTest(href)) return 'open';
  return href.includes(HOT_RELOAD_FLAG) && !href.includes(PREVIEW_BUILD_FLAG) ? 'hand-back' : 'none';
}

/** Tester's start address carrying a link, for a page under test to hand it back. */
export function handBackAddress(shellOrigin: string, link: string): string {
  return shellOrigin + '?' + HANDED_BACK_LINK + '=' + encodeURIComponent(link);
}

/** The link Tester's start address carries, if a page under test handed one back. */
export function handedBackLink(href: string): string | undefined {
  try {
    return new URL(href).searchParams.get(HANDED_BACK_LINK) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The start address without the handed-back link, so a reload does not open it again. */
export function withoutHandedBackLink(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(HANDED_BACK_LINK);
  return url.href.replace(/\?(?=#|$)/, '');
}
