/*
 * Checks how EntityAPI turns type descriptors into default values, first with the build's own
 * models, then with a small table made for the edge cases, and last for removeUndefined alone. A
 * call to get resolves a name or dotted path, builds and caches the value for the current mode,
 * lays given values over it, optionally prunes it and returns a copy. Many checks compare keys as
 * well as values, because toEqual treats a member holding undefined like a missing one.
 */
import { describe, expect, it } from 'vitest';
import { API_HOST } from './build-constants';
import { EntityAPI, EntityList } from './entity-api';
import { ModelTable } from './models';
import { NoModelError } from './no-model-error';

/**
 * The default list element in the empty-defaults mode. Its key order matters too, as one test
 * compares Object.keys with it.
 */
const ITEM = { url: '', _id: '', description: '', _updatedAt: '', name: '', _createdAt: '', acl: {} };

function failure(run: () => unknown): { name?: string; message?: string } {
  try {
    run();
  } catch (error) {
    return error as { name?: string; message?: string };
  }
  // Thrown outside the try, so a run that succeeds fails the test instead of being returned as the
  // expected error.
  throw new Error('expected a failure');
}

describe('EntityAPI with the models of this build', () => {
  it('builds the sample-apps headers with absent defaults, and a given token over them', () => {
    const api = new EntityAPI();
    const headers = api.get('AppsDB_apps_list_service.request.headers', undefined, true);
    // A member without a default keeps its key and holds undefined, which only a key comparison
    // shows; removeUndefined then deletes that key.
    expect(Object.keys(headers)).toEqual(['X-Vesk-Database-Id', 'X-Vesk-Session-Token']);
    expect(headers['X-Vesk-Database-Id']).toBe('{AppsDB_settings.database_id}');
    expect(headers['X-Vesk-Session-Token']).toBeUndefined();
    expect(Object.keys(api.removeUndefined(headers))).toEqual(['X-Vesk-Database-Id']);

    const given = api.get('AppsDB_apps_list_service.request.headers', { 'X-Vesk-Session-Token': 't1' }, true);
    expect(given).toEqual({ 'X-Vesk-Database-Id': '{AppsDB_settings.database_id}', 'X-Vesk-Session-Token': 't1' });
  });

  it('builds the whole sample-apps model with its collection address', () => {
    const model = new EntityAPI().get('AppsDB_apps_list_service');
    expect(model.url).toBe(API_HOST + '/rest/1/db/collections/apps');
    expect(model.method).toBe('get');
    expect(model.request.query).toEqual({ sort: '', skip: '', count: '', limit: '', where: '', proj: '' });
    expect(model.response).toEqual({ body: { $: [] }, headers: {} });
  });

  it('builds the scanner options in both modes', () => {
    const api = new EntityAPI();
    expect(api.get('BarcodeScannerService')).toEqual({
      request: {
        data: {
          disableAnimations: false,
          prompt: '',
          resultDisplayDuration: 0,
          formats: '',
          showFlipCameraButton: false,
          disableSuccessBeep: false,
          preferFrontCamera: false,
          orientation: 'none',
          torchOn: false,
          showTorchButton: false,
        },
      },
      response: { data: { format: '', cancelled: false, text: '' } },
    });
    const absent = api.get('BarcodeScannerService', undefined, true);
    const data = absent.request.data;
    expect(Object.keys(data)).toHaveLength(10);
    // Of the ten members, only orientation has a default that survives the absent mode.
    expect(Object.entries(data).filter(([, value]) => value !== undefined)).toEqual([['orientation', 'none']]);
    expect(absent.response.data).toEqual({ format: undefined, cancelled: undefined, text: undefined });
    expect(Object.keys(absent.response.data)).toEqual(['format', 'cancelled', 'text']);
  });

  it('merges a given item list over the element factory', () => {
    // The default list is empty, so position 0 starts from a factory element and the given name is
    // laid over it.
    const body = new EntityAPI().get('AppsDB_apps_list_service.response.body', { $: [{ name: 'A' }] });
    expect(body.$).toEqual([{ ...ITEM, name: 'A' }]);
    expect(Object.keys(body.$[0])).toEqual(Object.keys(ITEM));
    // Merging spreads the defaults into a plain array, so a merged list no longer carries its
    // factory.
    expect((body.$ as EntityList).__entity).toBeUndefined();
  });

  it('yields an empty item list whose factory builds fresh items', () => {
    const list: EntityList = new EntityAPI().get('AppsDB_apps_list_service.response.body.$');
    expect(list).toEqual([]);
    expect(Array.isArray(list)).toBe(true);
    const first = list.__entity!();
    expect(first).toEqual(ITEM);
    // Changes the nested record of one element to show that the next factory call does not share
    // it.
    first.acl.x = 1;
    expect(list.__entity!()).toEqual(ITEM);
    // The factory is an accessor on the list's prototype, so serialising the list does not show
    // it.
    expect(JSON.stringify({ list })).toBe('{"list":[]}');
  });

  it('walks list steps to the item descriptor', () => {
    const api = new EntityAPI();
    expect(api.get('AppsDB_apps_list_service.response.body.$.[i]')).toEqual(ITEM);
    expect(api.get('AppsDB_apps_list_service.response.body.$.[i].acl')).toEqual({});
    expect(api.get('AppsDB_apps_list_service.response.body.$.[i].name', undefined, true)).toBeUndefined();
  });

  // A given value that is not a plain record is returned without consulting the model, so a text
  // comes back even for a record type. Only undefined counts as not given; null is passed through.
  it.each([
    ['String', 'abc', false, 'abc'],
    ['Number', undefined, false, 0],
    ['Number', undefined, true, undefined],
    ['Boolean', undefined, false, false],
    ['Any', undefined, false, ''],
    ['Number', null, false, null],
    ['BarcodeScannerService', 'text', false, 'text'],
  ])('get(%s, %j, absent %s) yields %j', (name, given, absent, expected) => {
    expect(new EntityAPI().get(name, given, absent)).toBe(expected);
  });

  it('yields a copy of a given list', () => {
    const given = [{ a: 1 }];
    const result = new EntityAPI().get('Any', given);
    expect(result).toEqual(given);
    expect(result).not.toBe(given);
    expect(result[0]).not.toBe(given[0]);
  });

  it('prunes a query whose members are all absent down to absent', () => {
    const api = new EntityAPI();
    // In this mode every query member is undefined, so pruning finds the record empty and the
    // result itself is absent.
    expect(api.get('AppsDB_apps_list_service.request.query', undefined, true, true)).toBeUndefined();
    expect(api.get('AppsDB_apps_list_service.request.query', { limit: '5' }, true, true)).toEqual({ limit: '5' });
    // The response goes too: its item list is empty, which empties the body and then the response.
    // Pruned members remain as keys holding undefined, which toEqual ignores.
    expect(api.get('AppsDB_apps_list_service', undefined, true, true)).toEqual({
      url: API_HOST + '/rest/1/db/collections/apps',
      method: 'get',
      request: { headers: { 'X-Vesk-Database-Id': '{AppsDB_settings.database_id}' } },
    });
  });

  it('never shares records between results, cached or not', () => {
    const api = new EntityAPI();
    // This call builds and caches the value, and the next one clones the cached entry. The changes
    // below must reach neither the second result nor the cache.
    const first = api.get('BarcodeScannerService');
    const second = api.get('BarcodeScannerService');
    expect(second).toEqual(first);
    first.request.data.prompt = 'changed';
    first.response.data = null;
    expect(second.request.data.prompt).toBe('');
    expect(api.get('BarcodeScannerService')).toEqual(second);

    // merge takes members that were not given straight from the cached defaults, so only the final
    // copy in get keeps the header change out of the cache.
    const merged = api.get('AppsDB_apps_list_service.request', { body: { x: 1 } });
    merged.headers['X-Vesk-Database-Id'] = 'changed';
    expect(api.get('AppsDB_apps_list_service.request').headers['X-Vesk-Database-Id']).toBe(
      '{AppsDB_settings.database_id}',
    );
  });

  it('caches each registered name per mode', () => {
    const api = new EntityAPI();
    api.get('BarcodeScannerService.request', undefined, true);
    // The suffix is the absentDefaults flag. Each mode has its own entry, otherwise the first call
    // would fix the defaults for both.
    expect(Object.keys(api._types)).toContain('BarcodeScannerService.request/true');
    expect(Object.keys(api._types)).not.toContain('BarcodeScannerService.request/false');
    expect(api.get('BarcodeScannerService.request').data.torchOn).toBe(false);
    expect(Object.keys(api._types)).toContain('BarcodeScannerService.request/false');
    expect(api.get('BarcodeScannerService.request', undefined, true).data.torchOn).toBeUndefined();
  });

  // Building such a type asks for the same name again while it is still being registered, which is
  // reported as a missing model instead of recursing endlessly.
  it.each(['Function', 'Promise', 'Observable'])('fails for the self-naming model %s', (name) => {
    const error = failure(() => new EntityAPI().get(name));
    expect(error).toBeInstanceOf(NoModelError);
    expect(error).toMatchObject({ name: 'NoModelError', message: "Can't found `" + name + '` model' });
  });

  // The message names the step that failed, not the whole path. For "url.more" the walk needs
  // properties, follows the descriptor's type "string" and finds no model of that name.
  it.each([
    ['Nope', "Can't found `Nope` model"],
    ['Nope.request', "Can't found `Nope` model"],
    ['AppsDB_apps_list_service.request.nope', 'nope not found'],
    ['AppsDB_apps_list_service.url.more', 'string not found'],
    ['AppsDB_apps_list_service.request.body.x', 'x not found'],
    ['AppsDB_apps_list_service.response.body.$.[3]', '[3] not found'],
    ['Function.x', 'Function not found'],
  ])('get(%s) fails with NoModelError "%s"', (name, message) => {
    expect(failure(() => new EntityAPI().get(name))).toMatchObject({ name: 'NoModelError', message });
  });
});

describe('EntityAPI with a model table of its own', () => {
  // Covers references by type and by $ref, lists with indexed, unindexed and single items, cycles
  // and missing models. Number defaults are read as integers, so '0421x' gives 421 and 2.9 gives
  // 2.
  const models: ModelTable = {
    Address: {
      type: 'object',
      properties: { street: { type: 'string', default: 'Main' }, zip: { type: 'number', default: '0421x' } },
    },
    Person: {
      type: 'object',
      properties: {
        name: { type: 'string' },
        home: { type: 'Address' },
        work: { $ref: 'Address' },
        tags: { type: 'array', default: ['a'] },
        slots: {
          type: 'array',
          items: [
            { type: 'number', default: 7, index: 1 },
            { type: 'object', properties: { at: { type: 'string', default: 'now' } } },
          ],
        },
        fixed: { type: 'array', items: [{ type: 'boolean', default: true, index: 0 }] },
        codes: { type: 'array', items: { default: 'c' } },
      },
    },
    Team: { type: 'object', properties: { lead: { type: 'Person' }, members: { type: 'array', items: { type: 'Person' } } } },
    Loop: { type: 'object', properties: { next: { type: 'Loop' } } },
    Ping: { type: 'Pong' },
    Pong: { type: 'Ping' },
    Broken: { type: 'object', properties: { x: { type: 'Missing' } } },
    BadItems: { type: 'array', items: { type: 'Missing' } },
    Weird: { type: 'array', items: [{ type: 'number', default: 2.9, index: 0 }] },
  };

  it('builds named types, indexed items and default lists', () => {
    // The indexed item of slots fills position 1 only, so position 0 becomes undefined. The item
    // without an index adds no element and serves as the factory.
    const person = new EntityAPI(models).get('Person');
    expect(person).toEqual({
      name: '',
      home: { street: 'Main', zip: 421 },
      work: { street: 'Main', zip: 421 },
      tags: ['a'],
      slots: [undefined, 7],
      fixed: [true],
      codes: [],
    });
    // Both members come from the one cached Address value; the cloner gives each its own record.
    expect(person.home).not.toBe(person.work);
    expect(models['Person'].properties!['tags'].default).toEqual(['a']);
    expect(person.slots.__entity()).toEqual({ at: 'now' });
    expect(person.codes.__entity()).toBe('c');
    // With indexed items only, the factory yields undefined; a list without items, such as tags,
    // has no factory at all.
    expect(person.fixed.__entity()).toBeUndefined();
    expect(person.tags.__entity).toBeUndefined();
  });

  it('walks paths through referred models and indexed list steps', () => {
    const api = new EntityAPI(models);
    // lead has no properties of its own, so the walk follows its type to Person, and home's type
    // to Address in the same way.
    expect(api.get('Team.lead.home.zip')).toBe(421);
    expect(api.get('Team.members.[i].work')).toEqual({ street: 'Main', zip: 421 });
    expect(api.get('Person.slots.[1]')).toBe(7);
    expect(api.get('Person.slots.[i].at')).toBe('now');
    expect(api.get('Person.fixed.[0]')).toBe(true);
    // [i] stands for the item without an index, and fixed has only an indexed one.
    expect(failure(() => api.get('Person.fixed.[i]')).message).toBe('[i] not found');
    expect(failure(() => api.get('Team.lead.home.nope')).message).toBe('nope not found');
  });

  it('reads whole numbers in base 10', () => {
    const api = new EntityAPI({
      N: {
        type: 'object',
        properties: {
          text: { type: 'number', default: '12.7px' },
          fraction: { type: 'number', default: 0.0000005 },
          negative: { type: 'number', default: -3.9 },
          word: { type: 'number', default: 'none' },
          zero: { type: 'number', default: 0 },
        },
      },
    });
    // Numbers are truncated rather than parsed as text: 0.0000005 prints as "5e-7", which parseInt
    // would read as 5. Text goes through parseInt, so '12.7px' gives 12 and 'none' falls back to
    // 0.
    expect(api.get('N')).toEqual({ text: 12, fraction: 0, negative: -3, word: 0, zero: 0 });
    // A default that reads as 0 or not at all counts as no default here, so even the declared 0
    // becomes undefined.
    expect(api.get('N', undefined, true)).toEqual({
      text: 12,
      fraction: undefined,
      negative: -3,
      word: undefined,
      zero: undefined,
    });
    expect(new EntityAPI(models).get('Weird.[0]')).toBe(2);
  });

  it('gives the element factory the mode of the call under way', () => {
    const api = new EntityAPI(models);
    const team = api.get('Team', undefined, true);
    expect(team.members.__entity().name).toBeUndefined();
    // The factory builds when it is called and reads the mode set by the latest get, so this call
    // changes what the earlier team's list yields.
    api.get('Team');
    expect(team.members.__entity().name).toBe('');
  });

  it('merges given values over defaults member by member', () => {
    const api = new EntityAPI(models);
    // A text given for the record home is ignored in favour of the default, while work merges
    // member by member. tags has no factory, so its elements are simply replaced.
    const person = api.get('Person', {
      extra: 1,
      home: 'not a record',
      work: { zip: 9 },
      tags: ['x', 'y'],
      slots: [{ at: 'later' }, 5, { at: 'soon' }],
    });
    // Default members come first in their declared order, then the given members the model does
    // not know.
    expect(Object.keys(person)).toEqual(['name', 'home', 'work', 'tags', 'slots', 'fixed', 'codes', 'extra']);
    expect(person.home).toEqual({ street: 'Main', zip: 421 });
    expect(person.work).toEqual({ street: 'Main', zip: 9 });
    expect(person.tags).toEqual(['x', 'y']);
    // Position 0 has no default element, position 1 holds 7, position 2 comes from the factory.
    expect(person.slots).toEqual([{ at: 'later' }, 7, { at: 'soon' }]);
    expect(person.slots.__entity).toBeUndefined();
    expect(person.extra).toBe(1);
  });

  it('merges a single given element and nested given lists over fresh elements', () => {
    const api = new EntityAPI(models);
    // A single record given for a list is treated as a list of one element.
    expect(api.get('Team', { members: { name: 'Ann' } }).members).toHaveLength(1);
    expect(api.get('Team', { members: { name: 'Ann' } }).members[0].home).toEqual({ street: 'Main', zip: 421 });
    // For a list inside the given list, each inner element is merged over the fresh Person made
    // for that position.
    const nested = api.get('Team', { members: [[{ name: 'A' }, { name: 'B' }]] }).members;
    expect(nested[0].map((member: { name: string }) => member.name)).toEqual(['A', 'B']);
    expect(nested[0][1].work).toEqual({ street: 'Main', zip: 421 });
  });

  it('yields a deep copy of a given record merged over a default that is not a record', () => {
    const given = { a: { b: 1 } };
    // The default 'Main' has no members to merge with, so the given record wins and is copied.
    const result = new EntityAPI(models).get('Address.street', given);
    expect(result).toEqual(given);
    expect(result.a).not.toBe(given.a);
  });

  it('prunes operations, empty records and lists of absent elements', () => {
    const api = new EntityAPI(models);
    const result = api.get('Team', { lead: { name: 'Ann', run: () => 1 } }, true, true);
    // A list with at least one present element keeps its undefined positions, so 7 stays at
    // position 1; removeUndefined below closes the gap.
    expect(result.lead.slots).toEqual([undefined, 7]);
    expect(result.lead.slots.__entity).toBeUndefined();
    // Pruning sets the function member to undefined but leaves its key, which removeUndefined then
    // deletes.
    expect('run' in result.lead).toBe(true);
    expect(api.removeUndefined(result)).toStrictEqual({
      lead: {
        name: 'Ann',
        home: { street: 'Main', zip: 421 },
        work: { street: 'Main', zip: 421 },
        tags: ['a'],
        slots: [7],
        fixed: [true],
      },
    });
    expect(api.get('Person.codes', undefined, true, true)).toBeUndefined();
  });

  // Ping leads to Pong and back to Ping, which is still being registered. BadItems fails although
  // its list would be empty, because buildList builds the item type once. On the path Ping.x the
  // walk stops at the first type it meets twice, Pong.
  it.each([
    ['Loop', "Can't found `Loop` model"],
    ['Ping', "Can't found `Ping` model"],
    ['Broken', "Can't found `Missing` model"],
    ['BadItems', "Can't found `Missing` model"],
    ['Ping.x', 'Pong not found'],
  ])('fails for %s instead of looping or hiding a missing model', (name, message) => {
    expect(failure(() => new EntityAPI(models).get(name))).toMatchObject({ name: 'NoModelError', message });
  });

  it('does not cache a failed registration', () => {
    const api = new EntityAPI(models);
    failure(() => api.get('Broken'));
    // The entry is stored only after a successful build, so a later call tries again instead of
    // hitting a half-made value.
    expect(Object.keys(api._types).some((key) => key.startsWith('Broken'))).toBe(false);
  });
});

describe('EntityAPI.removeUndefined', () => {
  // Only undefined is dropped: null stays, and a record emptied by the cleaning stays as {}.
  // toStrictEqual is needed because toEqual would accept leftover undefined members.
  it.each([
    [[1, undefined, null], [1, null]],
    [{ a: undefined, b: null, c: { d: undefined, e: [undefined, { f: undefined }] } }, { b: null, c: { e: [{}] } }],
    ['text', 'text'],
    [0, 0],
    [null, null],
  ])('cleans %j', (value, expected) => {
    expect(new EntityAPI().removeUndefined(value)).toStrictEqual(expected);
  });

  it('cleans records in place', () => {
    const record: Record<string, unknown> = { a: 1, b: undefined };
    // Records are changed and returned themselves, whereas a list is replaced by a new one, so
    // callers must not rely on their record staying as it was.
    expect(new EntityAPI().removeUndefined(record)).toBe(record);
    expect(Object.keys(record)).toEqual(['a']);
  });
});
