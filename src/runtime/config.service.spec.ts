/*
 * Exercises dotted-path reads, writes and removals on the settings tree, along with the limits
 * that keep them away from inherited members. Nearly every case builds its own service, because
 * each instance holds a deep clone of `SETTINGS` and changes to one must not show in another.
 * Expected ids come from `BUILD_SETTINGS`, so the cases follow whatever the build injects.
 */
import { describe, expect, it, vi } from 'vitest';
import { BUILD_SETTINGS } from './build-settings';
import { SETTINGS, VSK_REST_IGNORED_VALUE } from './build-constants';
import { VeskConfigService } from './config.service';

describe('VeskConfigService', () => {
  it('reads the database id under both names', () => {
    const config = new VeskConfigService();
    expect(config.get('Settings.databaseId')).toBe(BUILD_SETTINGS.databaseId);
    expect(config.get('AppsDB_settings.database_id')).toBe(BUILD_SETTINGS.databaseId);
  });

  // The fallback is spread, so `[]` calls `get` with no second argument. `senderID` is null: the
  // walk stops there, and since only undefined counts as missing, null comes back instead of "fb".
  // `length` resolves because it is a string's own member.
  it.each([
    ['Settings.proxyId', ['fb'], 'fb'],
    ['Settings.proxyId', [], undefined],
    ['PushNotification.android.senderID.more', ['fb'], null],
    ['Settings.databaseId.length', ['fb'], BUILD_SETTINGS.databaseId.length],
    ['Nope.deeper', ['fb'], 'fb'],
  ])('get(%s) with fallback %j yields %j', (path, fallback, expected) => {
    expect(new VeskConfigService().get(path, ...fallback)).toBe(expected);
  });

  it('yields the fallback for a path that is not text', () => {
    expect(new VeskConfigService().get(42 as any, 'fb')).toBe('fb');
    expect(new VeskConfigService().get(undefined)).toBeUndefined();
  });

  it('prefers a top-level member named by the whole dotted path', () => {
    const config = new VeskConfigService();
    config.constants['a.b'] = 'flat';
    // This writes `{ b: 'nested' }` under `a` and leaves the flat key alone; `get` tries the whole
    // path as one key first.
    config.add('a.b', 'nested');
    expect(config.get('a.b')).toBe('flat');
  });

  it('yields whole groups', () => {
    // Holds while the build sets no `openaiApiKey`, since `SETTINGS` gains that member only for a
    // non-empty key.
    expect(new VeskConfigService().get('Settings')).toEqual({ databaseId: BUILD_SETTINGS.databaseId });
  });

  it('creates records on add and overwrites plain values on the way', () => {
    const config = new VeskConfigService();
    config.add('a.b.c', 1);
    expect(config.get('a.b.c')).toBe(1);
    expect(config.get('a.b')).toEqual({ c: 1 });

    // The id is a string, not a record, so `add` replaces it with `{}` before setting `x`.
    config.add('Settings.databaseId.x', 2);
    expect(config.get('Settings.databaseId')).toEqual({ x: 2 });
  });

  it('remove returns the old value and keeps the member holding absent', () => {
    const config = new VeskConfigService();
    expect(config.remove('Settings.databaseId')).toBe(BUILD_SETTINGS.databaseId);
    expect(config.get('Settings.databaseId', 'fb')).toBe('fb');
    // `remove` works through `add(path, undefined)`, so the key stays, and `get` treats its
    // undefined value as missing.
    expect(Object.hasOwn(config.get('Settings'), 'databaseId')).toBe(true);
  });

  it('keeps run-time changes out of the build constants and out of other instances', () => {
    const config = new VeskConfigService();
    config.add('Settings.extra', true);
    // A shallow copy would fail here, as `Settings` would be the same object in both trees.
    expect(SETTINGS['Settings'].extra).toBeUndefined();
    expect(new VeskConfigService().get('Settings.extra')).toBeUndefined();
  });

  it('all copies the top level and shares the groups', () => {
    const config = new VeskConfigService();
    const all = config.all();
    expect(all).not.toBe(config.constants);
    expect(all['Settings']).toBe(config.constants['Settings']);
  });

  // `toUpperCase` lives on the string prototype, unlike `length` above, so it yields the fallback.
  it.each(['toString', 'constructor', 'Settings.hasOwnProperty', 'Settings.databaseId.toUpperCase', '__proto__'])(
    'reads only members of the tree itself, not inherited ones: %s',
    (path) => {
      expect(new VeskConfigService().get(path, 'fallback')).toBe('fallback');
    },
  );

  // `a.prototype` shows that the last step is checked too, before any record on the way is
  // created.
  it.each(['__proto__.polluted', 'Settings.__proto__.polluted', 'constructor.prototype.polluted', 'a.prototype'])(
    'refuses to add along a prototype path: %s',
    (path) => {
      const config = new VeskConfigService();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      config.add(path, 1);
      expect(({} as any).polluted).toBeUndefined();
      expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    },
  );

  it('adds a member that shares a name with an inherited one as its own', () => {
    const config = new VeskConfigService();
    // `toString` is not a refused step. The tree has no member of its own by that name, so `add`
    // creates a record there, leaving the inherited function untouched.
    config.add('toString.value', 1);
    expect(config.get('toString.value')).toBe(1);
    expect(typeof ({} as any).toString).toBe('function');
  });

  it('has one process-wide ignored-value sentinel', () => {
    expect(VSK_REST_IGNORED_VALUE).toBe(Symbol.for('VSK_REST_IGNORED_VALUE'));
  });
});
