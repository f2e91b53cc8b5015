// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { TestDevice, useStandinPeer } from '../../../dev/app-client/standin-peer';

import type { ServiceRequest } from './app-client-types';
import { sendRequest } from './http-transport';
import { AppClientEvent } from './sync-states';

const env = useStandinPeer();

/**
 * An undefined result means either no recorded request or no such header, so it proves the header
 * absent only after a request to that path.
 */
const sessionHeader = async (path: string) => (await env.peer.lastRequest(path))?.headers['x-vesk-session-token'];

describe('Vesk database target: users and sessions', () => {
  it('signs up, logs out and in, and sends the session token only in its header', async () => {
    const client = await env.phone.start();
    const logins: unknown[] = [];
    client.on(AppClientEvent.LOGIN, (user) => logins.push(user));
    const user = await client.signup('ann', 'pw-1', { nick: 'Ann' });
    expect(user).toMatchObject({ username: 'ann', nick: 'Ann' });
    expect(user).not.toHaveProperty('sessionToken');
    const token = await client.getSessionToken();
    // Forty-eight lowercase hex digits; the refused token in the session token test has the same
    // shape.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(env.phone.secrets.get(client.secretKey)).toBe(token);
    expect(await client.isUserLoggedIn()).toBe(true);

    expect(await client.getCurrentUser()).toMatchObject({ username: 'ann' });
    expect(await sessionHeader('/rest/1/db/users/me')).toBe(token);

    await client.logout();
    expect(await client.isUserLoggedIn()).toBe(false);
    expect(env.phone.secrets.has(client.secretKey)).toBe(false);
    await expect(client.login('ann', 'wrong')).rejects.toThrow(/401: Invalid username or password/);
    await client.login('ann', 'pw-1');
    // Each login gets a fresh token, so the one from the signup must not come back.
    expect(await client.getSessionToken()).not.toBe(token);
    // The signup and the second login each emit one event; the rejected login between them emits
    // none.
    expect(logins).toHaveLength(2);
  });

  it('with clearOnLogout keeps nothing of the user, though a sync was under way at the logout', async () => {
    // The answer to the sync's upload arrives after the server has confirmed the logout, as on a slow network.
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before the device's first
    // request can use it.
    const loggedOut = new Promise<void>((resolve) => (release = resolve));
    const phone = new TestDevice(env.peer, async (input, init) => {
      const url = String(input);
      const answer = await env.peer.fetch(input, init);
      // The peer has already stored the note here; only its answer is held back until `release`
      // runs.
      if (init?.method === 'POST' && url.includes('/collections/notes')) await loggedOut;
      // The 100 ms delay lets the logout answer reach the client before the held upload answer
      // does.
      if (url.includes('/logout')) setTimeout(release, 100);
      return answer;
    });
    try {
      const client = await phone.start({ clearOnLogout: true });
      await client.signup('dee', 'pw-1');
      const notes = await client.getModelDao('notes');
      await notes.create({ title: 'mine' });
      // Left unawaited on purpose: the held upload is released only by the logout request, so
      // awaiting the sync first would hang.
      const syncing = client.syncNow();
      await client.logout();
      await syncing;
      expect(await notes.getCount({})).toBe(0);
      // Clearing is local only: the note that was uploaded before the logout stays on the server.
      expect((await env.peer.api('GET', '/rest/1/db/collections/notes')).map((note: any) => note.title)).toEqual(['mine']);
    } finally {
      // This device is made in the test instead of taken from `env`, so it is stopped here even
      // when an expectation fails.
      phone.stop();
    }
  });

  it('changes and removes the session user, with PUT and DELETE on /users', async () => {
    const client = await env.phone.start();
    await client.signup('bob', 'pw-1');
    // An undefined password leaves the old one in force, which the login as bobby with pw-1 below
    // confirms.
    expect(await client.updateUser('bobby', undefined, { nick: 'B' })).toMatchObject({ username: 'bobby', nick: 'B' });
    await client.logout();
    await client.login('bobby', 'pw-1');
    // Here the name is the undefined part: pw-1 is then refused and pw-2 accepted, both for bobby.
    await client.updateUser(undefined, 'pw-2');
    await client.logout();
    await expect(client.login('bobby', 'pw-1')).rejects.toThrow(/401/);
    await client.login('bobby', 'pw-2');
    await client.removeUser();
    expect(await client.isUserLoggedIn()).toBe(false);
    await expect(client.login('bobby', 'pw-2')).rejects.toThrow(/401/);
  });

  it('logs in with a session token, refusing one the server does not know', async () => {
    // The user is created directly on the peer, so the device holds no session before the token
    // login.
    const created = await env.peer.api('POST', '/rest/1/db/users', { username: 'cy', password: 'pw' });
    const client = await env.phone.start();
    // A well-formed token of 48 characters that the server never issued, so the refusal comes from
    // the server and leaves no session behind.
    await expect(client.login(undefined, undefined, 'f'.repeat(48))).rejects.toThrow(/401/);
    expect(await client.isUserLoggedIn()).toBe(false);
    expect(await client.login(undefined, undefined, created.sessionToken)).toMatchObject({ username: 'cy' });
    expect(await client.getSessionToken()).toBe(created.sessionToken);
  });

  it('restores a kept session when autoLogin is on, and not when it is off', async () => {
    let client = await env.phone.start();
    await client.signup('dee', 'pw');
    const token = await client.getSessionToken();
    // A second start on the same device stands for a page reload: the new client has to find the
    // token in what the device kept.
    client = await env.phone.start();
    expect(await client.getSessionToken()).toBe(token);
    client = await env.phone.start({ autoLogin: false });
    expect(await client.isUserLoggedIn()).toBe(false);
  });

  it.each([
    { clearOnLogout: true, left: 0 },
    { clearOnLogout: false, left: 1 },
  ])('clearOnLogout $clearOnLogout leaves $left local entities after logout', async ({ clearOnLogout, left }) => {
    const client = await env.phone.start({ clearOnLogout });
    await client.signup('eve', 'pw');
    const notes = await client.getModelDao('notes');
    await notes.create({ title: 'mine' });
    await client.logout();
    // The DAO obtained before the logout is still used after it, and the count covers local
    // entities: the one note created is either cleared or kept.
    expect(await notes.getCount({})).toBe(left);
  });

  it('a secure store that refuses leaves the session to this page instead of failing the login', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the write to the secure store fails, so the signup itself succeeds and the session
    // lives on in the client's memory.
    env.phone.secretStore.ssSet = async () => {
      throw new Error('Device is not secure');
    };
    const client = await env.phone.start();
    await client.signup('gus', 'pw');
    expect(await client.isUserLoggedIn()).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be kept in secure storage'), 'Device is not secure');
    // Serialising every recorded call checks all arguments of all warnings, so the token cannot
    // slip into the log through any of them.
    expect(JSON.stringify(warn.mock.calls)).not.toContain((await client.getSessionToken())!);
  });

  it('anonymous use drops the session', async () => {
    const client = await env.phone.start();
    await client.signup('fay', 'pw');
    expect(await client.loginAnonymously()).toEqual({ anonymous: true });
    expect(await client.isUserLoggedIn()).toBe(false);
    // Checks the whole store, not just the client's own key, so no secret may remain under another
    // name.
    expect(env.phone.secrets.size).toBe(0);
  });
});

describe('service requests', () => {
  it('go through the transport the runtime hands over, with the target key and the read cache', async () => {
    const sent: ServiceRequest[] = [];
    const transport = async (request: ServiceRequest) => {
      sent.push(request);
      // The request is recorded first and then really sent to the peer, so the reads below get
      // true answers.
      return sendRequest(env.peer.fetch, { ...request, timeoutSeconds: 5 });
    };
    const client = await env.phone.start({ cacheTimeout: 60 }, { serviceTransport: transport });
    // The last argument turns the read cache on for this call.
    const read = () => client.invoke('GET', '/rest/1/db/collections/apps', { params: { limit: 1 } }, true);
    expect(await read()).toHaveLength(1);
    expect(await read()).toHaveLength(1);
    // Two reads but one entry: the second was answered from the cache. With nobody signed in, the
    // database id is the only header.
    expect(sent).toEqual([
      { method: 'GET', url: `http://api.localhost:${env.peer.port}/rest/1/db/collections/apps`, params: { limit: 1 }, headers: { 'X-Vesk-Database-Id': env.peer.databaseId }, body: undefined, responseType: undefined },
    ]);
  });

  it('caches reads for the cache timeout and sends target headers only to the target', async () => {
    const client = await env.phone.start({ cacheTimeout: 60 });
    await client.signup('gil', 'pw');
    // Counts from the peer's own request log, so a read served from the cache does not raise the
    // number.
    const count = async () => ((await env.peer.api('GET', '/__standin/requests')) as any[]).filter((entry) => entry.path === '/rest/1/db/collections/apps').length;
    const read = () => client.invoke('GET', `http://api.localhost:${env.peer.port}/rest/1/db/collections/apps`, { params: { sort: 'name' } }, true);
    const before = await count();
    const first = await read();
    expect(first.map((app: any) => app.name)).toEqual(['Demo Shop', 'Event Planner', 'Field Notes', 'Quiz Time']);
    // Changes the caller's array from four entries to three; the next read must still give four,
    // so cached data may not be shared with callers.
    first.pop();
    expect(await read()).toHaveLength(4);
    expect(await count()).toBe(before + 1);
    // With the cache flag off the same read goes out again, raising the count from one to two
    // above `before`.
    await client.invoke('GET', `http://api.localhost:${env.peer.port}/rest/1/db/collections/apps`, { params: { sort: 'name' } }, false);
    expect(await count()).toBe(before + 2);

    // The same peer and port under another host name is not the target, so the target headers are
    // withheld and the peer answers 401.
    await expect(client.invoke('GET', `http://127.0.0.1:${env.peer.port}/rest/1/db/collections/apps`, {}, false)).rejects.toThrow(/401/);
    // Looks at the request just refused, since it was the last one to this path.
    expect(await sessionHeader('/rest/1/db/collections/apps')).toBeUndefined();
    await client.goOffline();
    // Offline, the cached answer still serves the read, while the write below is rejected.
    expect(await read()).toHaveLength(4);
    await expect(client.invoke('POST', `http://api.localhost:${env.peer.port}/rest/1/db/collections/x`, { data: {} })).rejects.toThrow(/offline/);
  });
});
