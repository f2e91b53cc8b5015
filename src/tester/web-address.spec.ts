import { describe, expect, it } from 'vitest';

import { isWebAddress, withoutCredentials } from './web-address';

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
