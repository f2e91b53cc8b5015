/*
 * Checks that a read started early serves one launch entry and that the next goes to the store
 * again. The pending read is module state shared by the tests, so the first must use up what it
 * starts, or the second would be handed that old answer.
 */
import { describe, expect, it } from 'vitest';

import { launchRead, startLaunchRead } from './launch-read';

/** A store whose reads answer the flag as it is at the moment of the read. */
function storeWith(flag: unknown) {
  const store = { flag, reads: 0, getStorage: async (key: string) => (store.reads++, key === 'tressin' ? store.flag : undefined) };
  return store;
}

describe('launchRead', () => {
  it('hands the first entry the read started with the app and reads afresh on every later entry', async () => {
    const store = storeWith(undefined);
    startLaunchRead(store);
    expect(store.reads).toBe(1);
    expect(await launchRead(store)).toBeUndefined();
    expect(store.reads).toBe(1);
    store.flag = true;
    expect(await launchRead(store)).toBe(true);
    expect(store.reads).toBe(2);
  });

  it('reads when the app started no read', async () => {
    expect(await launchRead(storeWith(true))).toBe(true);
  });
});
