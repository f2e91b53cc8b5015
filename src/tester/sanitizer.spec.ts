/*
 * Checks the app's sanitizer for each kind of binding: markup, addresses, styles, scripts and
 * embedded pages. Markup is tried both before and after the purifier has loaded, and values marked
 * as trusted must come out no differently from plain ones. The allow-list check is also tested
 * alone, against a page passed in by the test.
 */
import { SecurityContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { PurifyingSanitizer, isAllowedResourceUrl } from './sanitizer';

const sanitizer = new PurifyingSanitizer();

describe.each([
  ['before the purifier has loaded', false],
  ['with the purifier', true],
])('markup %s', (_state, loaded) => {
  it.each([
    ['a plain value', false],
    ['a value marked as trusted', true],
  ])('loses scripts and event attributes from %s', async (_label, trusted) => {
    // The loaded purifier sits in a module variable and would carry over from one case to the
    // next; a reset and a new import start each case without it.
    vi.resetModules();
    const fresh = await import('./sanitizer');
    const sanitizer = new fresh.PurifyingSanitizer();
    if (loaded) await fresh.loadPurifier();
    // Angular's own sanitizer warns in development mode when it strips something.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const html = '<p onclick="steal()">Hi<script>steal()</script><img src="x.png" onerror="steal()"></p>';
    // The sanitizer unwraps a trusted value first, so both forms reach the same purifier.
    const out = sanitizer.sanitize(SecurityContext.HTML, (trusted ? sanitizer.bypassSecurityTrustHtml(html) : html) as any) as string;
    expect(out).toContain('<p>Hi');
    expect(out).toContain('<img src="x.png">');
    expect(out).not.toMatch(/script|onclick|onerror|steal/);
  });
});

describe('PurifyingSanitizer', () => {
  it('treats a missing markup value as empty text', () => {
    expect(sanitizer.sanitize(SecurityContext.HTML, null)).toBe('');
  });

  it.each([
    ['https://example.org/a?b=1&c=2', 'https://example.org/a?b=1&c=2'],
    ['mailto:dev@example.org', 'mailto:dev@example.org'],
    ['tel:+123', 'tel:+123'],
    ['javascript:alert(1)', 'unsafe:javascript:alert(1)'],
  ])('checks the address %s with the framework URL rule', (input, expected) => {
    expect(sanitizer.sanitize(SecurityContext.URL, input)).toBe(expected);
    // The wrapper changes nothing: the javascript address still gets its "unsafe:" prefix.
    expect(sanitizer.sanitize(SecurityContext.URL, sanitizer.bypassSecurityTrustUrl(input))).toBe(expected);
  });

  it('keeps styles as they are and refuses scripts', () => {
    expect(sanitizer.sanitize(SecurityContext.STYLE, 'color: red')).toBe('color: red');
    // The script context throws whatever the value, even one marked as trusted.
    expect(() => sanitizer.sanitize(SecurityContext.SCRIPT, sanitizer.bypassSecurityTrustScript('x()'))).toThrow(/script/);
  });

  it('embeds only the own origin and the maps embed page, with "&" kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const maps = 'https://www.google.com/maps/embed/v1/place?key=k&q=Berlin';
    // The address comes back as the same text and not as escaped markup, which would turn "&" into
    // "&amp;".
    expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, sanitizer.bypassSecurityTrustResourceUrl(maps))).toBe(maps);
    expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, 'https://evil.example/embed')).toBe('');
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('isAllowedResourceUrl', () => {
  // Replaces the default location, so the results do not depend on the test environment's address;
  // relative addresses resolve against this href.
  const page = { href: 'https://localhost/index.html', protocol: 'https:', host: 'localhost' };
  it.each([
    ['assets/video.mp4', true],
    ['https://localhost/x', true],
    ['http://localhost/x', false],
    ['https://www.google.com/maps/embed?pb=1', true],
    ['https://www.google.com/maps/embedded', false],
    ['https://www.google.com/search', false],
    ['https://www.google.com.evil.example/maps/embed', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedResourceUrl(address, page)).toBe(allowed);
  });
});
