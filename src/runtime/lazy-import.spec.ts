import { describe, expect, it } from 'vitest';

import { failedModuleAddress, lazyImport } from './lazy-import';

/**
 * The test addresses must carry the page's own origin, since `failedModuleAddress` discards others
 * and the loader would then not switch to `importAddress`.
 */
const here = location.origin;
/** What Chromium says when a module's fetch failed. */
const fetchFailure = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('lazyImport', () => {
  it('loads once for every caller, also those that come while it loads', async () => {
    let loads = 0;
    const load = lazyImport(async () => ({ n: ++loads }));
    // Both calls are made before the load settles, so the second one gets the pending promise.
    const [a, b] = await Promise.all([load(), load()]);
    expect(await load()).toBe(a);
    expect(b).toBe(a);
    expect(loads).toBe(1);
  });

  it('retries a failed load from the failed address with a counted attempt, and keeps what then loads', async () => {
    const imported: string[] = [];
    const failing = `${here}/chunk-ABC.js`;
    let loads = 0;
    const load = lazyImport(
      async () => {
        loads++;
        throw fetchFailure(failing);
      },
      async (address) => {
        imported.push(address);
        // This error names the address with `?attempt=2`, which becomes the new failed address.
        // The parameter is set, not appended, so the next try asks for `?attempt=3` alone.
        if (imported.length === 1) throw fetchFailure(address);
        return { from: address };
      },
    );
    await expect(load()).rejects.toThrow(failing);
    await expect(load()).rejects.toThrow('attempt=2');
    expect(await load()).toEqual({ from: `${failing}?attempt=3` });
    expect(await load()).toEqual({ from: `${failing}?attempt=3` });
    expect(loads).toBe(1);
    expect(imported).toEqual([`${failing}?attempt=2`, `${failing}?attempt=3`]);
  });

  it.each([
    ['names no address (WebKit)', new TypeError('Importing a module script failed.')],
    ['names another origin', fetchFailure('https://elsewhere.example/chunk-ABC.js')],
    ['is no fetch failure', new Error('boom')],
  ])('loads the same way again when the failure %s', async (_case, failure) => {
    let loads = 0;
    const load = lazyImport(
      async () => {
        if (++loads === 1) throw failure;
        return { loads };
      },
      async () => {
        // Rejects with a different error, so a wrong turn to the address importer would fail the
        // second call.
        throw new Error('no address was named');
      },
    );
    await expect(load()).rejects.toBe(failure);
    expect(await load()).toEqual({ loads: 2 });
  });
});

describe('failedModuleAddress', () => {
  it.each([
    [`Failed to fetch dynamically imported module: ${here}/app_client.js`, `${here}/app_client.js`],
    [`error loading dynamically imported module: ${here}/chunk-X.js.`, `${here}/chunk-X.js`],
    [`Failed to fetch dynamically imported module: ${here}/app_client.js?attempt=4`, `${here}/app_client.js?attempt=4`],
    ['Failed to fetch dynamically imported module: https://elsewhere.example/x.js', undefined],
    ['Importing a module script failed.', undefined],
  ])('%s gives %s', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});
