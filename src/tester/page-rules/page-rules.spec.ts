/*
 * Checks two page rules that ship as plain scripts, by running their real source text against a
 * small made-up page. runRule builds a document, a window and a location, hands them to the script
 * as function parameters, and returns them so that each test can read what the script changed. The
 * cases cover when the loading animation stays, which bridge address each platform gets, and how
 * the page's own bridge script is removed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const source = (name: string) => readFileSync(resolve(__dirname, name), 'utf8');

/** Runs a shipped page rule against a small stand-in of the page. */
function runRule(name: string, page: { href: string; vendor?: string; webDomain?: string }) {
  // A document made this way has no window, so script elements added to it are neither fetched nor
  // run; the tests see only the elements.
  const doc = document.implementation.createHTMLDocument('t');
  // The class is set up front because the preview-loading rule can only remove it.
  doc.documentElement.classList.add('vsk-preview-loading');
  const url = new URL(page.href);
  // A plain object, so an assignment to href is recorded and navigates nowhere.
  const loc = { href: page.href, hostname: url.hostname };
  const win: Record<string, any> = { location: loc, navigator: { vendor: page.vendor ?? 'Google Inc.' }, MutationObserver };
  // The parameters shadow the globals of the same names inside the script. A missing webDomain
  // makes VESK_WEB_DOMAIN undefined, which the rule's typeof check turns into an empty domain.
  new Function('window', 'document', 'location', 'VESK_WEB_DOMAIN', source(name))(win, doc, loc, page.webDomain);
  return { doc, win, loc };
}

describe('preview-loading rule', () => {
  it.each([
    ['https://localhost/', 'vesk.example', false],
    ['https://apps.vesk.example/app/view/g/', 'vesk.example', true],
    ['https://apps.vesk.example/app/view/g/', undefined, false],
  ])('on %s with web domain %s keeps the animation: %s', (href, webDomain, kept) => {
    const { doc } = runRule('preview-loading.js', { href, webDomain });
    expect(doc.documentElement.classList.contains('vsk-preview-loading')).toBe(kept);
  });
});

describe('live-debug rule', () => {
  it('leaves Tester itself alone', () => {
    const { doc, win } = runRule('live-debug.js', { href: 'https://localhost/#/tabs/Scann' });
    expect(win['veskIsLiveDebug']).toBe(false);
    expect(doc.getElementById('localhost_cordova_js')).toBeNull();
  });

  it.each([
    ['http://host/app/?hot_reload=true', 'Google Inc.', 'https://localhost/cordova.js'],
    ['https://host/app/?preview_build=true', 'Google Inc.', 'https://localhost/cordova.js'],
    ['http://host/app/?hot_reload=true', 'Apple Computer, Inc.', 'ionic://localhost/cordova.js'],
  ])('%s on "%s" loads the bridge from %s', (href, vendor, bridge) => {
    const { doc, win, loc } = runRule('live-debug.js', { href, vendor });
    expect(win['veskIsLiveDebug']).toBe(true);
    expect(doc.head.querySelector<HTMLScriptElement>('script#localhost_cordova_js')?.getAttribute('src')).toBe(bridge);
    // Only a secure page on iOS is moved, so the third case, iOS on http, keeps its address too.
    expect(loc.href).toBe(href);
  });

  it("takes the page's own cordova.js out of the document as the parser adds it, so the bridge finds its plugins beside itself", async () => {
    const { doc } = runRule('live-debug.js', { href: 'http://host/app/?hot_reload=true' });
    const script = (src: string) => Object.assign(doc.createElement('script'), { src });
    // The first and third addresses match the rule's pattern, the third because a query may follow
    // the name; main.js must survive.
    for (const src of ['cordova.js', 'main.js', 'http://host/app/cordova.js?v=2']) doc.body.appendChild(script(src));
    // Mutation records are delivered in a microtask queued by the first append, so it has run by
    // the time this await continues.
    await Promise.resolve();
    expect(Array.from(doc.scripts, (s) => s.getAttribute('src'))).toEqual(['https://localhost/cordova.js', 'main.js']);
  });

  it('on iOS moves a secure page to http first, without the bridge', () => {
    const href = 'https://host/a/https://x/?hot_reload=true';
    const { doc, loc } = runRule('live-debug.js', { href, vendor: 'Apple Computer, Inc.' });
    expect(loc.href).toBe('http://host/a/https://x/?hot_reload=true');
    expect(doc.getElementById('localhost_cordova_js')).toBeNull();
  });
});
