const THIN_SCROLL_ID = '_vsk_scroll_styles';

const SAFE_AREA_RULE = `@media screen and (max-width: 395px) and (max-height: 860px) {
  html.ios { --ion-safe-area-top: 47px; --ion-safe-area-bottom: 34px; }
}`;

const THIN_SCROLLBAR_RULES = `.inner-scroll::-webkit-scrollbar { width: 9px; }
.inner-scroll::-webkit-scrollbar-track { background: rgba(0, 0, 0, 0.04); }
.inner-scroll::-webkit-scrollbar-thumb { background: #9e9e9e; border-radius: 5px; cursor: pointer; }
.inner-scroll { scrollbar-width: thin; scrollbar-color: #9e9e9e rgba(0, 0, 0, 0.04); }`;

/** True when the app is framed by the builder's preview page, or by a page it cannot read. */
export function isInPreviewFrame(win: Window): boolean {
  if (win === win.top) return false;
  try {
    const path = win.top!.location.pathname;
    const shared = path.indexOf('/shared');
    return (shared !== -1 && path.indexOf('.html', shared + '/shared'.length) !== -1) || path === '/app/mobile-frame';
  } catch {
    return true;
  }
}

/** Adds the preview's safe-area rule and thin scrollbars once per document and content element. */
export function installThinScroll(doc: Document): void {
  if (!doc.getElementById(THIN_SCROLL_ID)) doc.head.appendChild(styleElement(doc, SAFE_AREA_RULE));
  for (const content of Array.from(doc.querySelectorAll('ion-content'))) {
    const root = content.shadowRoot;
    if (root && !root.getElementById(THIN_SCROLL_ID)) root.appendChild(styleElement(doc, THIN_SCROLLBAR_RULES));
  }
}

function styleElement(doc: Document, css: string): HTMLStyleElement {
  const style = doc.createElement('style');
  style.id = THIN_SCROLL_ID;
  style.textContent = css;
  return style;
}
