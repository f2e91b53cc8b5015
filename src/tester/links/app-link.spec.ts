/*
 * Checks the path of a link into Tester: which text it opens, which kind of page takes it, how it
 * travels back inside a start address, and how a refusal reads. The functions work on plain
 * strings, so no page or navigation is needed. The settings for `linkedText` are passed in, which
 * keeps its cases independent of the build's own values.
 */
import { describe, expect, it } from 'vitest';

import { BREAK_IN_LINK, NOT_A_LINKED_APP, handBackAddress, handedBackLink, linkRole, linkedText, notALinkedApp, withoutHandedBackLink } from './app-link';

const settings = { deeplinkScheme: 'vesktester', webDomain: 'apps.vesk.example' };
const preview = 'https://apps.vesk.example/app/view/8c1f4a52-6d3e-4b7a-9f20-3e5d7c9a1b64/';

describe('what a link opens', () => {
  it.each<[string, string, string | undefined]>([
    ['the url of an open link, decoded', `vesktester://open?url=${encodeURIComponent(preview)}`, preview],
    ['an open link with a trailing slash', `vesktester://open/?url=${encodeURIComponent(preview)}`, preview],
    ['an open link without slashes', `vesktester:open?url=${encodeURIComponent(preview)}`, preview],
    ['a scheme written in capitals', `VESKTESTER://open?url=${encodeURIComponent(preview)}`, preview],
    ['a url that is no web address, for the road to refuse', 'vesktester://open?url=testerpartner', 'testerpartner'],
    ['an open link without url', 'vesktester://open', undefined],
    ['another action of the scheme', `vesktester://scan?url=${encodeURIComponent(preview)}`, undefined],
    ['another scheme', `othertester://open?url=${encodeURIComponent(preview)}`, undefined],
    ['an app link to a preview', preview + '#/tabs/History', preview + '#/tabs/History'],
    ['an app link over http', preview.replace('https:', 'http:'), preview.replace('https:', 'http:')],
    ['another page of the web domain', 'https://apps.vesk.example/pricing', undefined],
    ['a preview path on another host', 'https://evil.example/app/view/x/', undefined],
    ['a host that only ends like the web domain', 'https://xapps.vesk.example/app/view/x/', undefined],
    ['no address at all', 'not a link', undefined],
  ])('%s', (_case, link, opened) => {
    // With slashes, `open` is parsed as the host; in `vesktester:open` the host is empty and the
    // action comes from the path. App links are returned as the original text, so their fragment
    // stays. The web domain must equal the whole host name, so `xapps.vesk.example` does not
    // match.
    expect(linkedText(link, settings)).toBe(opened);
  });
});

describe('who takes a link', () => {
  it.each<[string, ReturnType<typeof linkRole>]>([
    ['https://localhost/#/tabs/Scann', 'open'],
    ['ionic://localhost/', 'open'],
    ['http://apps.vesk.example/app/view/g/?hot_reload=true#/tabs/Scann', 'hand-back'],
    ['http://apps.vesk.example/app/view/g/?preview_build=true', 'none'],
    ['http://apps.vesk.example/app/view/g/?hot_reload=true&preview_build=true', 'none'],
  ])('on %s: %s', (href, role) => {
    // The preview flag outweighs the hot reload flag: an address with both gives 'none', and only
    // hot reload alone gives 'hand-back'.
    expect(linkRole(href)).toBe(role);
  });
});

describe('a link handed back to Tester', () => {
  it.each(['https://localhost/', 'ionic://localhost/'])('survives the way back to %s whole and leaves the address clean', (origin) => {
    // The preview's `&` is already `%26` inside this link, and `handBackAddress` encodes the whole
    // link once more. Reading it back undoes just that outer layer, so the inner `%26` survives
    // and the link compares equal.
    const link = `vesktester://open?url=${encodeURIComponent(preview + '?a=1&b=2#/x')}`;
    const start = handBackAddress(origin, link);
    expect(handedBackLink(start)).toBe(link);
    // A route added after the query is a fragment of the start address and does not become part of
    // the link.
    expect(handedBackLink(start + '#/tabs/Scann')).toBe(link);
    expect(withoutHandedBackLink(start + '#/tabs/Scann')).toBe(origin + '#/tabs/Scann');
    expect(withoutHandedBackLink(start)).toBe(origin);
  });

  it('is none on an ordinary start', () => {
    expect(handedBackLink('https://localhost/#/tabs/Scann')).toBeUndefined();
    // Only the link's own query member is removed; a `?` is dropped just when nothing but a
    // fragment or the end follows it, so `other=1` stays.
    expect(withoutHandedBackLink('https://localhost/?other=1#/launch')).toBe('https://localhost/?other=1#/launch');
  });
});

describe('the refusal of a link', () => {
  it.each<[string, string, string]>([
    ['says nothing more of an empty link', '', NOT_A_LINKED_APP],
    ['shows what a link held', 'testerpartner', `${NOT_A_LINKED_APP} It holds “testerpartner”.`],
    ['names a space inside an address rather than a missing scheme', 'https://a.example/x second', `${BREAK_IN_LINK} It holds “https://a.example/x second”.`],
    ['names a line break inside an address', 'https://a.example/x\nnext', `${BREAK_IN_LINK} It holds “https://a.example/x\\nnext”.`],
  ])('%s', (_case, text, message) => {
    // The break is looked for before the general refusal is chosen, and a line break is shown as a
    // backslash and an n, which keeps the message on one line.
    expect(notALinkedApp(text)).toBe(message);
  });
});
