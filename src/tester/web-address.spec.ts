import { describe, expect, it } from 'vitest';

import { BREAK_IN_CODE, NOT_AN_APP_ADDRESS, hasBreakInside, isOpenableAddress, isWebAddress, notAnAppAddress, quotedStart, trimmedText, withHttps, withoutCredentials } from './web-address';

describe('isWebAddress', () => {
  it.each([
    ['http://127.0.0.1:8101/app/view/x/', true],
    ['https://example.org/', true],
    ['HTTPS://example.org/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['hello world', false],
    ['https://', false],
    [null, false],
    [42, false],
  ])('%s is %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('withoutCredentials', () => {
  it.each([
    ['https://user:secret@example.org/app/view/x/', 'https://example.org/app/view/x/'],
    ['http://token@host:8080/path?q=1#top', 'http://host:8080/path?q=1#top'],
    ['https://:secret@example.org/', 'https://example.org/'],
    ['https://example.org/app/view/x/', 'https://example.org/app/view/x/'],
    ['https://example.org/?next=user:pass@other', 'https://example.org/?next=user:pass@other'],
    ['not an address user:pass@host', 'not an address user:pass@host'],
  ])('%s is shown as %s', (text, shown) => {
    expect(withoutCredentials(text)).toBe(shown);
  });
});

describe('trimmedText and isOpenableAddress', () => {
  it.each([
    ['http://example.com/pr/  ', 'http://example.com/pr/', true],
    ['\r\n\thttps://example.org/a\u0000\u0085', 'https://example.org/a', true],
    ['https://example.org/a\nsecond', 'https://example.org/a\nsecond', false],
    ['https://example.org/a b', 'https://example.org/a b', false],
    ['https://example.org/a\u0007b', 'https://example.org/a\u0007b', false],
    [' \n ', '', false],
  ])('%j trims to %j, openable: %s', (read, trimmed, openable) => {
    expect(trimmedText(read)).toBe(trimmed);
    expect(isOpenableAddress(trimmedText(read))).toBe(openable);
  });
});

describe('withHttps', () => {
  it.each([
    ['app.example.com/app/view/x/', 'https://app.example.com/app/view/x/'],
    ['192.168.1.20:8100/pages/', 'https://192.168.1.20:8100/pages/'],
    ['localhost:8100', 'https://localhost:8100'],
    ['hello', undefined],
    ['hello world', undefined],
    ['', undefined],
    ['ftp://example.org/', undefined],
    ['https://example.org/', undefined],
    ['javascript:alert(1)', undefined],
    ['mailto:someone@example.org', undefined],
  ])('%s is offered as %s', (typed, offered) => {
    expect(withHttps(typed)).toBe(offered);
  });
});

describe('quotedStart', () => {
  it.each([
    ['short', '“short”'],
    ['a\nb\tc\r', '“a\\nb\\tc\\r”'],
    ['\u202eevil\u0000', '“\\u202eevil\\u0000”'],
    ['<b>not markup</b>', '“<b>not markup</b>”'],
    ['x'.repeat(61), `“${'x'.repeat(60)}…”`],
    ['😀'.repeat(61), `“${'😀'.repeat(60)}…”`],
  ])('shows %j as %s', (text, shown) => {
    expect(quotedStart(text)).toBe(shown);
  });
});

describe('a web address with a break inside is refused for that, not as no address', () => {
  it.each([
    ['https://example.org/a b', true],
    ['http://127.0.0.1:9/pr/\nWIFI:T:WPA;S:home;;', true],
    ['app.example.com/app/view/x y', true],
    ['192.168.1.20:8100/pages/\tnext', true],
    ['hello world', false],
    ['just some words', false],
    ['hello.world and more', true],
    ['ftp://example.org/a b', false],
    ['javascript:alert(1) x', false],
    ['https://example.org/a', false],
  ])('%j: %s', (text, broken) => {
    expect(hasBreakInside(text)).toBe(broken);
    expect(notAnAppAddress(text).startsWith(broken ? BREAK_IN_CODE : NOT_AN_APP_ADDRESS)).toBe(true);
  });
});
