/**
 * The element that a toolkit component draws in its shadow root, once it has been drawn;
 * null when it has not appeared within about a second.
 */
export async function drawnElement<T extends Element = HTMLElement>(host: Element, selector: string): Promise<T | null> {
  for (let frame = 0; frame < 60; frame++) {
    const found = host.shadowRoot?.querySelector<T & Element>(selector);
    if (found) return found;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return null;
}
