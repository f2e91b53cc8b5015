// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { CUSTOM_SECURITY } from '../../../dev/standin/routes/app-client-targets.mjs';
import type { ProjectMetadata } from './app-client-types';
import { useStandinPeer } from '../../../dev/app-client/standin-peer';

const env = useStandinPeer();

// Each row runs the whole suite against one address layout. The changes are functions because the
// table is built while tests are collected, whereas env.peer.url should be read only when a test
// runs.
describe.each([
  { layout: 'the platform layout', changes: () => ({}), rest: '/rest/1/apirelay/api/tasks', security: '/rest/1/apirelay/security' },
  { layout: 'standalone', changes: () => ({ apiRelayArlDomain: env.peer.url }), rest: '/apirelay-api/rest/tasks', security: '/apirelay-api/security' },
])('API Relay target, $layout', ({ changes, rest, security }) => {
  it('syncs a model the relay describes, with the key as apiKey', async () => {
    // Starting offline makes the create below wait in the outbox, so the later sync has to deliver
    // it.
    const client = await env.phone.start({ backendTarget: 'ARL', currentState: 'OFFLINE', ...changes() });
    const tasks = await client.getModelDao('tasks');
    const task = await tasks.create({ title: 'offline task', done: false });
    await client.goOnline();
    await client.syncNow();
    const stored = await env.peer.api('GET', `${rest}?apiKey=${env.peer.databaseId}`);
    expect(stored).toEqual([expect.objectContaining({ _id: task._id, title: 'offline task' })]);
    expect(await env.peer.lastRequest(rest)).toMatchObject({ method: 'GET' });
    // The row was created locally without a stamp. Finding the server's _updatedAt in a default
    // find, which reads the local copy, shows that the server's version came back after the push.
    expect(await tasks.find({ title: 'offline task' })).toEqual([expect.objectContaining({ _updatedAt: stored[0]._updatedAt })]);
  });

  it('signs up, logs in by token and logs out through its security addresses', async () => {
    const client = await env.phone.start({ backendTarget: 'ARL', ...changes() });
    await client.signup('ann', 'pw');
    // Ann's token is taken before the anonymous login, so that the next step can return to her
    // session by token alone, with no name or password.
    const token = (await client.getSessionToken())!;
    await client.loginAnonymously();
    expect(await client.login(undefined, undefined, token)).toEqual(expect.objectContaining({ username: 'ann' }));
    expect(await client.getCurrentUser()).toMatchObject({ username: 'ann' });
    await client.logout();
    // The header must carry the token saved earlier, which shows that logging in by token goes on
    // using that same token.
    expect((await env.peer.lastRequest(security + '/logout'))!.headers['x-vesk-session-token']).toBe(token);
    // Logging out ends the token on the server, hence the 401, while the password login after it
    // still works.
    await expect(client.login(undefined, undefined, token)).rejects.toThrow(/401/);
    expect((await client.login('ann', 'pw')).username).toBe('ann');
  });
});

describe('API Relay target without its server', () => {
  it('opens a model by the address convention and keeps local writes', async () => {
    // The mock keeps the expected warning out of the test output and records it for the last
    // assertion.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const client = await env.phone.start({ backendTarget: 'ARL', apiRelayArlDomain: 'http://127.0.0.1:9' });
    const tasks = await client.getModelDao('tasks');
    // With no description from the relay, the address is built from the configured domain, a fixed
    // path and the model name.
    expect(tasks.metadata.api?.find?.url).toBe('http://127.0.0.1:9/apirelay-api/rest/tasks');
    await tasks.create({ _id: 't1', title: 'kept locally' });
    // The sync must resolve even though the server can't be reached; a rejection here would fail
    // the test. The entity is then read from the local copy.
    await client.syncNow();
    expect(await tasks.get('t1')).toMatchObject({ title: 'kept locally' });
    expect(warn).toHaveBeenCalledWith('App client: the relay did not describe its models', expect.stringContaining('/apirelay-api/meta'));
  });
});

describe('custom target', () => {
  // Built on each call, so the peer's address is read inside the running test. The shared security
  // settings are spread first, letting the addresses listed after them take precedence. The {_id}
  // in the entity addresses marks where the id goes.
  const metadata = (): ProjectMetadata => {
    const base = env.peer.url + '/custom-api';
    const items = base + '/items/notes';
    return {
      api: {
        connectionCheckUrl: base + '/ping',
        security: {
          ...CUSTOM_SECURITY,
          login: { method: 'POST', url: base + '/auth/login' },
          logout: { method: 'POST', url: base + '/auth/logout' },
          signup: { method: 'POST', url: base + '/auth/users' },
          updateUser: { method: 'PUT', url: base + '/auth/users' },
          removeUser: { method: 'DELETE', url: base + '/auth/users' },
          getCurrentUser: { method: 'GET', url: base + '/auth/me' },
        },
      },
      models: [
        {
          modelName: 'notes',
          schema: { properties: { title: { type: 'string' } } },
          modifiedAtAttribute: '_updatedAt',
          api: { create: { url: items }, get: { url: items + '/{_id}' }, update: { url: items + '/{_id}' }, delete: { url: items + '/{_id}' }, find: { url: items } },
        },
      ],
    };
  };

  it('speaks its own key parameter, session header and scheme', async () => {
    const client = await env.phone.start({ backendTarget: 'CUSTOM', domain: env.peer.url }, { metadata: metadata() });
    const user = await client.signup('cy', 'pw');
    expect(user).toMatchObject({ username: 'cy' });
    const token = await client.getSessionToken();
    // Signing up already opens a session, so the token is there without a login. The comparison is
    // exact: an extra header would fail it.
    expect(client.target.headers).toEqual({ Authorization: 'Bearer ' + token });
    const notes = await client.getModelDao('notes');
    await notes.create({ title: 'custom' });
    await client.syncNow();
    const request = await env.peer.lastRequest('/custom-api/items/notes');
    expect(request!.headers['authorization']).toBe('Bearer ' + token);
    // This API takes its key in the query as key, where the relay tests above use apiKey.
    expect(await env.peer.api('GET', `/custom-api/items/notes?key=${env.peer.databaseId}`)).toEqual([expect.objectContaining({ title: 'custom' })]);
    expect(await client.getCurrentUser()).toMatchObject({ username: 'cy' });
    await client.logout();
    // Logging out must remove the session header entirely, not leave it with an empty token.
    expect(client.target.headers).toEqual({});
  });
});
