import { PARTNER_FLAG_KEY } from './history/history-keys';

interface Store {
  getStorage(key: string): Promise<unknown>;
}

let early: Promise<unknown> | undefined;

/**
 * Starts the launch decision's read of the partner flag with the app, so the store opens while
 * the launch screen's code is still arriving rather than after it.
 */
export function startLaunchRead(store: Store): void {
  early = store.getStorage(PARTNER_FLAG_KEY);
  // A failure is the launch screen's to handle; until then it must not count as unhandled.
  early.catch(() => undefined);
}

/** The partner flag: the read started with the app on the first entry, a fresh read on every later one. */
export function launchRead(store: Store): Promise<unknown> {
  const started = early ?? store.getStorage(PARTNER_FLAG_KEY);
  early = undefined;
  return started;
}
