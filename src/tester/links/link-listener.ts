/** What the deep-link plugin passes for each link; only the whole address is read. */
export interface DeepLinkEvent {
  url?: unknown;
}

interface DeeplinkPlugin {
  onDeepLink(callback: (event: DeepLinkEvent) => void): void;
}

let listening = false;

/**
 * Hands every link the shell receives to `onLink`, once per page, from the bridge's ready event on.
 * The native side keeps a link that arrived before anyone listened (the one that started the app) and
 * sends it on the first registration. `onLink` runs outside the UI zone, as native callbacks do.
 */
export function listenForLinks(onLink: (link: string) => void): void {
  if (listening) return;
  listening = true;
  document.addEventListener('deviceready', () => {
    const plugin = (globalThis as { IonicDeeplink?: DeeplinkPlugin }).IonicDeeplink;
    if (typeof plugin?.onDeepLink !== 'function') {
      console.warn('Links: the deep-link plugin is missing; links do not open Tester');
      return;
    }
    plugin.onDeepLink((event) => {
      if (typeof event?.url === 'string' && event.url) onLink(event.url);
    });
  });
}
