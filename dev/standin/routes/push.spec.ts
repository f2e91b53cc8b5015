// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../standin-peer';

const settings = { apiHost: 'http://127.0.0.1', webHost: 'http://127.0.0.1', projectGuid: '8c1f4a52-6d3e-4b7a-9f20-3e5d7c9a1b64', databaseId: 'x' };

describe('stand-in push registry', () => {
  const standin = useStandin({ settings });
  const base = () => standin.url;

  // The last argument replaces the app id header instead of adding to it, so the calls with a push
  // key carry no app id.
  const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = { 'X-Vesk-App-ID': settings.projectGuid }) =>
    fetch(base() + path, { method, headers: { 'Content-Type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
  const state = async () => (await fetch(base() + '/__standin/push')).json();

  // The steps build on one another: d1 is registered, updated, joins and leaves a channel and is
  // deleted, so their order matters.
  it('keeps registrations per app id and refuses an unknown one', async () => {
    expect((await call('POST', '/rest/push/reg', { type: 'A', deviceID: 'd1', token: 't' }, { 'X-Vesk-App-ID': 'nope' })).status).toBe(401);
    expect((await call('POST', '/rest/push/reg', { type: 'X', deviceID: 'd1', token: 't' })).status).toBe(400);
    const registered = await call('POST', '/rest/push/reg', { type: 'A', deviceID: 'd1', token: 't', timeZone: 'UTC+2:00' });
    expect(registered.status).toBe(200);
    // The list holds exactly one entry, which also shows that the two refused registrations left
    // nothing behind.
    expect((await state()).registrations).toEqual([expect.objectContaining({ type: 'A', deviceID: 'd1', token: 't', channels: [] })]);

    expect(await (await call('PUT', '/rest/push/reg/d1', { lang: 'en' })).json()).toMatchObject({ lang: 'en', deviceID: 'd1' });
    expect(await (await call('PUT', '/rest/push/reg/d1/channel/news', {})).json()).toEqual({ deviceID: 'd1', channels: ['news'] });
    expect(await (await call('GET', '/rest/push/reg/d1')).json()).toMatchObject({ channels: ['news'] });
    expect(await (await call('DELETE', '/rest/push/reg/d1/channel/news')).json()).toEqual({ deviceID: 'd1', channels: [] });
    expect(await (await call('DELETE', '/rest/push/reg/d1')).json()).toEqual({ deviceID: 'd1' });
    // The device is gone again, so the next test, which shares this server, sends to no registered
    // device and still expects 200.
    expect((await call('GET', '/rest/push/reg/d1')).status).toBe(404);
  });

  it('sends a message only with the push API key', async () => {
    // The key is random at each start and so has to be read from the running server.
    const { apiKey } = await state();
    expect((await call('POST', '/rest/push/msg', { message: 'hi' }, { 'x-vesk-push-api-key': 'wrong' })).status).toBe(401);
    const sent = await call('POST', '/rest/push/msg', { message: 'hi' }, { 'x-vesk-push-api-key': apiKey });
    expect(sent.status).toBe(200);
    // The whole request body is kept under `message`, hence the nested object.
    expect((await state()).messages.at(-1).message).toEqual({ message: 'hi' });
  });
});
