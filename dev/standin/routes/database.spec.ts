// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../standin-peer';

const standin = useStandin({ reset: true });

interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

async function api(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(standin.url + '/rest/1/db' + path, {
    method,
    headers: { 'X-Vesk-Database-Id': standin.databaseId, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined, headers: response.headers };
}

const session = (token: string) => ({ 'X-Vesk-Session-Token': token });
const ids = (list: Array<{ _id: string }>) => list.map((item) => item._id);

async function signUp(username = 'ann', password = 'pw-1') {
  const reply = await api('POST', '/users', { username, password, nick: username.toUpperCase() });
  expect(reply.status).toBe(201);
  return reply.body as { _id: string; sessionToken: string };
}

describe('stand-in database: access', () => {
  it.each([
    ['GET', '/collections/apps'],
    ['POST', '/collections/apps/query'],
    ['POST', '/login'],
    ['POST', '/batch'],
    ['POST', '/files'],
  ])('%s %s answers 401 with an error body when the database id is wrong or missing', async (method, path) => {
    for (const headers of [{ 'X-Vesk-Database-Id': '000000000000000000000000' }, { 'X-Vesk-Database-Id': '' }]) {
      const reply = await api(method, path, method === 'GET' ? undefined : {}, headers);
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ code: 401, error: 'Unauthorized', description: 'Unknown or missing X-Vesk-Database-Id' });
    }
  });

  it('rejects an unknown session token, even on a route that needs none', async () => {
    const reply = await api('GET', '/collections/apps', undefined, session('nope'));
    expect(reply.status).toBe(401);
    expect(reply.body.description).toMatch(/session token/);
  });

  it('serves the seeded sample apps with the database members', async () => {
    const { status, body } = await api('GET', '/collections/apps');
    expect(status).toBe(200);
    expect(ids(body)).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect(body[0]).toMatchObject({ name: 'Demo Shop', description: expect.any(String), badge: 'New', acl: expect.any(Object) });
    expect(body[0].url).toMatch(/\/app\/view\/1b2c3d4e-0000-4000-8000-00000000a001\/$/);
    for (const app of body) {
      expect(app).toMatchObject({ short: expect.stringMatching(/^\w{1,3}$/), bgColor: expect.stringMatching(/^#[0-9a-f]{6}$/) });
    }
    expect(ids((await api('GET', '/collections/tressinapps')).body)).toEqual(['t1', 't2']);
    expect((await api('GET', '/collections/none')).body).toEqual([]);
  });
});

describe('stand-in database: collections', () => {
  it('creates, reads, updates by member, deletes, and answers 404 afterwards', async () => {
    const created = await api('POST', '/collections/notes', { title: 'one', tags: ['a'], _createdAt: 'forged' });
    expect(created.status).toBe(201);
    const id = created.body._id;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(created.body._createdAt).not.toBe('forged');

    const updated = await api('PUT', `/collections/notes/${id}`, { title: 'two' });
    expect(updated.body).toMatchObject({ _id: id, title: 'two', tags: ['a'] });
    expect((await api('GET', `/collections/notes/${id}`)).body).toEqual(updated.body);

    expect((await api('DELETE', `/collections/notes/${id}`)).body).toEqual({ _id: id, deleted: true });
    const gone = await api('GET', `/collections/notes/${id}`);
    expect(gone.status).toBe(404);
    expect(gone.body).toEqual({ code: 404, error: 'Not Found', description: `Object ${id} not found in notes` });
    expect((await api('PUT', `/collections/notes/${id}`, { title: 'x' })).status).toBe(404);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'text'],
  ])('answers 400 for a body that is %s', async (_, body) => {
    const reply = await api('POST', '/collections/notes', body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 400, error: 'Bad Request' });
  });

  it('keeps names with reserved characters apart', async () => {
    const odd = encodeURIComponent('a/b c');
    const created = await api('POST', `/collections/${odd}`, { n: 1 });
    expect((await api('GET', `/collections/${odd}/${created.body._id}`)).body.n).toBe(1);
    expect((await api('GET', '/collections/a')).body).toEqual([]);
    expect((await api('GET', `/collections/${encodeURIComponent('__proto__')}`)).body).toEqual([]);
  });
});

describe('stand-in database: queries', () => {
  beforeEach(async () => {
    const rows = [
      { _id: 'r1', name: 'Alpha', n: 1, tags: ['x'], meta: { kind: 'k1' } },
      { _id: 'r2', name: 'beta', n: 5, tags: ['y'], meta: { kind: 'k2' } },
      { _id: 'r3', name: 'Gamma', n: 3, tags: ['x', 'y'] },
    ];
    const reply = await api('POST', '/batch', rows.map(({ _id, ...data }) => ({ method: 'POST', collection: 'rows', data: { key: _id, ...data } })));
    expect(reply.body.map((entry: any) => entry.status)).toEqual([201, 201, 201]);
  });

  const keys = async (query: unknown) => {
    const { status, body } = await api('POST', '/collections/rows/query', query);
    expect(status).toBe(200);
    return body.map((row: any) => row.key);
  };

  it.each([
    [{}, ['r1', 'r2', 'r3']],
    [{ where: { name: 'Alpha' } }, ['r1']],
    [{ where: { n: { $eq: 5 } } }, ['r2']],
    [{ where: { n: { $ne: 5 } } }, ['r1', 'r3']],
    [{ where: { n: { $gt: 1, $lte: 5 } } }, ['r2', 'r3']],
    [{ where: { n: { $lt: 3 } } }, ['r1']],
    [{ where: { n: { $gte: 3 } } }, ['r2', 'r3']],
    [{ where: { n: { $in: [1, 3] } } }, ['r1', 'r3']],
    [{ where: { n: { $nin: [1, 3] } } }, ['r2']],
    [{ where: { meta: { $exists: false } } }, ['r3']],
    [{ where: { 'meta.kind': 'k2' } }, ['r2']],
    [{ where: { tags: 'x' } }, ['r1', 'r3']],
    [{ where: { name: { $regex: '^[ab]', $options: 'i' } } }, ['r1', 'r2']],
    [{ where: { $or: [{ n: 1 }, { name: 'Gamma' }] } }, ['r1', 'r3']],
    [{ where: { $and: [{ tags: 'x' }, { tags: 'y' }] } }, ['r3']],
    [{ sort: { n: -1 } }, ['r2', 'r3', 'r1']],
    [{ sort: { 'meta.kind': 1, n: 1 } }, ['r3', 'r1', 'r2']],
    [{ sort: { n: 1 }, skip: 1, limit: 1 }, ['r3']],
    [{ limit: 0 }, []],
  ])('query %j', async (query, expected) => {
    expect(await keys(query)).toEqual(expected);
  });

  it('counts matches and projects members', async () => {
    expect((await api('POST', '/collections/rows/query', { count: true, where: { tags: 'y' }, limit: 1 })).body).toEqual({ count: 2 });
    const kept = (await api('POST', '/collections/rows/query', { proj: { name: 1 }, sort: { n: 1 }, limit: 1 })).body;
    expect(kept).toEqual([{ _id: expect.any(String), name: 'Alpha' }]);
    const dropped = (await api('POST', '/collections/rows/query', { proj: { tags: 0, meta: 0, _id: 0 }, limit: 1 })).body;
    expect(Object.keys(dropped[0]).sort()).toEqual(['_createdAt', '_updatedAt', 'acl', 'key', 'n', 'name']);
  });

  it('takes the same members as query-string texts on a collection GET', async () => {
    const search = new URLSearchParams({ where: JSON.stringify({ n: { $gt: 1 } }), sort: '-n', limit: '1' });
    const { body } = await api('GET', `/collections/rows?${search}`);
    expect(body.map((row: any) => row.key)).toEqual(['r2']);
  });

  it.each([
    [{ where: { n: { $near: 1 } } }, 'Unknown query operator $near'],
    [{ where: { $where: 'x' } }, 'Unknown query operator $where'],
    [{ limit: -1 }, '"limit" must be a whole number of at least 0'],
    [{ sort: { n: 2 } }, '"sort.n" must be 1 or -1'],
    [{ where: { n: { $in: 1 } } }, '"$in" needs a list'],
    [{ where: { name: { $regex: '(' } } }, '"$regex" is not a valid regular expression'],
  ])('answers 400 for the bad query %j', async (query, description) => {
    const reply = await api('POST', '/collections/rows/query', query);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, error: 'Bad Request', description });
  });
});

describe('stand-in database: batch', () => {
  it('runs entries in order, each with its own status', async () => {
    const { status, body } = await api('POST', '/batch', [
      { method: 'PUT', collection: 'apps', _id: 'a1', data: { name: 'Renamed' } },
      { method: 'DELETE', collection: 'apps', _id: 'a2' },
      { method: 'DELETE', collection: 'apps', _id: 'missing' },
      { method: 'PATCH', collection: 'apps', _id: 'a1' },
      { method: 'POST', collection: 'apps', data: { name: 'Fresh' } },
    ]);
    expect(status).toBe(200);
    expect(body.map((entry: any) => entry.status)).toEqual([200, 200, 404, 400, 201]);
    expect(body[2].error).toMatchObject({ code: 404, error: 'Not Found' });
    const names = (await api('GET', '/collections/apps')).body.map((app: any) => app.name);
    expect(names).toEqual(['Renamed', 'Event Planner', 'Quiz Time', 'Fresh']);
  });

  it('answers 400 for a body that is no list', async () => {
    expect((await api('POST', '/batch', { method: 'POST' })).status).toBe(400);
  });
});

describe('stand-in database: users and sessions', () => {
  it('signs up, logs in, reads itself, logs out, and never returns the password', async () => {
    const created = await signUp();
    expect(created).not.toHaveProperty('password');
    expect((await api('POST', '/users', { username: 'ann', password: 'other' })).status).toBe(409);

    const wrong = await api('POST', '/login', { username: 'ann', password: 'bad' });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ code: 401, error: 'Unauthorized', description: 'Invalid username or password' });

    const login = await api('POST', '/login', { username: 'ann', password: 'pw-1' });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ _id: created._id, username: 'ann', nick: 'ANN', sessionToken: expect.stringMatching(/^[0-9a-f]{48}$/) });
    expect(login.body.sessionToken).not.toBe(created.sessionToken);

    const me = await api('GET', '/users/me', undefined, session(login.body.sessionToken));
    expect(me.body).toMatchObject({ _id: created._id, username: 'ann' });
    expect(JSON.stringify(me.body)).not.toContain('pw-1');
    expect((await api('GET', `/users/${created._id}`, undefined, session(login.body.sessionToken))).body._id).toBe(created._id);

    expect((await api('GET', '/logout', undefined, session(login.body.sessionToken))).status).toBe(204);
    expect((await api('GET', '/users/me', undefined, session(login.body.sessionToken))).status).toBe(401);
    expect((await api('GET', '/users/me', undefined, session(created.sessionToken))).status).toBe(200);
  });

  it.each([
    ['GET', '/users/me'],
    ['GET', '/logout'],
    ['PUT', '/users/x'],
    ['DELETE', '/users/x'],
  ])('%s %s needs a session', async (method, path) => {
    const reply = await api(method, path, method === 'PUT' ? {} : undefined);
    expect(reply.status).toBe(401);
    expect(reply.body.description).toMatch(/X-Vesk-Session-Token/);
  });

  it('lets a user change and remove only their own record', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    expect((await api('PUT', `/users/${bob._id}`, { nick: 'x' }, session(ann.sessionToken))).status).toBe(403);
    expect((await api('DELETE', `/users/${bob._id}`, undefined, session(ann.sessionToken))).status).toBe(403);
    expect((await api('PUT', `/users/${ann._id}`, { username: 'bob' }, session(ann.sessionToken))).status).toBe(409);

    const changed = await api('PUT', `/users/${ann._id}`, { nick: 'A', password: 'new-pw', _id: 'forged' }, session(ann.sessionToken));
    expect(changed.body).toMatchObject({ _id: ann._id, nick: 'A' });
    expect((await api('POST', '/login', { username: 'ann', password: 'pw-1' })).status).toBe(401);
    expect((await api('POST', '/login', { username: 'ann', password: 'new-pw' })).status).toBe(200);

    expect((await api('DELETE', `/users/${ann._id}`, undefined, session(ann.sessionToken))).body).toEqual({ _id: ann._id, deleted: true });
    expect((await api('GET', '/users/me', undefined, session(ann.sessionToken))).status).toBe(401);
    expect((await api('POST', '/login', { username: 'ann', password: 'new-pw' })).status).toBe(401);
  });

  it.each([
    [{ username: '', password: 'x' }],
    [{ username: 'ann' }],
    [{ username: 'ann', password: 5 }],
  ])('answers 400 for the sign-up %j', async (body) => {
    expect((await api('POST', '/users', body)).status).toBe(400);
  });
});

describe('stand-in database: files', () => {
  it('stores base64 uploads under a server name, serves them for download and deletes them', async () => {
    const upload = await api('POST', '/files/', { _id: 'hello.txt', content: Buffer.from('Hello').toString('base64'), contentType: 'text/plain' });
    expect(upload.status).toBe(201);
    const name = upload.body._id;
    expect(name).toMatch(/_hello\.txt$/);
    expect(upload.body).toMatchObject({ originalName: 'hello.txt', contentType: 'text/plain', length: 5 });

    const info = await api('GET', `/files/${encodeURIComponent(name)}`);
    expect(info.body.content).toBe(Buffer.from('Hello').toString('base64'));

    const download = await fetch(`${standin.url}/rest/1.1/db/files/${standin.databaseId}/${encodeURIComponent(name)}`);
    expect(download.status).toBe(200);
    expect(await download.text()).toBe('Hello');
    expect(download.headers.get('content-type')).toBe('text/plain');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await fetch(`${standin.url}/rest/1.1/db/files/000000000000000000000000/${encodeURIComponent(name)}`)).status).toBe(404);

    expect((await api('DELETE', `/files/${encodeURIComponent(name)}`)).body).toEqual({ _id: name, deleted: true });
    expect((await api('DELETE', `/files/${encodeURIComponent(name)}`)).status).toBe(404);
  });

  it('gives two uploads of one name two server names', async () => {
    const body = { _id: 'same.dat', content: 'QUJD', contentType: '' };
    const first = await api('POST', '/files', body);
    const second = await api('POST', '/files', body);
    expect(first.body._id).not.toBe(second.body._id);
  });

  it.each([
    [{ _id: 'x', content: 'not base64!' }],
    [{ _id: '', content: 'QUJD' }],
    [{ _id: 'x', content: 'QUJD', contentType: 'text/html; x' }],
  ])('answers 400 for the upload %j', async (body) => {
    expect((await api('POST', '/files', body)).status).toBe(400);
  });
});

describe('stand-in reset', () => {
  it('restores the seed and forgets users, sessions and files', async () => {
    const user = await signUp();
    await api('DELETE', '/collections/apps/a1');
    await api('POST', '/collections/extra', { n: 1 });
    await fetch(standin.url + '/__standin/reset', { method: 'POST' });
    expect(ids((await api('GET', '/collections/apps')).body)).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect((await api('GET', '/collections/extra')).body).toEqual([]);
    expect((await api('GET', '/users/me', undefined, session(user.sessionToken))).status).toBe(401);
  });
});
