// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../standin-peer';

const apiKey = 'sk-standin-spec';
const settings = { apiHost: 'http://127.0.0.1', webHost: 'http://127.0.0.1', projectGuid: '8c1f4a52-6d3e-4b7a-9f20-3e5d7c9a1b64', databaseId: 'x', openaiApiKey: apiKey };

describe('stand-in OpenAI API', () => {
  const standin = useStandin({ settings });
  // The address is read at each call because `useStandin` fills its object in a `beforeAll` hook.
  // A constant taken here would hold "undefined/v1", since the suite body runs before the hooks.
  const base = () => `${standin.url}/v1`;

  // Sends JSON with the valid key unless another is passed; a falsy key leaves the authorization
  // header out altogether. A body of undefined stays undefined, as the GET calls need, because
  // fetch refuses a GET with a body.
  const call = (method: string, path: string, body?: unknown, key = apiKey) =>
    fetch(base() + path, {
      method,
      headers: { 'content-type': 'application/json', ...(key ? { authorization: `Bearer ${key}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each([
    ['no key', ''],
    ['a wrong key', 'sk-wrong'],
  ])('refuses %s with the API error body, naming no key', async (_case, key) => {
    const answer = await call('POST', '/chat/completions', { model: 'm', messages: [{ role: 'user', content: 'x' }] }, key);
    expect(answer.status).toBe(401);
    // A response body can be consumed once, so it is read as text and parsed from there. The raw
    // text is then still at hand for the check that the key does not appear in it.
    const text = await answer.text();
    expect(JSON.parse(text)).toEqual({ error: { message: 'Incorrect API key provided.', type: 'invalid_request_error', param: null, code: 'invalid_api_key' } });
    expect(text).not.toContain(apiKey);
  });

  // The last column is the field the error must name in `param`; the 404 rows expect null there,
  // as the path and not a field is at fault.
  it.each([
    ['POST', '/chat/completions', { model: 'm', messages: [{ role: 'user', content: 'x' }], threadId: 't' }, 400, 'threadId'],
    ['POST', '/threads', { assistantId: 'a' }, 400, 'assistantId'],
    ['POST', '/chat/completions', { model: 'm', messages: [] }, 400, 'messages'],
    ['POST', '/threads/thread_none/runs', { assistant_id: 'a' }, 404, null],
    ['GET', '/models/unknown', undefined, 404, null],
  ])('answers %s %s with the API error %s', async (method, path, body, status, param) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(status);
    expect((await answer.json()).error).toMatchObject({ type: 'invalid_request_error', param });
  });

  it('pages the messages of a thread as the API does', async () => {
    const thread = await (await call('POST', '/threads', { messages: ['m1', 'm2', 'm3'].map((content) => ({ role: 'user', content })) })).json();
    const page = async (query: string) => (await call('GET', `/threads/${thread.id}/messages?${query}`)).json();
    const texts = (list: any) => list.data.map((m: any) => m.content[0].text.value);

    // Without an `order` the newest message comes first: of m1, m2, m3 a limit of 2 gives m3 and
    // m2, and `has_more` is true because m1 remains.
    const newest = await page('limit=2');
    expect([texts(newest), newest.has_more]).toEqual([['m3', 'm2'], true]);
    // The cursor is exclusive: `last_id` is m2, so the next page starts at m1.
    const rest = await page(`limit=2&after=${newest.last_id}`);
    expect([texts(rest), rest.has_more]).toEqual([['m1'], false]);
    expect(texts(await page(`order=asc&before=${newest.first_id}`))).toEqual(['m1', 'm2']);
    expect((await call('GET', `/threads/${thread.id}/messages?limit=0`)).status).toBe(400);
  });

  it.each([
    ['opus', 'audio/ogg', 'OggS'],
    ['aac', 'audio/aac', '\xff\xf1'],
    ['pcm', 'audio/pcm', ''],
    ['wav', 'audio/wav', 'RIFF'],
  ])('speaks %s as %s', async (format, type, magic) => {
    const answer = await call('POST', '/audio/speech', { model: 'tts-1', voice: 'onyx', input: 'hi', response_format: format });
    expect(answer.headers.get('content-type')).toBe(type);
    // Latin-1 maps each byte to one character, so bytes such as 0xff survive the comparison, which
    // UTF-8 decoding would replace. For wav the whole body is "RIFFonyx@1:hi".
    expect(Buffer.from(await answer.arrayBuffer()).toString('latin1')).toBe(`${magic}onyx@1:hi`);
  });

  it('keeps an uploaded file with its name and purpose', async () => {
    const form = new FormData();
    form.append('purpose', 'vision');
    form.append('file', new Blob(['pixels'], { type: 'image/png' }), 'cat.png');
    // Calls fetch directly, since `call` would set a JSON content type; fetch has to write the
    // multipart type itself, with the boundary it chose.
    const answer = await fetch(`${base()}/files`, { method: 'POST', headers: { authorization: `Bearer ${apiKey}` }, body: form });
    const record = await answer.json();
    expect(record).toMatchObject({ object: 'file', filename: 'cat.png', purpose: 'vision', bytes: 6 });
    expect(await (await call('GET', `/files/${record.id}/content`)).text()).toBe('pixels');
  });
});
