// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../standin-peer';

const standin = useStandin();

/**
 * Sends a JSON request and reads the reply as text first: an empty reply gives body undefined,
 * where parsing it directly would throw.
 */
const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(standin.url + path, { method, headers: { 'Content-Type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
};

describe('app client targets in the stand-in', () => {
  // The first four rows lie behind a key check, two of them on the relay's two address layouts;
  // the last two are open health checks that must answer without a key.
  it.each([
    { path: '/apirelay-api/check/apikey', status: 401 },
    { path: '/rest/1/apirelay/meta', status: 401 },
    { path: '/apirelay-api/rest/tasks', status: 401 },
    { path: '/custom-api/items/notes', status: 401 },
    { path: '/apirelay-api/check', status: 200 },
    { path: '/custom-api/ping', status: 200 },
  ])('GET $path without a key answers $status', async ({ path, status }) => {
    expect((await call('GET', path)).status).toBe(status);
  });

  it('keeps the relay and the custom backend apart, each with its own key form', async () => {
    // Written through one address layout and read back through the other, which shows that both
    // lead to the same store.
    const made = await call('POST', `/rest/1/apirelay/api/tasks?apiKey=${standin.databaseId}`, { title: 'relay' });
    expect(made).toMatchObject({ status: 201, body: { title: 'relay', _updatedAt: expect.any(String) } });
    expect((await call('GET', `/apirelay-api/rest/tasks?apiKey=${standin.databaseId}`)).body).toHaveLength(1);
    // The same collection name on the custom backend is still empty, and the next call shows that
    // the right value under the relay's parameter name is refused.
    expect((await call('GET', `/custom-api/items/tasks?key=${standin.databaseId}`)).body).toEqual([]);
    expect((await call('GET', `/custom-api/items/tasks?apiKey=${standin.databaseId}`)).status).toBe(401);
  });

  it('the custom backend takes its session as a Bearer authorization', async () => {
    // Sign-up already opens a session, so no log-in is needed before the token is used.
    const user = (await call('POST', `/custom-api/auth/users?key=${standin.databaseId}`, { username: 'ann', password: 'pw' })).body;
    expect((await call('GET', `/custom-api/auth/me?key=${standin.databaseId}`, undefined, { Authorization: 'Bearer ' + user.sessionToken })).body).toMatchObject({ username: 'ann' });
    // The same token without the "Bearer " prefix is not recognised as a token, so the required
    // session is missing.
    expect((await call('GET', `/custom-api/auth/me?key=${standin.databaseId}`, undefined, { Authorization: user.sessionToken })).status).toBe(401);
  });

  it('the platform database takes a client-named create once, and PUT and DELETE /users for the session user', async () => {
    const db = { 'X-Vesk-Database-Id': standin.databaseId };
    // Twenty-four lowercase hex digits, the form in which a client-chosen _id is accepted. The
    // repeated create below is a conflict, while "not-hex" is silently replaced by a generated id.
    const id = 'ab'.repeat(12);
    expect((await call('POST', '/rest/1/db/collections/notes?full_object=true', { _id: id, n: 1 }, db)).body).toMatchObject({ _id: id, n: 1 });
    expect((await call('POST', '/rest/1/db/collections/notes', { _id: id, n: 2 }, db)).status).toBe(409);
    expect((await call('POST', '/rest/1/db/collections/notes', { _id: 'not-hex', n: 3 }, db)).body._id).not.toBe('not-hex');
    const user = (await call('POST', '/rest/1/db/users', { username: 'bo', password: 'pw' }, db)).body;
    const session = { ...db, 'X-Vesk-Session-Token': user.sessionToken };
    expect((await call('PUT', '/rest/1/db/users', { nick: 'B' }, session)).body).toMatchObject({ _id: user._id, nick: 'B' });
    expect((await call('DELETE', '/rest/1/db/users', undefined, session)).body).toEqual({ _id: user._id, deleted: true });
  });

  it('stamps every write later than the one before', async () => {
    const db = { 'X-Vesk-Database-Id': standin.databaseId };
    const stamps: string[] = [];
    // The writes run one after another and may fall into the same millisecond, the case in which
    // plain clock stamps would repeat.
    for (let i = 0; i < 5; i++) stamps.push((await call('POST', '/rest/1/db/collections/stamps', { i }, db)).body._updatedAt);
    // ISO stamps of equal width sort as text in time order. Sorting a copy keeps the received
    // order for comparison, and the set below reveals duplicates that sorting would let through.
    expect([...stamps].sort()).toEqual(stamps);
    expect(new Set(stamps).size).toBe(5);
  });
});
