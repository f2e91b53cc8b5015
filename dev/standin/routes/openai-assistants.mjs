/*
 * Keeps Assistants threads in the shared `openai.threads` map and works out each run's outcome at
 * once, without storing the run. A run takes the thread's last user message as its prompt and
 * computes the answer text up front. When streaming, `runEvents` lays out the whole event list
 * before `sendEvents` writes any of it, and calls back to add the assistant's message to the
 * thread only if the run gets as far as completing. Routes reply through helpers that may already
 * have answered with an error, so they return as soon as a helper says so.
 */
import { echo, formatted, pieces } from './openai-answers.mjs';
import { apiError, sendEvents, unixTime, unknownMember } from './openai-wire.mjs';

/**
 * Names a request may carry; another name is refused with 400. Being listed does not mean being
 * used: a run accepts `temperature`, for example, without reading it.
 */
const THREAD_MEMBERS = ['messages', 'tool_resources', 'metadata'];
const MESSAGE_MEMBERS = ['role', 'content', 'attachments', 'metadata'];
const LIST_QUERY = ['limit', 'order', 'after', 'before', 'run_id'];
const RUN_MEMBERS = [
  'assistant_id', 'model', 'instructions', 'additional_instructions', 'additional_messages', 'tools', 'metadata', 'temperature',
  'top_p', 'stream', 'max_prompt_tokens', 'max_completion_tokens', 'truncation_strategy', 'tool_choice', 'parallel_tool_calls',
  'response_format', 'reasoning_effort',
];
/** Markers in the thread's last user message that end a run otherwise. */
const RUN_ENDINGS = {
  '[run failed]': { event: 'thread.run.failed', status: 'failed', last_error: { code: 'server_error', message: 'The run failed as asked' } },
  '[run expired]': { event: 'thread.run.expired', status: 'expired' },
  '[run cancelled]': { event: 'thread.run.cancelled', status: 'cancelled' },
  '[run incomplete]': { event: 'thread.run.incomplete', status: 'incomplete', incomplete_details: { reason: 'max_completion_tokens' } },
};

/**
 * Assistants threads, their messages (create, list with paging) and runs. A streamed run sends the
 * API's event sequence; markers in the thread's last user message change it: the RUN_ENDINGS,
 * "[error event]" (an `error` event), "[tool]" (a tool step completes before the message),
 * "[no completion]" (the stream ends after the deltas) and "[break]" (the connection drops).
 */
export function registerAssistants(router, { admit, nextId, openai }) {
  // Answers the 404 itself and returns undefined, so a caller must stop without replying again.
  const thread = (params, reply) => {
    const found = openai.threads.get(params.thread);
    if (!found) apiError(reply, 404, `No thread found with id '${params.thread}'.`, 'invalid_request_error');
    return found;
  };

  // Content parts are joined without a separator, and a part without `text`, such as an image,
  // adds nothing. `extra` is spread last so that a run can replace the null `assistant_id` and
  // `run_id`.
  const addMessage = (found, { role = 'user', content, metadata, attachments }, extra = {}) => {
    const text = typeof content === 'string' ? content : Array.isArray(content) ? content.map((part) => part.text ?? '').join('') : '';
    const message = {
      id: nextId('msg_'), object: 'thread.message', created_at: unixTime(), thread_id: found.id, role, assistant_id: null, run_id: null,
      status: 'completed', completed_at: unixTime(), incomplete_at: null, incomplete_details: null,
      content: [{ type: 'text', text: { value: text, annotations: [] } }], attachments: attachments ?? [], metadata: metadata ?? {}, ...extra,
    };
    found.messages.push(message);
    return message;
  };

  router.post('/v1/threads', admit(({ body = {} }, reply) => {
    if (unknownMember(reply, body, THREAD_MEMBERS)) return;
    const record = { id: nextId('thread_'), object: 'thread', created_at: unixTime(), metadata: body.metadata ?? {}, tool_resources: body.tool_resources ?? {} };
    // The stored thread is a copy with a `messages` list, which keeps the messages out of the
    // `record` sent as the reply.
    const found = { ...record, messages: [] };
    openai.threads.set(record.id, found);
    for (const message of body.messages ?? []) addMessage(found, message);
    return reply.json(200, record);
  }));

  router.post('/v1/threads/:thread/messages', admit(({ params, body }, reply) => {
    if (unknownMember(reply, body, MESSAGE_MEMBERS)) return;
    const found = thread(params, reply);
    if (!found) return;
    // A missing body gets past the member check, so it is caught here through `body?.`; the lines
    // below can then read `body` directly.
    if (!['user', 'assistant'].includes(body?.role)) return apiError(reply, 400, "role must be 'user' or 'assistant'", 'invalid_request_error', null, 'role');
    if (body.content === undefined) return apiError(reply, 400, "Missing required parameter: 'content'.", 'invalid_request_error', null, 'content');
    return reply.json(200, addMessage(found, body));
  }));

  router.get('/v1/threads/:thread/messages', admit(({ params, query }, reply) => {
    const unknown = Object.keys(query).find((name) => !LIST_QUERY.includes(name));
    if (unknown) return apiError(reply, 400, `Unrecognized request argument supplied: ${unknown}`, 'invalid_request_error', 'unknown_parameter', unknown);
    const found = thread(params, reply);
    if (!found) return;
    // Query values are text: `abc` becomes NaN and an empty value 0, and both fail the range check
    // below.
    const limit = query.limit === undefined ? 20 : Number(query.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) return apiError(reply, 400, 'limit must be between 1 and 100', 'invalid_request_error', null, 'limit');
    // Newest first unless `asc` is asked for. The list is copied because `reverse` works in place
    // and would reorder the stored thread.
    let list = query.order === 'asc' ? [...found.messages] : [...found.messages].reverse();
    // The cursor itself is left out: with m3, m2, m1 and `after=m3`, the page starts at m2. An id
    // that is not found gives -1 + 1 = 0, so the list stays whole.
    if (query.after) list = list.slice(list.findIndex((m) => m.id === query.after) + 1);
    if (query.before) list = list.slice(0, Math.max(0, list.findIndex((m) => m.id === query.before)));
    // `has_more` compares what is left after the cursors with the limit: 21 messages at limit 20
    // give true, 20 give false.
    const data = list.slice(0, limit);
    return reply.json(200, { object: 'list', data, first_id: data[0]?.id ?? null, last_id: data.at(-1)?.id ?? null, has_more: list.length > limit });
  }));

  router.post('/v1/threads/:thread/runs', admit(({ res, params, body }, reply) => {
    if (unknownMember(reply, body, RUN_MEMBERS)) return;
    const found = thread(params, reply);
    if (!found) return;
    if (typeof body?.assistant_id !== 'string' || !body.assistant_id) {
      return apiError(reply, 400, "Missing required parameter: 'assistant_id'.", 'invalid_request_error', null, 'assistant_id');
    }
    const prompt = found.messages.filter((m) => m.role === 'user').at(-1)?.content[0].text.value ?? '';
    // Outside the JSON modes `formatted` returns undefined, so assistant `asst_1` asked `hi` says
    // `asst_1 answers: Echo: hi`.
    const answer = formatted(prompt, body.response_format) ?? `${body.assistant_id} answers: ${echo(prompt)}`;
    const run = {
      id: nextId('run_'), object: 'thread.run', created_at: unixTime(), thread_id: found.id, assistant_id: body.assistant_id, status: 'queued',
      model: body.model ?? 'gpt-4o', instructions: body.instructions ?? '', tools: body.tools ?? [], metadata: body.metadata ?? {},
      response_format: body.response_format ?? 'auto', last_error: null, incomplete_details: null, required_action: null,
    };
    // The answer joins the thread before the reply goes out, so a client can list it as soon as it
    // has the run.
    if (!body.stream) {
      addMessage(found, { role: 'assistant', content: answer }, { assistant_id: run.assistant_id, run_id: run.id });
      return reply.json(200, run);
    }
    // The events are built before the first write, so with `[break]` the answer is already stored
    // although the client sees just four events: the three run events and the first step event.
    return sendEvents(res, runEvents(run, answer, prompt, nextId, () => addMessage(found, { role: 'assistant', content: answer }, { assistant_id: run.assistant_id, run_id: run.id })), {
      breakAfter: prompt.includes('[break]') ? 4 : undefined,
    });
  }));
}

function runEvents(run, answer, prompt, nextId, keepMessage) {
  // Copies the run for each event, so a later status does not change the data of an earlier event.
  const at = (status, more = {}) => ({ ...run, status, ...more });
  const events = [
    { event: 'thread.run.created', data: at('queued') },
    { event: 'thread.run.queued', data: at('queued') },
    { event: 'thread.run.in_progress', data: at('in_progress', { started_at: unixTime() }) },
  ];
  // The id is made from the run and the type, so a step's created and completed events carry the
  // same one.
  const step = (type, status) => ({ id: `step_${run.id}_${type}`, object: 'thread.run.step', run_id: run.id, thread_id: run.thread_id, assistant_id: run.assistant_id, type, status });
  if (prompt.includes('[tool]')) {
    events.push({ event: 'thread.run.step.created', data: step('tool_calls', 'in_progress') });
    events.push({ event: 'thread.run.step.completed', data: step('tool_calls', 'completed') });
  }
  // With several markers in a prompt, the first in the order of `RUN_ENDINGS` wins, and it also
  // outranks `[error event]`, tested later.
  const ending = Object.entries(RUN_ENDINGS).find(([marker]) => prompt.includes(marker))?.[1];
  if (ending) {
    // `event` names the stream event; the rest, status and any error details, is merged into the
    // run. Returning here means no message is stored.
    const { event, ...changes } = ending;
    events.push({ event, data: at(changes.status, changes) });
    return [...events, { event: 'done', data: '[DONE]' }];
  }
  // The error is the last event here: no `done` event follows it.
  if (prompt.includes('[error event]')) {
    return [...events, { event: 'error', data: { code: 'server_error', message: 'The stream failed as asked', param: null, type: 'server_error' } }];
  }
  // Shared by the created, delta and completed events, so that a client can join them into one
  // message.
  const messageId = nextId('msg_');
  const message = (status, content) => ({
    id: messageId, object: 'thread.message', created_at: unixTime(), thread_id: run.thread_id, role: 'assistant', assistant_id: run.assistant_id,
    run_id: run.id, status, content, attachments: [], metadata: {},
  });
  events.push({ event: 'thread.run.step.created', data: step('message_creation', 'in_progress') });
  events.push({ event: 'thread.message.created', data: message('in_progress', []) });
  events.push({ event: 'thread.message.in_progress', data: message('in_progress', []) });
  // Pieces keep their trailing spaces, so joined deltas equal the answer: `Echo: hi` arrives as
  // `Echo: ` and `hi`.
  for (const piece of pieces(answer)) {
    events.push({ event: 'thread.message.delta', data: { id: messageId, object: 'thread.message.delta', delta: { content: [{ index: 0, type: 'text', text: { value: piece, annotations: [] } }] } } });
  }
  // With `[no completion]` the thread does not get the answer either, though its text was streamed
  // and the `done` event still follows.
  if (!prompt.includes('[no completion]')) {
    keepMessage();
    events.push({ event: 'thread.message.completed', data: message('completed', [{ type: 'text', text: { value: answer, annotations: [] } }]) });
    events.push({ event: 'thread.run.step.completed', data: step('message_creation', 'completed') });
    events.push({ event: 'thread.run.completed', data: at('completed', { completed_at: unixTime() }) });
  }
  return [...events, { event: 'done', data: '[DONE]' }];
}
