// The navigation rules of a prepared platform, read from its merged config.xml for the faked native side.
import { readFileSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';

/**
 * { launchOrigin, content, navigation, intents } of one platform's config.xml. The launch origin is
 * where the platform serves the app (Android: scheme and hostname, or file:// in its insecure file
 * mode; iOS: the app's own scheme), which the native side always lets the web view load.
 */
export function readShellPolicy(file, platform) {
  const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/xml');
  const all = (tag, attribute) => Array.from(doc.getElementsByTagName(tag)).map((node) => node.getAttribute(attribute)).filter(Boolean);
  const preferences = new Map(Array.from(doc.getElementsByTagName('preference')).map((node) => [String(node.getAttribute('name')).toLowerCase(), node.getAttribute('value')]));
  const hostname = (preferences.get('hostname') ?? 'localhost').toLowerCase();
  const launchOrigin =
    platform === 'ios'
      ? `${preferences.get('scheme') ?? 'app'}://${hostname}`
      : preferences.get('androidinsecurefilemodeenabled') === 'true'
        ? 'file://'
        : `${(preferences.get('scheme') ?? 'https').toLowerCase()}://${hostname}`;
  return { launchOrigin, content: all('content', 'src')[0], navigation: all('allow-navigation', 'href'), intents: all('allow-intent', 'href') };
}
