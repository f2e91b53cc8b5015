import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Serious and critical findings of the WCAG 2.1 A and AA rules. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The host page's fixed viewport (no zoom) is part of the app's fixed page setup.
    .disableRules(['meta-viewport'])
    .analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`));
}

/** Visible controls, inside shadow roots too, smaller than 44 by 44 CSS px. */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      '[role=button]',
      '[role=tab]',
      'ion-tab-button',
      'ion-item[button]',
      'ion-item-option',
      'ion-fab-button',
      'ion-button',
    ].join(',');
    const found: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      found.push(...Array.from(root.querySelectorAll(CONTROLS)));
      for (const element of Array.from(root.querySelectorAll('*'))) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    const small: string[] = [];
    for (const control of found) {
      // Links inside running text are exempt from the target size.
      if (control.matches('a') && control.closest('p, li, markdown')) continue;
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const { width, height } = control.getBoundingClientRect();
      if (width === 0 || height === 0) continue;
      if (width < 43.5 || height < 43.5) {
        const host = (control.getRootNode() as ShadowRoot).host;
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        small.push(`${host ? host.localName + ' > ' : ''}${control.localName}.${control.className} "${name}" ${Math.round(width)}x${Math.round(height)}`);
      }
    }
    return small;
  });
}

/**
 * Scales every text as a phone's text size setting does in the web view (its text zoom): each
 * element's font size times `percent` / 100, whatever unit set it, not only the root size. Like the
 * setting it holds for the whole page: what appears later (a dialog, new rows) is scaled too.
 */
export function textZoom(page: Page, percent: number): Promise<void> {
  return page.evaluate((factor) => {
    type Zoom = { stop(): void };
    const global = window as unknown as { __vskTextZoom?: Zoom };
    global.__vskTextZoom?.stop();
    // Each scaled element with the inline size it had of its own, put back before measuring again.
    const own = new Map<HTMLElement, [string, string]>();
    const observer = new MutationObserver(() => apply());
    const everyElement = (): HTMLElement[] => {
      const elements: HTMLElement[] = [];
      const visit = (root: Document | ShadowRoot) => {
        observer.observe(root, { childList: true, subtree: true });
        for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          elements.push(element);
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      };
      visit(document);
      return elements;
    };
    const lift = () => {
      for (const [element, [value, priority]] of own) element.style.setProperty('font-size', value, priority);
      own.clear();
    };
    // Sizes are measured with the zoom lifted, so a text that inherits its size is not scaled twice.
    const apply = () => {
      lift();
      const elements = everyElement();
      const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
      elements.forEach((element, index) => {
        own.set(element, [element.style.getPropertyValue('font-size'), element.style.getPropertyPriority('font-size')]);
        element.style.setProperty('font-size', `${sizes[index] * factor}px`, 'important');
      });
      observer.takeRecords();
    };
    global.__vskTextZoom = {
      stop: () => {
        observer.disconnect();
        lift();
      },
    };
    if (factor !== 1) apply();
  }, percent / 100);
}

/** The text size setting at 200%, for the whole page from now on. */
export const doubleTextSize = (page: Page): Promise<void> => textZoom(page, 200);

export type Colour = [number, number, number];
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The mean colour (0–255 each) a region of the page shows on screen, read from a screenshot of it. */
export async function shownColour(page: Page, region: Region): Promise<Colour> {
  const shot = await page.screenshot({ clip: region });
  // Decoded in a blank page of its own, so the app's page is left as it was.
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(async (base64) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + base64;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const sum = [0, 0, 0];
      for (let index = 0; index < data.length; index += 4) for (let channel = 0; channel < 3; channel++) sum[channel] += data[index + channel];
      const pixels = data.length / 4;
      return sum.map((total) => total / pixels) as [number, number, number];
    }, shot.toString('base64'));
  } finally {
    await reader.close();
  }
}

/** WCAG's relative luminance of a colour, 0 (black) to 1 (white). */
export function relativeLuminance([r, g, b]: Colour): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of two colours, 1 to 21. */
export function contrastRatio(one: Colour, other: Colour): number {
  const [light, dark] = [relativeLuminance(one), relativeLuminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
