import type { LoDashStatic } from 'lodash';
import type dayjsFunction from 'dayjs';

/** The date library's function, as the page global `dayjs` offers it. */
export type Dayjs = typeof dayjsFunction;

/**
 * The utility and date libraries, as the libraries' own prebuilt files define them: the host page
 * loads both as classic scripts before the app, which costs less at start than bundling them.
 */
export function pageLibraries(scope: object = globalThis): { lodash: LoDashStatic; dayjs: Dayjs } {
  const { _: lodash, dayjs } = scope as { _?: LoDashStatic; dayjs?: Dayjs };
  if (typeof lodash !== 'function' || typeof dayjs !== 'function') throw new Error('The page has not loaded its utility and date libraries');
  return { lodash, dayjs };
}
