/*
 * Runs the HTTP plugin's installed scripts through a small module loader and checks two things:
 * loading the plugin leaves its cookie library unevaluated until a cookie is set, and stored
 * cookies outlive a restart. It needs the packages of shell/ installed and a test environment with
 * localStorage.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const PLUGIN = 'cordova-plugin-advanced-http';
const WWW = join(import.meta.dirname, '..', 'shell', 'node_modules', PLUGIN, 'www');
/**
 * Keys are module ids without the plugin's prefix, and some differ from their file name. A module
 * the plugin requires but this map lacks makes the path join throw.
 */
const MODULES: Record<string, string> = {
  'cookie-handler': 'cookie-handler.js',
  'dependency-validator': 'dependency-validator.js',
  'error-codes': 'error-codes.js',
  'global-configs': 'global-configs.js',
  helpers: 'helpers.js',
  'js-util': 'js-util.js',
  'local-storage-store': 'local-storage-store.js',
  lodash: 'lodash.js',
  messages: 'messages.js',
  ponyfills: 'ponyfills.js',
  'public-interface': 'public-interface.js',
  'tough-cookie': 'umd-tough-cookie.js',
  'url-util': 'url-util.js',
  http: 'advanced-http.js',
};

/** The plugin's modules as the bridge's module system runs them: each file evaluated on its first require. */
function pluginModules() {
  const evaluated: string[] = [];
  const cache = new Map<string, unknown>();
  const require = (id: string): unknown => {
    // Native calls become a function that does nothing, since no device is present.
    if (id === 'cordova/exec') return () => undefined;
    if (id === 'cordova/base64') return {};
    if (!cache.has(id)) {
      // The extra one skips the dot: "cordova-plugin-advanced-http.lodash" gives "lodash".
      const name = id.slice(PLUGIN.length + 1);
      const module = { id, exports: {} as unknown };
      evaluated.push(name);
      // Cached before the script runs, so modules that require each other get the unfinished
      // exports instead of recursing without end. It is stored again afterwards because a script
      // may assign a new module.exports.
      cache.set(id, module.exports);
      new Function('require', 'exports', 'module', readFileSync(join(WWW, MODULES[name]), 'utf8'))(require, module.exports, module);
      cache.set(id, module.exports);
    }
    return cache.get(id);
  };
  return { evaluated, require };
}

afterEach(() => localStorage.clear());

describe("the native HTTP plugin's JavaScript as the shell installs it", () => {
  it('evaluates its cookie library only when a cookie is first used, and keeps cookies as before', () => {
    const { evaluated, require } = pluginModules();
    const http = require(`${PLUGIN}.http`) as { setCookie(url: string, cookie: string): void; getCookieString(url: string): string; clearCookies(): void };
    // Has to come before the first cookie call, which loads the library.
    expect(evaluated).not.toContain('tough-cookie');
    expect(evaluated).not.toContain('lodash');

    http.setCookie('https://app.example.com/', 'session=abc; Path=/');
    expect(evaluated).toContain('tough-cookie');
    expect(http.getCookieString('https://app.example.com/page')).toBe('session=abc');
    expect(http.getCookieString('https://other.example.com/')).toBe('');

    // A second start reads the jar the first one stored.
    const again = pluginModules().require(`${PLUGIN}.http`) as typeof http;
    expect(again.getCookieString('https://app.example.com/')).toBe('session=abc');
    again.clearCookies();
    expect(again.getCookieString('https://app.example.com/')).toBe('');
  });
});
