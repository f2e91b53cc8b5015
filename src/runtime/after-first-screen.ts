import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** An idle moment comes at the latest this long after the first screen. */
export const IDLE_TIMEOUT_MS = 2000;

const LAUNCH_PATHS = new Set(['', '/', '/launch']);

const shown = new WeakMap<Router, Promise<unknown>>();

/**
 * Runs work that start-up can do without once the first screen past the launch screen has been
 * drawn and the browser is idle, so it does not compete with that screen for the thread.
 */
export function afterFirstScreen(router: Router, work: () => void): void {
  let first = shown.get(router);
  if (!first) {
    first = router.navigated && !LAUNCH_PATHS.has(router.url) ? Promise.resolve() : firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd && !LAUNCH_PATHS.has(event.urlAfterRedirects))));
    shown.set(router, first);
  }
  void first.then(() => requestAnimationFrame(() => whenIdle(work)));
}

/** Runs `work` when the page is idle (at the latest after the idle time-out). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 200);
}
