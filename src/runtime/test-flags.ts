/** The query flag Tester appends when it hands the web view over to an app under test. */
export const HOT_RELOAD_FLAG = 'hot_reload=true';
/** The query flag of a preview build opened for testing. */
export const PREVIEW_BUILD_FLAG = 'preview_build=true';

/** True when the page address carries one of the flags that mark a page under test. */
export function isPageUnderTest(href: string): boolean {
  return href.includes(HOT_RELOAD_FLAG) || href.includes(PREVIEW_BUILD_FLAG);
}
