/** Loads a module; the bundler sees the `import()` inside and splits it into a chunk of its own. */
export type ModuleLoader<T> = () => Promise<T>;

/** The query member that makes a retry's address new to the page. */
export const ATTEMPT_PARAM = 'attempt';

const ADDRESS = /\b(?:https?|ionic|file):\/\/[^\s'"<>]+/;

/** The module address a failed import names (Chromium and Firefox name it; WebKit does not). */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string') return undefined;
  const found = ADDRESS.exec(message)?.[0].replace(/[.,;:)]+$/, '');
  if (!found || typeof location === 'undefined') return undefined;
  // Only what this page itself loads is loaded again.
  return new URL(found).origin === location.origin ? found : undefined;
}

/** `address` with the attempt counted in its query. */
export function attemptAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set(ATTEMPT_PARAM, String(attempt));
  return url.href;
}

/**
 * A module loaded on first use and kept; callers that come while it loads share the load. A failed
 * load is not kept: the next call tries again. A browser keeps a failed module fetch in the page's
 * module map, so the same address would fail again without a request: a retry imports the failed
 * address with a query counting the attempts, a new address to the page.
 */
export function lazyImport<T>(load: ModuleLoader<T>, importAddress: (address: string) => Promise<T> = (address) => import(/* @vite-ignore */ address)): ModuleLoader<T> {
  let kept: Promise<T> | undefined;
  let failed: string | undefined;
  let attempt = 1;
  return () => {
    kept ??= (failed ? importAddress(attemptAddress(failed, ++attempt)) : load()).catch((error: unknown) => {
      kept = undefined;
      failed = failedModuleAddress(error) ?? failed;
      throw error;
    });
    return kept;
  };
}
