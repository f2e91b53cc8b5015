/** The OpenAI API's wire forms: error bodies and server-sent events. */

export const unixTime = () => Math.floor(Date.now() / 1000);

export function apiError(reply, status, message, type, code = null, param = null) {
  return reply.json(status, { error: { message, type, param, code } });
}

/** Refuses a body member the API does not know, as the API does; true when it answered. */
export function unknownMember(reply, body, known) {
  const unknown = Object.keys(body && typeof body === 'object' ? body : {}).find((name) => !known.includes(name));
  if (unknown === undefined) return false;
  apiError(reply, 400, `Unrecognized request argument supplied: ${unknown}`, 'invalid_request_error', 'unknown_parameter', unknown);
  return true;
}

/**
 * Sends `{ event?, data }` records as server-sent events, one write each; with `breakAfter`
 * the connection is cut after that many events, as a dropped network would.
 */
export function sendEvents(res, events, { breakAfter } = {}) {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
  const sent = breakAfter === undefined ? events : events.slice(0, breakAfter);
  for (const { event, data } of sent) {
    res.write((event ? `event: ${event}\n` : '') + `data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`);
  }
  if (breakAfter === undefined) res.end();
  else setTimeout(() => res.destroy(), 20);
}
