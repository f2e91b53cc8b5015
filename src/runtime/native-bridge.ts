/**
 * True when the page runs inside the native shell: its bridge script has defined the `cordova` global.
 * On a device the bridge loads before the app; in a desktop browser it never exists.
 */
export function hasNativeBridge(): boolean {
  const bridge = (globalThis as { cordova?: unknown }).cordova;
  return bridge !== undefined && bridge !== null;
}

/** The bridge's global object, when there is one, for reading the plugins it carries. */
export function nativeBridge(): any {
  return (globalThis as { cordova?: unknown }).cordova;
}
