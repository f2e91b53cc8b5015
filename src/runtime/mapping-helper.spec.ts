/*
 * Covers `MappingHelper` in two ways. The groups for lookups, paths and component properties use
 * an empty object as the data service, because those methods do not touch it. The group for
 * variables and storage runs a real `DataService` over an in-memory store, so a write passes from
 * the helper through the service into the store's map, where the test can look at it. There `init`
 * has to be awaited before variables or storage are used. Component properties are read from plain
 * objects and detached elements shaped like a screen's references.
 */
import { describe, expect, it, vi } from 'vitest';
import { VSK_REST_IGNORED_VALUE } from './build-constants';
import { DataService, KeyValueStore } from './data.service';
import { DataDeclarations } from './data-declarations';
import { MappingHelper, readPath } from './mapping-helper';

/**
 * Keeps entries in a map that the tests read directly. Setting `failWith` makes `get` and `set`
 * reject but leaves `remove`, `clear` and `keys` working; `keysDelay` holds back `keys` alone.
 */
class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, any>();
  failWith?: Error;
  keysDelay = 0;

  async get(key: string) {
    if (this.failWith) throw this.failWith;
    // An absent key reads as null, but a stored 0, false or '' comes back unchanged because `??`
    // replaces only null and undefined.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: any) {
    if (this.failWith) throw this.failWith;
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
  async keys() {
    if (this.keysDelay) await new Promise((resolve) => setTimeout(resolve, this.keysDelay));
    return [...this.entries.keys()];
  }
}

/**
 * `storages` holds the declared default values by key. The service is returned without having been
 * initialized, so each test can set delays or failures on the store at the moment it needs them.
 */
function setup(storages: Record<string, unknown> = {}) {
  const store = new MemoryStore();
  const declarations: DataDeclarations = { variables: {}, storages, functions: {} } as DataDeclarations;
  const data = new DataService(store as any, declarations);
  return { store, data, helper: new MappingHelper(data) };
}

/**
 * Returns the first root element of the markup, which is not attached to the document.
 */
function element(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html.trim();
  return host.firstElementChild as HTMLElement;
}

describe('MappingHelper.getMapping', () => {
  const helper = new MappingHelper({} as DataService);

  // Columns after the title: item, mapping data, default, keep the empty default, as boolean,
  // result. The rows follow the order of precedence. `asBoolean` converts a found member or item
  // but not a default that is returned: 'on' stays 'on', while an unkept '' becomes false.
  it.each([
    ['item member', { k: 0 }, { k: 1 }, undefined, false, false, 0],
    ['item member as boolean', { k: 'yes' }, {}, undefined, false, true, true],
    ['mapping data member', null, { k: false }, true, false, false, false],
    ['mapping data member as boolean', null, { k: 'yes' }, false, undefined, true, true],
    ['truthy item without the key', 'row', {}, undefined, false, false, 'row'],
    ['mapping data before a truthy item', 'row', { k: 1 }, undefined, false, false, 1],
    ['truthy item as boolean', { other: 1 }, {}, undefined, false, true, true],
    ['default', null, {}, true, false, false, true],
    ['default kept unchanged with asBoolean', null, {}, 'on', false, true, 'on'],
    ['false default', null, {}, false, undefined, true, false],
    ['empty default', null, {}, '', false, false, ''],
    ['empty default as boolean', null, {}, '', false, true, false],
    ['kept empty default', null, {}, '', true, true, ''],
    ['kept absent default', null, {}, undefined, true, false, undefined],
    ['null default', null, {}, null, false, false, ''],
    ['absent mapping data', undefined, undefined, 0, false, false, 0],
  ])('%s', (_, item, mappingData, defaultValue, keep, asBoolean, expected) => {
    // The mapping data goes first here although the table lists the item first.
    expect(helper.getMapping(mappingData as any, item, 'k', defaultValue, keep as boolean, asBoolean)).toBe(expected);
  });

  it('calls an operation found under the key', () => {
    const item = { k: () => 'computed' };
    expect(helper.getMapping({}, item, 'k')).toBe('computed');
    // The function's result is what gets converted, so 0 becomes false; the default true is not
    // consulted because the key was found.
    expect(helper.getMapping({ k: () => 0 }, null, 'k', true, false, true)).toBe(false);
  });

  it('unescapes quotes in a text default', () => {
    expect(helper.getMapping({}, null, 'k', 'it&apos;s &quot;on&quot; &apos;x&apos;')).toBe(`it's "on" 'x'`);
  });

  // Owning the key is enough, even with an undefined value. With a truthy item the mapping data is
  // not asked, so the last row is false, although `getMapping` would return 1 for the same
  // arguments.
  it.each([
    [{}, { k: undefined }, true],
    [{ k: 1 }, null, true],
    [{}, null, false],
    [undefined, undefined, false],
    [{ k: 1 }, { other: 1 }, false],
  ])('isPropertyInMapping(%j, item %j)', (mappingData, item, expected) => {
    expect(helper.isPropertyInMapping(mappingData, item, 'k')).toBe(expected);
  });

  it('exposes the process-wide sentinel', () => {
    // `Symbol.for` gives the same symbol for the same name throughout the runtime, so the sentinel
    // can be recognized without importing this constant.
    expect(helper.IGNORED_VALUE).toBe(Symbol.for('VSK_REST_IGNORED_VALUE'));
    expect(helper.IGNORED_VALUE).toBe(VSK_REST_IGNORED_VALUE);
  });
});

describe('MappingHelper paths', () => {
  const helper = new MappingHelper({} as DataService);

  // A falsy root is returned as it is, so 0 and null come back, but a null met before the last
  // step gives undefined. Numbers and texts can be stepped into: 5 has no `b`, and 'abc' has 'b'
  // at position 1.
  it.each([
    [{ a: { b: [1, { c: 'x' }] } }, ['a', 'b', 1, 'c'], 'x'],
    [{ a: null }, ['a', 'b'], undefined],
    [{ a: 5 }, ['a', 'b'], undefined],
    [{ a: 1 }, [], { a: 1 }],
    [0, ['a'], 0],
    [null, ['a'], null],
    ['abc', [1], 'b'],
  ])('readPath(%j, %j)', (value, path, expected) => {
    expect(readPath(value, path)).toEqual(expected);
  });

  // A null at the end of the path gives way only to a fallback that was passed; 0 counts as a
  // value and stays.
  it.each([
    [{ a: null }, ['a'], 7, 7],
    [{ a: null }, ['a'], undefined, null],
    [{ a: 0 }, ['a'], 7, 0],
    [{}, ['a', 'b'], 7, 7],
    [undefined, ['a'], 'd', 'd'],
  ])('getSubdata(%j, %j, %j) yields %j', (value, path, fallback, expected) => {
    expect(helper.getSubdata(value, path, fallback)).toBe(expected);
  });

  it('builds lists for number steps and records for text steps', () => {
    expect(helper.updateData({}, ['items', 0, 'name'], 'x')).toEqual({ items: [{ name: 'x' }] });
    // The step after a missing member decides its container: the number 0 makes `items` a list,
    // the text '0' makes it a record.
    const textual = helper.updateData({}, ['items', '0', 'name'], 'x');
    expect(Array.isArray(textual.items)).toBe(false);
    expect(textual).toEqual({ items: { '0': { name: 'x' } } });
  });

  it('writes in place, replaces non-containers on the way and starts over from non-records', () => {
    const target: any = { a: { keep: 1 }, b: 'text' };
    expect(helper.updateData(target, ['a', 'n'], 2)).toBe(target);
    // `b` holds a text, which cannot take members, so it is replaced by a record and the old text
    // is lost. The record under `a` was extended instead.
    expect(helper.updateData(target, ['b', 'c'], 3)).toBe(target);
    expect(target).toEqual({ a: { keep: 1, n: 2 }, b: { c: 3 } });
    // A scalar cannot be changed in place, so the new root exists only as the return value;
    // callers have to store what `updateData` returns. A list, as in the next check, is kept as
    // root.
    expect(helper.updateData('scalar', ['x'], 1)).toEqual({ x: 1 });
    expect(helper.updateData([1, 2], [1], 5)).toEqual([1, 5]);
  });

  // Each path is wrapped once more because `it.each` spreads an inner list into arguments, and the
  // test needs the whole path as one.
  it.each([[['__proto__', 'polluted']], [['constructor', 'prototype', 'polluted']], [['a', '__proto__', 'polluted']]])(
    'updateData along the prototype path %j changes nothing',
    (path) => {
      // The refusal is reported with `console.warn`, which is muted here to keep the test output
      // readable.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const target = { a: {} };
      expect(helper.updateData(target, path, 1)).toBe(target);
      expect(target).toEqual({ a: {} });
      // A fresh object would show the member if the write had reached `Object.prototype`, which
      // the check of `target` alone could miss.
      expect(({} as any).polluted).toBeUndefined();
      warn.mockRestore();
    },
  );

  // A plain object inherits `toString`, yet this path is not refused: an own record is created
  // that hides the inherited function on this object alone.
  it('updateData replaces an inherited member name by an own record', () => {
    const result = helper.updateData({}, ['toString', 'x'], 1);
    expect(result).toEqual({ toString: { x: 1 } });
  });

  it.each([[[]], [null], [undefined]])('updateData with path %j yields the value', (path) => {
    const value = { v: 1 };
    // With no step to take, the value takes the place of the whole target, and `{ old: 1 }` is
    // neither merged nor changed.
    expect(helper.updateData({ old: 1 }, path as any, value)).toBe(value);
  });

  it('reads and writes data table mappings', () => {
    const record = { rows: [1], page: { size: 10 }, isRowsMapping: false };
    // A truthy fallback wins over the existing rows as long as `isRowsMapping` is falsy; the empty
    // text in the next check does not count as one.
    expect(helper.getDataTableMapping(record, 'rows', 'fb')).toBe('fb');
    expect(helper.getDataTableMapping(record, 'rows', '')).toEqual([1]);
    // Only the first two pieces of the key are used, so this reads `page.size` and ignores `more`.
    expect(helper.getDataTableMapping(record, 'page.size.more')).toBe(10);
    expect(helper.getDataTableMapping({ ...record, isRowsMapping: true }, 'rows', 'fb')).toEqual([1]);
    // A missing group raises an error that names it, whereas a missing member inside an existing
    // group would give undefined.
    expect(() => helper.getDataTableMapping(record, 'missing.size')).toThrow(/missing/);
  });
});

describe('MappingHelper with the data service', () => {
  it('reads and writes variables along paths', async () => {
    const { data, helper } = setup();
    await data.init({});
    data.setVariable('profile', { user: { name: 'Ann' } });
    expect(helper.getServiceDataValue('profile', ['user', 'name'])).toBe('Ann');
    expect(helper.getServiceDataValue('nothing', ['user'])).toBeUndefined();
    // `tags` does not exist yet and the next step is the number 0, so a list is created for it;
    // `name` beside it survives.
    await helper.setServiceDataValue('profile', ['user', 'tags', 0], 'a');
    expect(data.getVariable('profile')).toEqual({ user: { name: 'Ann', tags: ['a'] } });
    await helper.setServiceDataValue('fresh', ['x'], 1);
    expect(data.getVariable('fresh')).toEqual({ x: 1 });
    // An empty path replaces the variable's whole value, here a record by a text.
    await helper.setServiceDataValue('fresh', [], 'whole');
    expect(data.getVariable('fresh')).toBe('whole');
  });

  it('reads storage after its defaults are seeded', async () => {
    const { store, data, helper } = setup({ settings: { theme: { dark: true } } });
    // The slow `keys` keeps the seeding of defaults unfinished after `init` has returned, which
    // the next check confirms.
    store.keysDelay = 20;
    await data.init({});
    expect(data.initialized).toBe(false);
    // The read starts while the defaults are still being written and nonetheless gets the seeded
    // value, so it has to wait for the seeding instead of answering with null.
    await expect(helper.getStorageValue('settings', ['theme', 'dark'])).resolves.toBe(true);
  });

  it('updates a stored value along a path', async () => {
    const { store, data, helper } = setup();
    await data.init({});
    await helper.setStorageValue('history', [0, 'name'], 'first');
    // The root is a record although the first step is a number: an absent value starts from `{}`,
    // and a number step shapes only the containers below the root.
    expect(store.entries.get('history')).toEqual({ 0: { name: 'first' } });
    await data.setStorage('prefs', { a: 1 });
    await helper.setStorageValue('prefs', ['b'], 2);
    expect(store.entries.get('prefs')).toEqual({ a: 1, b: 2 });
    await expect(helper.getStorageValue('prefs', ['b'])).resolves.toBe(2);
  });

  it('passes store failures to the caller', async () => {
    const { store, data, helper } = setup();
    await data.init({});
    // Set after `init`, so that the failure hits the calls under test and not the start-up.
    store.failWith = new Error('disk full');
    await expect(helper.getStorageValue('k', ['a'])).rejects.toThrow('disk full');
    // Writing along a path reads the stored value first, so the rejection comes from that read and
    // nothing is written.
    await expect(helper.setStorageValue('k', ['a'], 1)).rejects.toThrow('disk full');
  });
});

describe('MappingHelper.getComponentPropValue', () => {
  const helper = new MappingHelper({} as DataService);

  it('finds the component by name, then by its element reference', () => {
    const el = element('<b class="x y">Hi</b>');
    // `j_2` has no entry of its own, so the lookup falls back to `j_2_el`, and the label's element
    // is that reference's `nativeElement`.
    const screen = { j_1: { name: 'star' }, j_2_el: { nativeElement: el } };
    // Without a property argument the component itself is returned, and the kind plays no part.
    expect(helper.getComponentPropValue(screen, 'j_1', 'icon')).toBe(screen.j_1);
    expect(helper.getComponentPropValue(screen, 'j_2', 'label', 'text')).toBe('Hi');
    expect(helper.getComponentPropValue(screen, 'j_2', 'label', 'className')).toBe('x y');
    expect(helper.getComponentPropValue(screen, 'j_3', 'label', 'text')).toBeUndefined();
  });

  it('reads class names from the element, an inner reference or the form element', () => {
    // One entry for each place an element can be found: `el`, `elementRef`, and for `form`, which
    // has neither, the separate `form_el` reference. `bare` has none and gives '' instead of an
    // error.
    const screen = {
      a: { el: element('<ion-button class="one two"></ion-button>') },
      b: { elementRef: { nativeElement: element('<div class="inner"></div>') } },
      form: { value: {}, valid: true },
      form_el: { nativeElement: element('<form class="ng-valid"></form>') },
      bare: { value: 1 },
    };
    expect(helper.getComponentPropValue(screen, 'a', 'button', 'className')).toBe('one two');
    // A property ending in `.className` is answered before the kind's table is looked at, so this
    // works for kinds that list no such property.
    expect(helper.getComponentPropValue(screen, 'b', 'button', 'style.className')).toBe('inner');
    expect(helper.getComponentPropValue(screen, 'form', 'form', 'className')).toBe('ng-valid');
    expect(helper.getComponentPropValue(screen, 'bare', 'button', 'className')).toBe('');
  });

  // Tells the two ways of reading text apart. The trimmed full text is 'Own child text'; reading
  // only the element's own text nodes skips the span, trims 'Own' and 'text' one by one and joins
  // them without a space to 'Owntext'.
  const textEl = () => element('<div>  Own <span>child</span> text  </div>');

  // Columns: kind, component, property, result. Kinds with a catch-all reader answer property
  // names they do not list, as with 'anything'; other kinds, and unknown kinds, give undefined.
  // Defaults replace only null and undefined, so an input's 0 stays 0. For a dotted map property
  // the second piece counts: 'options.zoom' reads `zoom` and turns 12 into '12', and
  // 'input.markerTitle' reads the attribute `ng-reflect-marker-title`.
  it.each<[string, Record<string, any>, string, unknown]>([
    ['button', { el: textEl() }, 'text', 'Own child text'],
    ['button', { name: 'star' }, 'icon.name', 'star'],
    ['button', {}, 'icon.customIcon', ''],
    ['carditem', { el: textEl() }, 'anything', 'Owntext'],
    ['carditemtitle', { el: textEl() }, 'x', 'Own child text'],
    ['toolbartitle', { el: textEl() }, 'title', 'Own child text'],
    ['googlemap', { zoom: 12 }, 'options.zoom', '12'],
    ['googlemapmarker', { el: element('<i ng-reflect-marker-title="Home"></i>') }, 'input.markerTitle', 'Home'],
    ['html', { nativeElement: element('<p><b>x</b></p>') }, 'content', '<b>x</b>'],
    ['icon', { src: 'a.svg' }, 'customIcon', 'a.svg'],
    ['icon', {}, 'style', ''],
    ['itemicon', { name: 'add' }, 'name', 'add'],
    ['image', { el: element('<img alt="Logo" src="http://127.0.0.1/l.png">') }, 'altText', 'Logo'],
    ['image', { el: element('<img src="http://127.0.0.1/l.png">') }, 'imageSrc', 'http://127.0.0.1/l.png'],
    ['image', {}, 'altText', ''],
    ['inputitem', { value: 0 }, 'value', 0],
    ['inputitem', {}, 'value', ''],
    ['textareaitem', { value: 'long' }, 'value', 'long'],
    ['selectitem', { selectedText: 'One' }, 'selectedText', 'One'],
    ['selectitem', {}, 'value', ''],
    ['selectoption', { selected: true }, 'selected', true],
    ['selectoption', { el: element('<ion-select-option> One </ion-select-option>') }, 'text', 'One'],
    ['spinner', { name: 'dots' }, 'anything', 'dots'],
    ['text', { el: textEl() }, 'wrapper', 'DIV'],
    ['text', { el: textEl() }, 'text', 'Owntext'],
    ['text', {}, 'text', ''],
    ['search', { query: 'abc' }, 'query', 'abc'],
    ['checkboxitem', { checked: false }, 'checked', false],
    ['radiobuttonitem', { value: 'r' }, 'value', 'r'],
    ['form', { valid: false, invalid: true }, 'isInvalid', true],
    ['radiogroup', {}, 'value', ''],
    ['datetimeitem', { value: '2024-01-01' }, 'value', '2024-01-01'],
    ['datatable', {}, 'count', 0],
    ['datatable', { offset: 20 }, 'offset', 20],
    ['datatable', {}, 'limit', undefined],
    ['link', { el: element('<a href="http://127.0.0.1/x"> Go </a>') }, 'href', 'http://127.0.0.1/x'],
    ['link', { el: element('<a href="http://127.0.0.1/x"> Go </a>') }, 'text', 'Go'],
    ['link', {}, 'text', ''],
    ['listitemoption', { src: 'i.svg' }, 'icon.customIcon', 'i.svg'],
    ['toggleitem', { checked: true }, 'checked', true],
    ['rangeitem', { value: 30 }, 'value', 30],
    ['filepicker', { getValue: () => 'picked' }, 'value', 'picked'],
    ['button', {}, 'unknown', undefined],
    ['unknownkind', { value: 1 }, 'value', undefined],
  ])('%s %j reads %s', (kind, component, property, expected) => {
    expect(helper.getComponentPropValue({ c: component }, 'c', kind, property)).toEqual(expected);
  });

  it('yields defaults of records and lists that are fresh', () => {
    const screen = { table: {}, form: {} };
    expect(helper.getComponentPropValue(screen, 'table', 'datatable', 'rows')).toEqual([]);
    expect(helper.getComponentPropValue(screen, 'form', 'form', 'formData')).toEqual({});
    // Each read of absent rows builds a new list, so a caller that fills one result does not
    // change what the next read returns.
    expect(helper.getComponentPropValue(screen, 'table', 'datatable', 'rows')).not.toBe(
      helper.getComponentPropValue(screen, 'table', 'datatable', 'rows'),
    );
  });

  it('fails to read the text of a component without an element', () => {
    // A label insists on an element and throws without one, unlike the `text` and `link` kinds,
    // which give '' in that case.
    expect(() => helper.getComponentPropValue({ c: {} }, 'c', 'label', 'text')).toThrow(/no element/);
  });

  it('reads the chosen files of a file input', () => {
    const one = new File(['a'], 'a.txt');
    const two = new File(['b'], 'b.txt');
    // The outer element is an `ion-input`, so the reader has to search inside it for the native
    // input that holds `files` and `multiple`.
    const input = (multiple: boolean) => {
      const native = document.createElement('input');
      native.type = 'file';
      native.multiple = multiple;
      // An own property hides the built-in `files`, which does not accept a plain array. An array
      // is enough because the reader only copies the list or takes its first entry.
      Object.defineProperty(native, 'files', { value: [one, two] });
      const wrapper = document.createElement('ion-input');
      wrapper.appendChild(native);
      // The text in `value` must not show up in the result: for type 'file' the reader returns
      // files before it gets to `value`.
      return { type: 'file', el: wrapper, value: 'C:\\fakepath\\a.txt' };
    };
    expect(helper.getComponentPropValue({ c: input(true) }, 'c', 'inputitem', 'value')).toEqual([one, two]);
    // Both inputs hold two files, so this shows that `multiple`, not the number of files, decides
    // between a list and the first file.
    expect(helper.getComponentPropValue({ c: input(false) }, 'c', 'inputitem', 'value')).toBe(one);
  });
});
