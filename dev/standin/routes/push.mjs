/*
 * Takes device registrations over HTTP, lets devices join and leave channels, and records each
 * accepted message with the devices it would reach; nothing is delivered. The device routes check
 * the app id and, where a device is named in the path, look its record up; both helpers send the
 * error reply themselves and return undefined, so a handler just stops. The routes share one
 * object, and the update and channel routes change its records in place. Sending asks for the push
 * key instead of an app id.
 */
import { randomUUID } from 'node:crypto';

/**
 * The platform's push registry: device registrations (per app id) and sent messages, kept in memory.
 * The send key is made fresh at each start; tests read it, the registrations and the messages
 * from GET /__standin/push.
 */
export function register(router, state) {
  // The same object is held here and in the shared state. Its contents may be changed from
  // outside, but assigning a new object to `state.push` would leave these routes working on the
  // old one.
  const push = (state.push = { apiKey: randomUUID(), registrations: new Map(), messages: [] });
  // A header value cannot contain a line break, so the two parts cannot run together: "a" with
  // "bc" and "ab" with "c" give different keys.
  const key = (appID, deviceID) => `${appID}\n${deviceID}`;

  const appId = (req, reply) => {
    const id = req.headers['x-vesk-app-id'];
    if (id !== state.settings.projectGuid) {
      reply.json(401, { code: 401, error: 'Unauthorized', description: 'Unknown or missing X-Vesk-App-ID' });
      return undefined;
    }
    return id;
  };

  const found = (req, params, reply) => {
    const id = appId(req, reply);
    if (!id) return undefined;
    const record = push.registrations.get(key(id, params.device));
    if (!record) reply.json(404, { code: 404, error: 'Not found', description: `No device ${params.device}` });
    return record;
  };

  router.post('/rest/push/reg', ({ req, body }, reply) => {
    const id = appId(req, reply);
    if (!id) return;
    if (!body || typeof body !== 'object' || !body.deviceID || !body.token || !['A', 'I'].includes(body.type)) {
      return reply.json(400, { code: 400, error: 'Bad request', description: 'deviceID, token and type "A" or "I" are required' });
    }
    // Registering again replaces the record but keeps its channels, so a device in "news" that
    // comes back with a new token stays in it. The fields after the spread win over the body,
    // which therefore cannot set `appID` or `channels`.
    const before = push.registrations.get(key(id, body.deviceID));
    const record = { ...body, appID: id, channels: before?.channels ?? [], registeredAt: new Date().toISOString() };
    push.registrations.set(key(id, body.deviceID), record);
    return reply.json(200, record);
  });

  router.get('/rest/push/reg/:device', ({ req, params }, reply) => {
    const record = found(req, params, reply);
    if (record) reply.json(200, record);
  });

  router.put('/rest/push/reg/:device', ({ req, params, body }, reply) => {
    const record = found(req, params, reply);
    if (!record) return;
    // Takes out the fields a body may not change: with another `deviceID` the record would no
    // longer match its map key. A body of { lang: 'en', deviceID: 'd2' } changes `lang` only.
    const { channels, appID, deviceID, ...changes } = body && typeof body === 'object' ? body : {};
    Object.assign(record, changes);
    reply.json(200, record);
  });

  router.delete('/rest/push/reg/:device', ({ req, params }, reply) => {
    const record = found(req, params, reply);
    if (!record) return;
    push.registrations.delete(key(record.appID, record.deviceID));
    reply.json(200, { deviceID: record.deviceID });
  });

  router.put('/rest/push/reg/:device/channel/:name', ({ req, params }, reply) => {
    const record = found(req, params, reply);
    if (!record) return;
    if (!record.channels.includes(params.name)) record.channels.push(params.name);
    reply.json(200, { deviceID: record.deviceID, channels: record.channels });
  });

  router.delete('/rest/push/reg/:device/channel/:name', ({ req, params }, reply) => {
    const record = found(req, params, reply);
    if (!record) return;
    record.channels = record.channels.filter((name) => name !== params.name);
    reply.json(200, { deviceID: record.deviceID, channels: record.channels });
  });

  router.post('/rest/push/msg', ({ req, body }, reply) => {
    if (req.headers['x-vesk-push-api-key'] !== push.apiKey) {
      return reply.json(401, { code: 401, error: 'Unauthorized', description: 'Unknown or missing push API key' });
    }
    if (!body || typeof body !== 'object') return reply.json(400, { code: 400, error: 'Bad request', description: 'A JSON message is required' });
    // Without a channel list the message goes to all registered devices. With ['news', 'sport'] a
    // device in either one gets it once, and an empty list reaches none.
    const channels = Array.isArray(body.channels) ? body.channels : undefined;
    const devices = [...push.registrations.values()].filter((r) => !channels || r.channels.some((c) => channels.includes(c)));
    // Stores the ids as they are at sending, so removing a device later does not alter the record.
    push.messages.push({ message: body, devices: devices.map((r) => r.deviceID), at: new Date().toISOString() });
    reply.json(200, { sent: devices.length });
  });

  router.get('/__standin/push', (_context, reply) => {
    reply.json(200, { apiKey: push.apiKey, registrations: [...push.registrations.values()], messages: push.messages });
  });
}
