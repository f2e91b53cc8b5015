/*
 * Serves the /v1 endpoints from memory, with its state in one `state.openai` object that
 * `register` creates and shares with the Assistants routes. Each /v1 handler is wrapped in
 * `admit`, which checks the key and logs the request before the handler sees it. Handlers for JSON
 * bodies then refuse unknown members, check the required values and compute a reply from the
 * request itself, so equal prompts give equal texts. Streamed chats are built as a complete list
 * of chunks first and written afterwards.
 */
import { chatAnswer, pieces, promptOf } from './openai-answers.mjs';
import { registerAssistants } from './openai-assistants.mjs';
import { apiError, sendEvents, unixTime, unknownMember } from './openai-wire.mjs';

/**
 * Keyed by `response_format`: the reply's content type and its leading bytes. `pcm` has no leading
 * bytes, so its reply starts with the spoken text.
 */
const SPEECH_FORMATS = {
  mp3: { type: 'audio/mpeg', magic: Buffer.from('ID3') },
  opus: { type: 'audio/ogg', magic: Buffer.from('OggS') },
  aac: { type: 'audio/aac', magic: Buffer.from([0xff, 0xf1]) },
  flac: { type: 'audio/flac', magic: Buffer.from('fLaC') },
  wav: { type: 'audio/wav', magic: Buffer.from('RIFF') },
  pcm: { type: 'audio/pcm', magic: Buffer.alloc(0) },
};
const VOICES = new Set(['alloy', 'ash', 'ballad', 'coral', 'echo', 'fable', 'onyx', 'nova', 'sage', 'shimmer', 'verse']);
/**
 * Names that pass the member check. The chat handler reads `model`, `messages`, `stream` and
 * `response_format`; the others are accepted without effect on the answer.
 */
const CHAT_MEMBERS = [
  'model', 'messages', 'stream', 'stream_options', 'response_format', 'temperature', 'top_p', 'n', 'stop', 'max_tokens',
  'max_completion_tokens', 'presence_penalty', 'frequency_penalty', 'logit_bias', 'logprobs', 'top_logprobs', 'user', 'seed',
  'tools', 'tool_choice', 'parallel_tool_calls', 'modalities', 'audio', 'metadata', 'store', 'reasoning_effort', 'service_tier',
  'prediction', 'web_search_options', 'safety_identifier', 'prompt_cache_key', 'verbosity',
];
const IMAGE_MEMBERS = ['prompt', 'model', 'n', 'size', 'quality', 'style', 'response_format', 'user', 'background', 'moderation', 'output_format', 'output_compression', 'stream', 'partial_images'];
const SPEECH_MEMBERS = ['model', 'input', 'voice', 'speed', 'response_format', 'instructions', 'stream_format'];
const FILE_PURPOSES = new Set(['assistants', 'batch', 'fine-tune', 'vision', 'user_data', 'evals']);

/**
 * An OpenAI-compatible API under /v1, enough for the official client: chat completions (whole and
 * streamed), Assistants threads, messages and streamed runs, image generation, speech and file
 * upload. Answers derive from the prompt; markers in a prompt ask for the unusual answers:
 * "[refuse]", "[json]", "[not json]", "[finish length]", "[no finish]", "[usage]", "[break]", "[status NNN]"
 * for chats, and the run markers listed in openai-assistants.mjs.
 * The bearer key is the `openaiApiKey` setting; without one every request is refused.
 * GET /__standin/openai shows what was asked (bodies and queries, never headers).
 */
export function register(router, state) {
  // The key is copied from the settings here, so a later change to the settings alone does not
  // reach `admit`.
  const openai = (state.openai = { apiKey: state.settings.openaiApiKey, asked: [], files: new Map(), threads: new Map(), counter: 0 });
  // One counter serves all prefixes, so numbers are not consecutive within a kind:
  // `chatcmpl-000001` may be followed by `thread_000002`.
  const nextId = (prefix) => `${prefix}${(++openai.counter).toString().padStart(6, '0')}`;

  /** Checks the key and records the request; answers the error itself and returns false when refused. */
  const admit = (handler) => async (context, reply) => {
    const { req, url, body } = context;
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    // The test for a missing key is needed: an undefined key would equal the undefined bearer of a
    // request without the header. On refusal the handler is not called and nothing is logged.
    if (!openai.apiKey || bearer !== openai.apiKey) {
      return apiError(reply, 401, 'Incorrect API key provided.', 'invalid_request_error', 'invalid_api_key');
    }
    // Logged before the handler runs, so requests that it refuses with 400 or 404 show up too. A
    // raw body is reduced to its byte count to keep uploads out of the log.
    openai.asked.push({ method: req.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body: Buffer.isBuffer(body) ? `<${body.length} bytes>` : body });
    // Keeps the latest 200 requests by dropping the oldest.
    if (openai.asked.length > 200) openai.asked.shift();
    return handler(context, reply);
  };
  const api = { admit, nextId, openai };

  // Not wrapped in `admit`, so a test can read the log without the key and without adding to it.
  router.get('/__standin/openai', (_context, reply) => reply.json(200, { asked: openai.asked }));

  router.post('/v1/chat/completions', admit(({ res, body }, reply) => {
    if (unknownMember(reply, body, CHAT_MEMBERS)) return;
    if (!body?.model || !Array.isArray(body.messages) || body.messages.length === 0) {
      return apiError(reply, 400, 'model and a non-empty messages list are required', 'invalid_request_error', null, 'messages');
    }
    // Markers and answer come from the last message alone; earlier ones, such as a system message,
    // have no influence.
    const prompt = promptOf(body.messages.at(-1));
    // Checked before an answer or id is made: `[status 429]` gives an error reply with status 429,
    // also for a streamed request.
    const status = /\[status (\d{3})\]/.exec(prompt)?.[1];
    if (status) return apiError(reply, Number(status), `The stand-in answered ${status} as asked`, 'invalid_request_error', 'asked_for');
    const answer = chatAnswer(prompt, body.response_format);
    const id = nextId('chatcmpl-');
    const base = { id, created: unixTime(), model: body.model, system_fingerprint: 'fp_standin' };
    const finish = prompt.includes('[finish length]') ? 'length' : 'stop';
    if (!body.stream) {
      const message = { role: 'assistant', content: answer.content, refusal: answer.refusal, annotations: [] };
      return reply.json(200, { ...base, object: 'chat.completion', choices: [{ index: 0, message, logprobs: null, finish_reason: finish }], usage: usage(prompt, answer.content) });
    }
    // Chunks share the id and creation time in `base`, and `finish_reason` stays null until the
    // closing chunk.
    const chunk = (delta, finish_reason = null) => ({ data: { ...base, object: 'chat.completion.chunk', choices: [{ index: 0, delta, logprobs: null, finish_reason }] } });
    const events = [chunk({ role: 'assistant', content: '', refusal: null })];
    // A refusal has null content, so this loop adds nothing and the refusal follows as one chunk
    // of its own.
    for (const piece of pieces(answer.content ?? '')) events.push(chunk({ content: piece }));
    if (answer.refusal) events.push(chunk({ refusal: answer.refusal }));
    // This chunk has an empty `choices` list, which a client reading the first choice must be able
    // to handle.
    if (prompt.includes('[usage]')) events.push({ data: { ...base, object: 'chat.completion.chunk', choices: [], usage: usage(prompt, answer.content) } });
    // With `[no finish]` the stream still ends with `[DONE]`, but no chunk has given a finish
    // reason.
    if (!prompt.includes('[no finish]')) events.push(chunk({}, finish));
    events.push({ data: '[DONE]' });
    // Two events are the role chunk and the first piece, so a client gets `Echo: ` and then loses
    // the connection.
    return sendEvents(res, events, { breakAfter: prompt.includes('[break]') ? 2 : undefined });
  }));

  router.post('/v1/images/generations', admit(({ body }, reply) => {
    if (unknownMember(reply, body, IMAGE_MEMBERS)) return;
    if (typeof body?.prompt !== 'string' || !body.prompt) return apiError(reply, 400, 'prompt is required', 'invalid_request_error', null, 'prompt');
    const n = body.n ?? 1;
    // `Number.isInteger` does not convert, so the text `"2"` is refused as well as 0, 11 and 1.5.
    if (!Number.isInteger(n) || n < 1 || n > 10) return apiError(reply, 400, 'n must be between 1 and 10', 'invalid_request_error', null, 'n');
    const size = body.size ?? '1024x1024';
    // The addresses name a host that never resolves: the service hands them on, nothing fetches them.
    const data = Array.from({ length: n }, (_, i) => ({
      url: `https://images.standin.invalid/${encodeURIComponent(body.model ?? 'dall-e-2')}/${size}/${i}.png?prompt=${encodeURIComponent(body.prompt)}`,
      revised_prompt: body.prompt,
    }));
    return reply.json(200, { created: unixTime(), data, size });
  }));

  router.post('/v1/audio/speech', admit(({ body }, reply) => {
    if (unknownMember(reply, body, SPEECH_MEMBERS)) return;
    // Looked up before the body is checked, hence the `?.`; an unknown format gives undefined,
    // which is reported after the input and voice checks.
    const format = SPEECH_FORMATS[body?.response_format ?? 'mp3'];
    if (typeof body?.input !== 'string' || !body.input || !body.model) return apiError(reply, 400, 'model and input are required', 'invalid_request_error', null, 'input');
    if (!VOICES.has(body.voice)) return apiError(reply, 400, `Unknown voice: ${body.voice}`, 'invalid_request_error', null, 'voice');
    if (!format) return apiError(reply, 400, `Unknown response_format: ${body.response_format}`, 'invalid_request_error', null, 'response_format');
    // The speed becomes part of the reply, where a test can see it: voice `alloy`, input `hello`
    // and no speed as mp3 give `ID3alloy@1:hello`.
    const speed = body.speed ?? 1;
    if (typeof speed !== 'number' || speed < 0.25 || speed > 4) return apiError(reply, 400, 'speed must be between 0.25 and 4', 'invalid_request_error', null, 'speed');
    // The "audio" is the format's magic bytes followed by what was to be spoken.
    return reply.send(200, Buffer.concat([format.magic, Buffer.from(`${body.voice}@${speed}:${body.input}`)]), { 'content-type': format.type });
  }));

  router.post('/v1/files', admit(async ({ req, body }, reply) => {
    const type = req.headers['content-type'] ?? '';
    if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(body)) return apiError(reply, 400, 'A multipart body is required', 'invalid_request_error');
    // `Response` does the multipart parsing; it needs the request's own content type, because that
    // holds the boundary between the parts.
    const form = await new Response(body, { headers: { 'content-type': type } }).formData();
    const file = form.get('file');
    const purpose = form.get('purpose');
    // A plain form field named `file` arrives as a string and is refused like a missing one.
    if (!file || typeof file === 'string') return apiError(reply, 400, 'file is required', 'invalid_request_error', null, 'file');
    if (!FILE_PURPOSES.has(purpose)) return apiError(reply, 400, `Invalid purpose: ${purpose}`, 'invalid_request_error', null, 'purpose');
    const bytes = Buffer.from(await file.arrayBuffer());
    const record = { id: nextId('file-'), object: 'file', bytes: bytes.length, created_at: unixTime(), filename: file.name, purpose, status: 'processed' };
    // The bytes are kept beside the record, so the content route can return the upload unchanged.
    openai.files.set(record.id, { record, bytes });
    return reply.json(200, record);
  }));

  router.get('/v1/files/:id/content', admit(({ params }, reply) => {
    const found = openai.files.get(params.id);
    if (!found) return apiError(reply, 404, `No such File object: ${params.id}`, 'invalid_request_error', null, 'id');
    return reply.send(200, found.bytes, { 'content-type': 'application/octet-stream' });
  }));

  registerAssistants(router, api);

  // Goes through `admit` too, so a wrong key gets 401 rather than 404, and calls to unsupported
  // addresses appear in the log.
  router.all('/v1/*', admit(({ req, url }, reply) => apiError(reply, 404, `Invalid URL (${req.method} ${url.pathname})`, 'invalid_request_error')));
}

/**
 * Counts words as tokens: prompt `hi there` is 2, its answer `Echo: hi there` is 3, the total 5.
 * Null content, as in a refusal, counts 0.
 */
function usage(prompt, content) {
  const prompt_tokens = pieces(prompt).length;
  const completion_tokens = pieces(content ?? '').length;
  return { prompt_tokens, completion_tokens, total_tokens: prompt_tokens + completion_tokens };
}
