import { test as base, expect, Page, Route } from '@playwright/test';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fakeNativeScript } from '../dev/fake-native/bundle.mjs';
import { NATIVE_HTTP_PATH, nativeHttpCors, nativeRequest } from '../dev/fake-native/native-http.mjs';
import { PLATFORM_WWW } from '../scripts/shell-prepare.mjs';
import { contentType, isPlatformFile, readAppFile, readBelow } from '../dev/static-server.mjs';
import { resolveBuildSettings } from '../scripts/build-settings.mjs';

export { expect };
/** The settings the app under test was built with (the same VESK_* variables). */
export const settings = resolveBuildSettings();
export const SHELL_ORIGIN = 'https://localhost';
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
export const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

export const WWW = resolve(import.meta.dirname, '..', process.env['VESK_WWW'] ?? 'www');
const wwwFolder = (folder: string | undefined) => (folder ? resolve(import.meta.dirname, '..', folder) : WWW);
const LOOPBACK = new Set(['127.0.0.1', '[::1]']);

export interface ShellOptions {
  /** Run inside the shell of this platform (its real cordova.js and plugins over the faked native side), or as a plain browser (false). */
  shell: 'android' | 'ios' | false;
  /** Extra settings for the faked native services (window.__fakeNative.config). */
  shellConfig: Record<string, unknown>;
  /** Build folder served at the shell's origin, for tests of a build with other settings (default VESK_WWW or www). */
  www: string | undefined;
}

/** What the shell's own HTTP plugin gets for a request: the plugin's record, or a promise that never settles. */
export type NativeAnswer = { status: number; data?: string; error?: string; headers?: Record<string, string> };
type NativeRoutes = Array<[RegExp, (url: URL) => NativeAnswer | Promise<NativeAnswer>]>;

/** Plays answers to the shell's own (native HTTP) requests, which page.route cannot see: they leave from the device, not the page. */
export interface NativeHttp {
  route(match: RegExp, answer: (url: URL) => NativeAnswer | Promise<NativeAnswer>): void;
}

interface Fixtures {
  /** Requests that tried to leave this machine; the test fails when any were made. */
  outsideRequests: string[];
  nativeHttp: NativeHttp & { routes: NativeRoutes };
  /** Opens Tester at the shell's local origin (hash route optional). */
  openTester: (hash?: string) => Promise<Page>;
}

export const test = base.extend<ShellOptions & Fixtures>({
  shell: ['android', { option: true }],
  shellConfig: [{}, { option: true }],
  www: [undefined, { option: true }],

  nativeHttp: async ({}, use) => {
    const routes: NativeRoutes = [];
    await use({ routes, route: (match, answer) => void routes.unshift([match, answer]) });
  },

  outsideRequests: async ({ context, shell, www, nativeHttp }, use) => {
    const outside: string[] = [];
    const served: Served = { outside, shell, www: wwwFolder(www), native: nativeHttp.routes };
    await context.route('**/*', (route) => routeRequest(route, served));
    await use(outside);
    expect(outside, 'requests that left loopback').toEqual([]);
  },

  page: async ({ page, shell, shellConfig, outsideRequests }, use) => {
    void outsideRequests;
    if (shell) {
      if (!existsSync(join(PLATFORM_WWW[shell], 'cordova.js'))) throw new Error('No prepared shell: run "npm run shell:prepare" first');
      const demoAddress = `${settings.webHost}/app/view/1b2c3d4e-0000-4000-8000-00000000a001/`;
      const nativeHttp = SHELL_ORIGIN + NATIVE_HTTP_PATH;
      await page.addInitScript(fakeNativeScript({ platform: shell, demoAddress, nativeHttp, shellOrigin: SHELL_ORIGIN, ...shellConfig }));
    }
    await use(page);
  },

  openTester: async ({ page }, use) => {
    await use(async (hash = '') => {
      await page.goto(`${SHELL_ORIGIN}/${hash ? '#/' + hash.replace(/^#?\/?/, '') : ''}`);
      return page;
    });
  },
});

/** What one test's routing needs: where requests that left go, the shell, the build folder, played native answers. */
interface Served {
  outside: string[];
  shell: ShellOptions['shell'];
  www: string;
  native: NativeRoutes;
}

async function routeRequest(route: Route, served: Served): Promise<void> {
  const url = new URL(route.request().url());
  if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
  if (url.origin === SHELL_ORIGIN) return serveShellOrigin(route, url, served);
  if (isLoopback(url)) return route.continue();
  served.outside.push(route.request().url());
  return route.abort('blockedbyclient');
}

const isLoopback = (url: URL) => LOOPBACK.has(url.hostname) || (url.hostname === 'localhost' && url.protocol === 'http:');

/** The shell's own requests (native HTTP), made from here as the device makes them; loopback only. */
async function playNativeRequest(route: Route, { outside, native }: Served): Promise<void> {
  // Routing serves only this test's own pages, so whichever of them asks is answered.
  const cors = nativeHttpCors(route.request().headers()['origin'] ?? '*');
  if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
  const request = route.request().postDataJSON();
  const played = native.find(([match]) => match.test(request.url));
  const answer = played
    ? await played[1](new URL(request.url))
    : await nativeRequest(request, (address) => {
        if (isLoopback(new URL(address))) return true;
        outside.push(address);
        return false;
      });
  return route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: JSON.stringify(answer) });
}

/** The shell's local origin: the built app, and the platform's own cordova.js and plugins as the shell packs them. */
async function serveShellOrigin(route: Route, url: URL, served: Served): Promise<void> {
  const { shell, www } = served;
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  if (shell && path === NATIVE_HTTP_PATH) return playNativeRequest(route, served);
  if (shell && isPlatformFile(path)) {
    const found = await readBelow(PLATFORM_WWW[shell], path);
    if (!found) return route.fulfill({ status: 404, body: 'Not found' });
    return route.fulfill({ status: 200, contentType: contentType(found.file), body: found.body });
  }
  const found = await readAppFile(www, path);
  if (!found) return route.fulfill({ status: 404, body: 'Not found' });
  return route.fulfill({ status: 200, contentType: contentType(found.file), body: found.body });
}

export async function readWww(path: string): Promise<string> {
  return readFile(resolve(WWW, path), 'utf8');
}
