// @vitest-environment node
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AiService } from './ai.service';
import { collect, fakeRuntime, startOpenAiPeer } from './openai-peer.testing';

/**
 * `startOpenAiPeer` is asynchronous, so `ReturnType` gives a promise and `Awaited` takes the peer
 * out of it.
 */
type Peer = Awaited<ReturnType<typeof startOpenAiPeer>>;

/**
 * These bytes and the data URL below stand for the same content: the image tests put the bytes in
 * a blob and expect exactly that URL back, so the two constants must change together.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const PNG_DATA_URL = 'data:image/png;base64,iVBORw==';

let peer: Peer;
let ai: AiService;

// One peer serves the whole run and its record of requests keeps growing. A test that proves
// nothing was sent therefore compares counts before and after, or filters by a path of its own,
// instead of expecting an empty record.
beforeAll(async () => {
  peer = await startOpenAiPeer();
});
afterAll(() => peer.stop());
beforeEach(() => {
  ai = new AiService(peer.baseURL).init(peer.apiKey, fakeRuntime({ 'file:///photo.png': new Blob([PNG_BYTES], { type: 'image/png' }) }));
});

/**
 * `join` renders null and undefined as empty text, so chat pieces without content leave no trace
 * in the joined answer.
 */
const joined = (pieces: unknown[]) => pieces.join('');

describe('AiService set-up', () => {
  it('has its defaults and lists, and setters that the readers reflect', () => {
    const fresh = new AiService(peer.baseURL);
    expect([fresh.defaultModel, fresh.getDefaultAssistant(), fresh.getDefaultThreadId(), fresh.getClient()]).toEqual(['gpt-4o-2024-08-06', '', '', undefined]);
    expect(fresh.languages).toHaveLength(57);
    // Pins the order of the list as well as its members: Marathi stands before Maori, so sorting
    // the list alphabetically would fail here.
    expect(fresh.languages.slice(33, 36)).toEqual(['Malay', 'Marathi', 'Maori']);
    expect([fresh.languages[0], fresh.languages.at(-1)]).toEqual(['Afrikaans', 'Welsh']);
    expect(fresh.voices).toEqual(['alloy', 'echo', 'fable', 'onyx', 'nova', 'shimmer']);
    expect(fresh.formats).toEqual(['mp3', 'opus', 'aac', 'flac', 'pcm']);
    fresh.setDefaultModel('m1');
    fresh.setDefaultAssistantId('asst_1');
    fresh.setDefaultThreadId('thread_1');
    expect([fresh.getDefaultModel(), fresh.getDefaultAssistant(), fresh.getDefaultThreadId()]).toEqual(['m1', 'asst_1', 'thread_1']);
  });

  it('returns itself from init, gets a client, and a second init replaces it', async () => {
    // `translate` goes through the service's `answer` step, which logs an error before passing it
    // on; the spy keeps the expected 401 out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new AiService(peer.baseURL);
    expect(service.init('sk-wrong', fakeRuntime())).toBe(service);
    // The client comes with the first operation, not with init.
    expect(service.getClient()).toBeUndefined();
    // The service itself only checks that a key is present, so the wrong key is turned down by the
    // peer. The client has been built by then and stays, which is why `getClient` returns one
    // after a failed request.
    await expect(service.translate('Hallo')).rejects.toMatchObject({ status: 401 });
    const first = service.getClient();
    expect(first).toBeDefined();
    service.init(peer.apiKey, fakeRuntime());
    // `init` drops both the client and the promise that was creating it. Keeping either would let
    // the next operation go out with the old key.
    expect(service.getClient()).toBeUndefined();
    expect(await service.translate('Hallo')).toBe('translatedText of "Translate to English: Hallo"');
    expect(service.getClient()).not.toBe(first);
  });

  it('fails every operation at once without a key, and sends nothing', async () => {
    const service = new AiService(peer.baseURL);
    const before = (await peer.asked()).length;
    // Each operation is wrapped in a function so that it starts inside the loop below, where its
    // rejection is awaited at once; promises created here would reject before anything handled
    // them.
    const operations: Array<[string, () => Promise<unknown>]> = [
      ['createCompletions', () => collect(service.createCompletions('hi'))],
      ['vskRequest', () => service.vskRequest('hi')],
      ['vskRequest stream', () => collect(service.vskRequest('hi', { stream: true }))],
      ['translate', () => service.translate('hi')],
      ['createThread', () => service.createThread()],
      ['getThreadMessages', () => service.getThreadMessages({ threadId: 't' })],
      ['runThread', () => collect(service.runThread({ threadId: 't' }))],
      ['addMessageToThread', () => collect(service.addMessageToThread('hi', { threadId: 't' }))],
      ['createFile', () => service.createFile('YWJj', 'assistants')],
      ['generateImage', () => service.generateImage('a cat')],
      ['tts', () => service.tts('hi')],
    ];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The name is passed as the assertion's message, so a failure tells which operation of the
    // list it belongs to.
    for (const [name, run] of operations) await expect(run(), name).rejects.toThrow('no OpenAI key is configured');
    expect((await peer.asked()).length).toBe(before);
  });

  it('keeps the key out of error texts and console entries', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refused = new AiService(peer.baseURL).init('sk-secret-never-shown', fakeRuntime());
    const error = await refused.vskRequest('hi').catch((e) => e);
    expect(error.status).toBe(401);
    expect(log).toHaveBeenCalled();
    // The error is checked in three forms, because a key could sit in a logged object, in the
    // message or in an enumerable property. The raised depth makes `inspect` print nested members
    // that its default would shorten to a type name.
    expect(inspect(log.mock.calls, { depth: 8 }) + String(error) + JSON.stringify(error)).not.toContain('sk-secret-never-shown');
  });
});

describe('AiService chat', () => {
  it('streams the answer to a text sent as one user message with the default model', async () => {
    const pieces = await collect(ai.createCompletions('hello there'));
    expect(joined(pieces)).toBe('Echo: hello there');
    // More than two pieces show that the answer arrived in parts; the joined text alone would look
    // the same if it came as one block.
    expect(pieces.length).toBeGreaterThan(2);
    expect((await peer.last('/chat/completions'))?.body).toEqual({
      model: 'gpt-4o-2024-08-06',
      messages: [{ role: 'user', content: 'hello there' }],
      stream: true,
    });
  });

  // A list takes the other branch of `createCompletions`: a text is wrapped in one user message,
  // while a list goes into the request as it is, including contents made of parts.
  it('sends a message list unchanged with the model option', async () => {
    const messages = [
      { role: 'system' as const, content: 'Be brief.' },
      { role: 'user' as const, content: [{ type: 'text' as const, text: 'two' }] },
    ];
    expect(joined(await collect(ai.createCompletions(messages, { model: 'gpt-4o-mini' })))).toBe('Echo: two');
    expect((await peer.last('/chat/completions'))?.body).toEqual({ model: 'gpt-4o-mini', messages, stream: true });
  });

  // Bracketed markers in the prompt steer how the peer ends its stream. The leading empty piece is
  // expected: `chatPieces` emits the delta content as received, without filtering. For "a b" that
  // gives "", "Echo: ", "a " and "b", and the chunk with the finish reason ends the loop before
  // its content is emitted.
  it.each([
    ['completes on the "stop" finish reason', 'a b', ['', 'Echo: ', 'a ', 'b']],
    ['completes on another finish reason, without that chunk', 'a [finish length]', ['', 'Echo: ', 'a ', '[finish ', 'length]']],
    ['completes when the server ends the stream without one', 'a [no finish]', ['', 'Echo: ', 'a ', '[no ', 'finish]']],
    ['skips a chunk without choices', 'a [usage]', ['', 'Echo: ', 'a ', '[usage]']],
  ])('%s', async (_case, prompt, pieces) => {
    expect(await collect(ai.createCompletions(prompt))).toEqual(pieces);
  });

  // The first case breaks after the stream has opened, the second before, and both must reach the
  // subscriber as an error. The wording for a broken connection comes from the network layer,
  // hence a pattern with several alternatives.
  it.each([
    ['a broken stream', 'a b c d [break]', /terminated|socket|network/i],
    ['a failed request', 'x [status 404]', /404/],
  ])('fails on %s', async (_case, prompt, message) => {
    await expect(collect(ai.createCompletions(prompt))).rejects.toThrow(message);
  });

  it('cancels the request when the subscriber leaves', async () => {
    // The client exists only after a first operation, so without this request `getClient` would
    // return undefined and there would be nothing to spy on.
    await collect(ai.createCompletions('warm up'));
    const client = ai.getClient()!;
    const completions = client.chat.completions;
    // Bound before the spy replaces the method, so the wrapper calls the real one with its proper
    // `this`; looking it up later would find the spy and recurse.
    const create = completions.create.bind(completions);
    let controller: AbortController | undefined;
    vi.spyOn(completions, 'create').mockImplementation(((...args: Parameters<typeof create>) => {
      const answer = create(...args);
      // The controller is picked up from the resolved stream on the side, while the service gets
      // the client's own promise back and behaves as usual.
      void answer.then((stream: any) => (controller = stream.controller));
      return answer;
    }) as typeof create);
    const seen: unknown[] = [];
    await new Promise<void>((resolve) => {
      const subscription = ai.createCompletions('one two three four five [no finish]').subscribe((piece) => {
        seen.push(piece);
        if (seen.length === 2) {
          subscription.unsubscribe();
          // The pause gives later pieces time to arrive. If unsubscribing did not stop delivery,
          // `seen` would grow beyond two before the checks below.
          setTimeout(resolve, 50);
        }
      });
    });
    expect(seen).toHaveLength(2);
    expect(controller?.signal.aborted).toBe(true);
  });
});

describe('AiService general request', () => {
  // `imageUrl` decides by the start of the text: "file" is read through the plugin, "data:image"
  // and "http" pass unchanged, and anything else is taken as bare Base64 and given the JPEG prefix
  // without a look at the data. Blobs go to the runtime's `readFile`.
  it.each([
    ['bare Base64 as a JPEG data URL', 'iVBORw==', 'data:image/jpeg;base64,iVBORw=='],
    ['a web address unchanged', 'https://example.org/cat.png', 'https://example.org/cat.png'],
    ['a data URL unchanged', PNG_DATA_URL, PNG_DATA_URL],
    ['a local file URL read through the file plugin', 'file:///photo.png', PNG_DATA_URL],
    ['a picked file read by the file reader', new Blob([PNG_BYTES], { type: 'image/png' }), PNG_DATA_URL],
  ])('sends an image given as %s', async (_case, image, url) => {
    expect(await ai.vskRequest('What is this?', { image, model: 'gpt-4o' })).toMatch(/^Echo: What is this\? \[image /);
    expect((await peer.last('/chat/completions'))?.body).toEqual({
      model: 'gpt-4o',
      messages: [{ role: 'user', content: [{ type: 'text', text: 'What is this?' }, { type: 'image_url', image_url: { url } }] }],
      stream: false,
    });
  });

  // The plugin's error arrives unchanged by both ways, so callers can rely on its message and
  // code. The last expectation shows that the same method does work for a file that exists.
  it('fails when a local image file cannot be resolved', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(ai.vskRequest('What?', { image: 'file:///missing.png' })).rejects.toMatchObject({ message: 'NOT_FOUND_ERR' });
    await expect(ai.convertFileToBase64('file:///missing.png')).rejects.toMatchObject({ code: 1 });
    expect(await ai.convertFileToBase64('file:///photo.png')).toBe(PNG_DATA_URL);
  });

  // These three count as no format. With `response_format` absent too, `answer` returns the
  // content before its parsing step, so the plain text comes back without a logged parse error.
  it.each([
    ['an empty record', {}],
    ['an empty list', []],
    ['an empty text', ''],
  ])('sends no response_format for %s and returns the text', async (_case, format) => {
    expect(await ai.vskRequest('plain', { format })).toBe('Echo: plain');
    expect((await peer.last('/chat/completions'))?.body).not.toHaveProperty('response_format');
  });

  // `chatRequest` copies only the model, image and format out of the options, so `response_format`
  // stays behind and merely makes `answer` parse. An explicitly undefined model falls back to the
  // default through `??`.
  it('parses the answer with a response_format option, which is not sent, nor an absent model', async () => {
    expect(await ai.vskRequest('give [json]', { response_format: { type: 'json_object' }, model: undefined })).toEqual({ answer: 'Echo: give [json]' });
    expect((await peer.last('/chat/completions'))?.body).toEqual({
      model: 'gpt-4o-2024-08-06',
      messages: [{ role: 'user', content: [{ type: 'text', text: 'give [json]' }] }],
      stream: false,
    });
  });

  it('asks for a structured answer following a format sample and parses it', async () => {
    const answer = await ai.vskRequest('describe', { format: { name: 'x', tags: ['t'], size: { w: 1 } } });
    // The 8 differs from the sample's 1: the sample gives only names and types, and the values
    // come from the answer.
    expect(answer).toEqual({ name: 'name of "describe"', tags: ['tags of "describe"'], size: { w: 8 } });
    const { response_format } = (await peer.last('/chat/completions'))?.body;
    expect(response_format).toMatchObject({ type: 'json_schema', json_schema: { name: 'response', strict: true } });
    // Strict structured output needs each object to list its members as required and to forbid
    // others, so the nested `size` is checked as well as the top level.
    expect(response_format.json_schema.schema).toMatchObject({
      $schema: 'http://json-schema.org/draft-07/schema#',
      required: ['name', 'tags', 'size'],
      properties: { size: { type: 'object', required: ['w'], additionalProperties: false } },
    });
  });

  it('resolves the text when a structured answer does not parse, logging the parse error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await ai.vskRequest('odd [not json]', { format: { a: '' } })).toBe('Echo: odd [not json]');
    // The inner catch logs the parse error and returns the raw content, so this failure resolves,
    // unlike a failed request or a refusal.
    expect(log.mock.calls[0][0]).toBeInstanceOf(SyntaxError);
  });

  // A refusal has null content, and the service throws its text before parsing. Otherwise the
  // empty text used in place of null would fail to parse and the call would resolve null. One log
  // entry shows that the error passes a single catch.
  it.each([
    ['a refusal, with its text', 'no [refuse]', 'I am sorry, I cannot help with that.'],
    ['a failed request, logged', 'x [status 400]', /400/],
  ])('fails on %s', async (_case, prompt, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(ai.vskRequest(prompt, { format: { a: '' } })).rejects.toThrow(message);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Streaming skips the parsing step even with a format: the pieces are fragments of JSON text,
  // and the caller has to join and parse them, as done here.
  it('streams with the stream option, with the structured request in the body', async () => {
    const pieces = await collect(ai.vskRequest('stream me', { stream: true, format: { a: '' } }));
    expect(JSON.parse(joined(pieces))).toEqual({ a: 'a of "stream me"' });
    expect((await peer.last('/chat/completions'))?.body).toMatchObject({ stream: true, response_format: { type: 'json_schema' } });
  });

  // The format here is a ready schema object, not a sample, so this also covers the path on which
  // a schema is used as given.
  it('solves a math problem with its fixed format and resolves the whole record', async () => {
    expect(await ai.mathSolve('2+2')).toEqual({
      steps: [{ explanation: 'explanation of "solve 2+2"', output: 'output of "solve 2+2"' }],
      final_answer: 'final_answer of "solve 2+2"',
    });
    expect((await peer.last('/chat/completions'))?.body.response_format.json_schema.schema.required).toEqual(['steps', 'final_answer']);
  });
});

describe('AiService translate and rewrite', () => {
  it.each([
    [{ from: 'German', to: 'French' }, 'Translate from German to French: Hallo'],
    [{ from: 'German' }, 'Translate from German to English: Hallo'],
    [{ to: 'French' }, 'Translate to French: Hallo'],
    [{}, 'Translate to English: Hallo'],
  ])('translate with %j sends "%s"', async (options, prompt) => {
    // The caller's own `format` must lose: `translate` spreads the options first and sets its
    // format afterwards. The later comparison with `given` shows that the caller's record is not
    // altered on the way.
    const given = { ...options, format: { other: 1 } };
    expect(await ai.translate('Hallo', given)).toBe(`translatedText of "${prompt}"`);
    expect(given).toEqual({ ...options, format: { other: 1 } });
    const body = (await peer.last('/chat/completions'))?.body;
    expect(body.messages[0].content[0].text).toBe(prompt);
    expect(body.response_format.json_schema.schema.required).toEqual(['translatedText']);
  });

  it.each([
    [{ polite: true, englishLevel: 'B2' }, 'rewrite politely use english level B2: hey you'],
    [{ englishLevel: 'A1' }, 'rewrite use english level A1: hey you'],
    [{ polite: true }, 'rewrite politely: hey you'],
    [undefined, 'rewrite: hey you'],
  ])('rewrite with %j sends "%s"', async (options, prompt) => {
    expect(await ai.rewrite('hey you', options)).toBe(`rewritedText of "${prompt}"`);
  });

  // An answer that does not parse comes back as a plain string. Reading `translatedText` or
  // `rewritedText` from a string gives undefined, which both methods turn into "".
  it('translate and rewrite resolve empty on an answer that does not parse', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await ai.translate('x [not json]')).toBe('');
    expect(await ai.rewrite('x [not json]')).toBe('');
  });

  it('translate fails on a refusal instead of resolving empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(ai.translate('[refuse]')).rejects.toThrow('I am sorry');
  });
});

describe('AiService assistants', () => {
  // Makes a thread holding one user message and returns its id. The peer answers from the
  // message's text, so the content also carries the markers that steer a run.
  const thread = async (content: string) => (await ai.createThread({ messages: [{ role: 'user', content }] })).id;

  // Members set to undefined are filtered out by name, so the body holds metadata alone.
  it('creates a thread with only the options that are set', async () => {
    const created = await ai.createThread({ metadata: { topic: 'x' }, messages: undefined });
    expect(created).toMatchObject({ object: 'thread', metadata: { topic: 'x' } });
    expect((await peer.last('/threads'))?.body).toEqual({ metadata: { topic: 'x' } });
  });

  it('creates messages in a named thread or the default one, and lists them with the paging options', async () => {
    const id = await thread('first');
    ai.setDefaultThreadId(id);
    expect(await ai.createThreadMessage(id, { role: 'user', content: 'second' })).toMatchObject({ object: 'thread.message', thread_id: id });
    expect(await ai.createMessageInThread({ role: 'user', content: 'third' })).toMatchObject({ thread_id: id });
    const texts = (list: any[]) => list.map((m) => m.content[0].text.value);

    // Without an `order` the list comes newest first; the calls below ask for ascending order and
    // use the oldest message's id as the cursor, which leaves that message itself out.
    expect(texts(await ai.getThreadMessages())).toEqual(['third', 'second', 'first']);
    const [oldest] = await ai.getThreadMessages({ threadId: id, assistantId: 'asst_x', order: 'asc', limit: 1 });
    expect(texts(await ai.getThreadMessages({ threadId: id, order: 'asc', after: oldest.id }))).toEqual(['second', 'third']);
    // GET is named because messages are created by requests to the same path. The thread id is
    // part of the address and must not appear among the query members.
    expect((await peer.last(`/threads/${id}/messages`, 'GET'))?.query).toEqual({ order: 'asc', after: oldest.id });
  });

  it('fails a message for an unknown thread with the service error', async () => {
    await expect(ai.createThreadMessage('thread_nope', { role: 'user', content: 'x' })).rejects.toMatchObject({ status: 404 });
  });

  it('streams a run with the assistant and other options, without the service options', async () => {
    const id = await thread('tell me');
    ai.setDefaultAssistantId('asst_default');
    const pieces = await collect(ai.runThread({ threadId: id, instructions: 'short' }));
    expect(pieces.length).toBeGreaterThan(1);
    expect(joined(pieces)).toBe('asst_default answers: Echo: tell me');
    // `threadId` moves into the path and `assistantId` is sent as `assistant_id`; the remaining
    // options are passed on as they are.
    expect((await peer.last(`/threads/${id}/runs`))?.body).toEqual({ instructions: 'short', assistant_id: 'asst_default', stream: true });
    expect(await ai.runThreadPromise({ threadId: id, assistantId: 'asst_named' })).toBe('asst_named answers: Echo: tell me');
  });

  // `isJsonMode` accepts both a record's `type` and a plain text. In this mode pieces are held
  // back and emitted once at the end. `runThreadPromise` then lets a record replace its initial
  // "", while a text is appended to it, so both give the single emitted value.
  it.each([
    ['a record type, parsed', { type: 'json_object' }, [{ answer: 'Echo: data please' }]],
    ['a text, kept as text when it does not parse', 'json_object', ['asst_1 answers: Echo: data please']],
  ])('emits the collected answer once in JSON mode given as %s', async (_case, response_format, emitted) => {
    const id = await thread('data please');
    expect(await collect(ai.runThread({ threadId: id, assistantId: 'asst_1', response_format }))).toEqual(emitted);
    expect(await ai.runThreadPromise({ threadId: id, assistantId: 'asst_1', response_format })).toEqual(emitted[0]);
  });

  // Only a completed message or run ends the loop early, so a completed tool step must not cut the
  // answer short. The end of the server's stream completes the answer as well.
  it.each([
    ['a tool step completes first', 'go [tool]', 'asst_1 answers: Echo: go [tool]'],
    ['the server ends the stream without a completion', 'go [no completion]', 'asst_1 answers: Echo: go [no completion]'],
  ])('completes with the whole answer when %s', async (_case, prompt, answer) => {
    expect(await ai.runThreadPromise({ threadId: await thread(prompt), assistantId: 'asst_1' })).toBe(answer);
  });

  // The message is taken from the run's `last_error`, then from the reason it is incomplete, and
  // last from its status: an expired run without either gives 'The run ended with status
  // "expired"'. A broken connection raises the network error itself, not a `RunError`, so only its
  // message is checked.
  it.each([
    ['[run failed]', { name: 'RunError', status: 'failed', code: 'server_error', message: 'The run failed as asked' }],
    ['[run expired]', { status: 'expired', message: 'The run ended with status "expired"' }],
    ['[run cancelled]', { status: 'cancelled', message: 'The run ended with status "cancelled"' }],
    ['[run incomplete]', { status: 'incomplete', message: 'incomplete: max_completion_tokens' }],
    ['[error event]', { status: 'error', code: 'server_error', message: 'The stream failed as asked' }],
    ['[break]', { message: expect.stringMatching(/terminated|socket|network/i) }],
  ])('fails a run on %s', async (marker, error) => {
    await expect(ai.runThreadPromise({ threadId: await thread(`go ${marker}`), assistantId: 'asst_1' })).rejects.toMatchObject(error);
  });

  it('fails a run on a failed request', async () => {
    await expect(collect(ai.runThread({ threadId: 'thread_nope', assistantId: 'asst_1' }))).rejects.toMatchObject({ status: 404 });
  });

  // The order matters: the run starts after the message has been stored, so it answers "new
  // question" and not "old question". `instructions` is dropped because only the thread and the
  // assistant are handed to `runThread`.
  it('adds a message, then runs the thread to answer it, with only the assistant passed on', async () => {
    const id = await thread('old question');
    const answer = await collect(ai.addMessageToThread('new question', { threadId: id, assistantId: 'asst_2', instructions: 'ignored' }));
    expect(joined(answer)).toBe('asst_2 answers: Echo: new question');
    expect((await peer.last(`/threads/${id}/runs`))?.body).toEqual({ assistant_id: 'asst_2', stream: true });
  });

  it('fails adding a message to an unknown thread and starts no run', async () => {
    await expect(collect(ai.addMessageToThread('lost', { threadId: 'thread_gone', assistantId: 'asst_2' }))).rejects.toMatchObject({ status: 404 });
    // `switchMap` starts the run only when the message request emits, so its error goes straight
    // to the subscriber. The recorded paths include the `/v1` prefix, which the shorter paths
    // given to `last` leave out.
    expect((await peer.asked()).filter((asked) => asked.path === '/v1/threads/thread_gone/runs')).toEqual([]);
  });
});

describe('AiService files, images and speech', () => {
  it('uploads Base64 data as a file without a name of its own', async () => {
    const created = await ai.createFile(btoa('hello file'), 'assistants');
    // "hello file" is ten bytes long, so the count shows that the decoded data was uploaded and
    // not its longer Base64 text.
    expect(created).toMatchObject({ object: 'file', bytes: 10, purpose: 'assistants' });
    const content = await fetch(`${peer.baseURL}/files/${created.id}/content`, { headers: { authorization: `Bearer ${peer.apiKey}` } });
    expect(await content.text()).toBe('hello file');
  });

  // Decoding happens after the client is ready but before the upload call, so bad input ends in a
  // rejection with no request made.
  it('fails on invalid Base64 and sends nothing', async () => {
    const before = (await peer.asked()).length;
    await expect(ai.createFile('not base64!', 'assistants')).rejects.toThrow();
    expect((await peer.asked()).length).toBe(before);
  });

  // Defaults, options and prompt are spread in that order: `n: 2` replaces the default 1, while a
  // `prompt` among the options is overwritten by the argument.
  it.each([
    ['the defaults', {}, { model: 'dall-e-3', n: 1, size: '1024x1024' }],
    ['options that override them, never the prompt', { n: 2, size: '512x512', prompt: 'other' }, { model: 'dall-e-3', n: 2, size: '512x512' }],
  ])('generates an image with %s', async (_case, options, sent) => {
    const answer = await ai.generateImage('a red fox', options);
    expect(answer.data).toHaveLength(sent.n);
    expect((await peer.last('/images/generations'))?.body).toEqual({ ...sent, prompt: 'a red fox' });
  });

  it.each([
    ['no options', undefined, { model: 'tts-1', voice: 'alloy', speed: 1, response_format: 'mp3' }, 'audio/mpeg', 'ID3'],
    ['given options', { voice: 'nova', response_format: 'flac', speed: 1.5 }, { model: 'tts-1', voice: 'nova', speed: 1.5, response_format: 'flac' }, 'audio/flac', 'fLaC'],
  ])('speaks with %s', async (_case, options, sent, type, magic) => {
    const audio = await ai.tts('good morning', options);
    expect(audio.type).toBe(type);
    // The peer writes the voice and speed it received into the audio, so the default case reads
    // "ID3alloy@1:good morning" and shows that the options took effect.
    expect(await audio.text()).toBe(`${magic}${sent.voice}@${sent.speed}:good morning`);
    expect((await peer.last('/audio/speech'))?.body).toEqual({ ...sent, input: 'good morning' });
  });

  it('sends exactly the four speech options and logs a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const response = await ai.generateAudio('hi', { model: 'tts-1', voice: 'echo', extra: 1 } as any);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    // `generateAudio` picks four named options and has no defaults of its own; those belong to
    // `tts`. So `extra` is dropped, and the absent speed and format are undefined and vanish from
    // the JSON body.
    expect((await peer.last('/audio/speech'))?.body).toEqual({ model: 'tts-1', voice: 'echo', input: 'hi' });
    await expect(ai.generateAudio('hi', { model: 'tts-1', voice: 'robot' })).rejects.toMatchObject({ status: 400 });
    // The spy also covers the successful call above, so a count of one means that success logs
    // nothing.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
