import { afterEach, describe, expect, it } from 'vitest';
import { installThinScroll, isInPreviewFrame } from './preview-frame';

const framedBy = (pathname: string | (() => never)) => {
  const top = { get location() { return typeof pathname === 'function' ? pathname() : { pathname }; } };
  return { top } as unknown as Window;
};

describe('preview frame', () => {
  afterEach(() => (document.head.innerHTML = document.body.innerHTML = ''));

  it.each([
    ['/shared/abc/preview.html', true],
    ['/sharedpreview.html', true],
    ['/app/mobile-frame', true],
    ['/app/mobile-frame/x', false],
    ['/preview.html/shared', false],
    ['/other', false],
  ])('framed by %s: %s', (path, expected) => {
    expect(isInPreviewFrame(framedBy(path))).toBe(expected);
  });

  it('counts a frame whose top cannot be read as the preview, and the top window as not', () => {
    expect(isInPreviewFrame(framedBy(() => { throw new Error('cross-origin'); }))).toBe(true);
    expect(isInPreviewFrame(window)).toBe(false);
  });

  it('adds the thin-scroll styles once to the head and to each content shadow root', () => {
    const content = document.createElement('ion-content');
    content.attachShadow({ mode: 'open' });
    document.body.appendChild(content);
    installThinScroll(document);
    installThinScroll(document);
    expect(document.head.querySelectorAll('#_vsk_scroll_styles')).toHaveLength(1);
    expect(content.shadowRoot!.querySelectorAll('#_vsk_scroll_styles')).toHaveLength(1);
    expect(content.shadowRoot!.querySelector('style')!.textContent).toContain('width: 9px');
  });
});
