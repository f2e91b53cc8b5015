/**
 * Types the page walk, which resolves with the addresses visited in order.
 */
export function walkProviderPages(
  start: string,
  options: { isRedirect: (url: string) => boolean; decision?: 'allow' | 'deny'; screenName?: string; maxSteps?: number },
): Promise<string[]>;
