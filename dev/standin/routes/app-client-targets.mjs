/*
 * Mounts two more backends on the router, each over a Database instance of its own, so that what
 * one stores does not show up in the other. For each backend, register builds a check that
 * compares the key and resolves the session; handle wraps that check around a handler, which
 * answers with a [status, value] pair, and turns ApiError and QueryError into JSON error replies.
 * collectionRoutes and userRoutes add the same set of routes for either backend under different
 * paths. The relay is mounted at two address layouts that share one Database.
 */
import { ApiError, Database, errorBody } from './database.mjs';
import { QueryError, queryFromSearch, runQuery } from './database-query.mjs';

/**
 * The app client's other two backend targets, each with its own memory: an API Relay (at the
 * platform's address layout and standalone) and a custom backend with its own names for the key,
 * the session header and the authentication scheme. POST /__standin/reset empties both.
 */

/** What the custom backend's project metadata says about it; apps hand it to the app client. */
export const CUSTOM_SECURITY = { apiKeyParamName: 'key', sessionTokenParamName: 'Authorization', authenticationSchemeName: 'Bearer' };

/**
 * idAttribute and modifiedAtAttribute must name the members that Database writes on each object,
 * _id and _updatedAt.
 */
const RELAY_MODELS = [
  {
    modelName: 'tasks',
    schema: { type: 'object', properties: { _id: { type: ['string'] }, title: { type: ['string'] }, done: { type: ['boolean'] }, _updatedAt: { type: ['string'] } } },
    idAttribute: '_id',
    modifiedAtAttribute: '_updatedAt',
    deletedAttribute: 'deleted',
  },
];

export function register(router, state) {
  const relay = new Database(state.settings);
  const custom = new Database(state.settings);
  state.appClientTargets = { relay, custom };
  // The hook list is shared state: a missing one is created, an existing one is extended and not
  // replaced.
  (state.resetHooks ??= []).push(() => {
    relay.reset();
    custom.reset();
  });
  // Read once at registration, so a later change of settings.databaseId does not reach these two
  // backends.
  const apiKey = state.settings.databaseId;

  // The check runs inside the try and before the handler, so a wrong key or token is answered with
  // a JSON 401 and the handler's work never starts.
  const handle = (check) => (handler) => async (ctx, reply) => {
    try {
      const { user, token } = check(ctx);
      const [status, value] = await handler({ ...ctx, user, token });
      // An undefined value means a reply without a body: logout yields [204, undefined].
      return value === undefined ? reply.send(status) : reply.json(status, value);
    } catch (error) {
      if (error instanceof ApiError) return reply.json(error.status, errorBody(error.status, error.message));
      if (error instanceof QueryError) return reply.json(400, errorBody(400, error.message));
      throw error;
    }
  };

  // API Relay: the key as the apiKey parameter, the session in the library's header.
  const relayCheck = ({ query, req }, session = false) => {
    // The key is compared before the token is looked up, so a caller without the key learns
    // nothing about sessions. A missing token passes unless session is true; an unknown one gives
    // 401 either way.
    if (query.apiKey !== apiKey) throw new ApiError(401, 'Unknown or missing apiKey');
    const token = req.headers['x-vesk-session-token'];
    return { token, user: relay.sessionUser(token, session) };
  };
  const relayRoute = handle((ctx) => relayCheck(ctx));
  const relaySession = handle((ctx) => relayCheck(ctx, true));
  router.get('/apirelay-api/check', (_, reply) => reply.json(200, { status: 'ok' }));
  router.get('/apirelay-api/check/apikey', relayRoute(() => [200, { valid: true }]));
  for (const [meta, rest, security] of [
    ['/rest/1/apirelay/meta', '/rest/1/apirelay/api', '/rest/1/apirelay/security'],
    ['/apirelay-api/meta', '/apirelay-api/rest', '/apirelay-api/security'],
  ]) {
    router.get(meta, relayRoute(() => [200, { isSecurity: true, models: RELAY_MODELS }]));
    collectionRoutes(router, rest, relay, relayRoute);
    router.post(security + '/login', relayRoute(({ body }) => [200, relay.login(record(body))]));
    // byToken proves that the token belongs to an open session; the same token is then handed back
    // and no new session is opened.
    router.post(security + '/login_by_token', relayRoute(({ body }) => [200, { ...byToken(relay, record(body).token), sessionToken: record(body).token }]));
    router.post(security + '/logout', relaySession(({ token }) => [204, relay.logout(token)]));
    userRoutes(router, security + '/users', relay, relayRoute, relaySession);
  }

  // Custom backend: the key as ?key=, the session as "Authorization: Bearer <token>".
  const customCheck = ({ query, req }, session = false) => {
    if (query.key !== apiKey) throw new ApiError(401, 'Unknown or missing key');
    const header = req.headers.authorization ?? '';
    // "Bearer abc" yields "abc". A header without that prefix counts as no token: the caller is
    // anonymous on customRoute and gets 401 on customSession.
    const token = header.startsWith('Bearer ') ? header.slice(7) : undefined;
    return { token, user: custom.sessionUser(token, session) };
  };
  const customRoute = handle((ctx) => customCheck(ctx));
  const customSession = handle((ctx) => customCheck(ctx, true));
  router.get('/custom-api/ping', (_, reply) => reply.json(200, { status: 'ok' }));
  collectionRoutes(router, '/custom-api/items', custom, customRoute);
  router.post('/custom-api/auth/login', customRoute(({ body }) => [200, custom.login(record(body))]));
  router.post('/custom-api/auth/logout', customSession(({ token }) => [204, custom.logout(token)]));
  userRoutes(router, '/custom-api/auth/users', custom, customRoute, customSession);
  router.get('/custom-api/auth/me', customSession(({ user }) => [200, custom.publicUser(user._id)]));
}

/**
 * The route wrapper carries the backend's own key check, so the paths and statuses stay the same
 * for both backends. The user, if there is one, matters to create, where it decides the default
 * acl.
 */
function collectionRoutes(router, prefix, db, route) {
  router.get(prefix + '/:name', route(({ params, query }) => [200, runQuery(db.list(params.name), queryFromSearch(query))]));
  router.post(prefix + '/:name', route(({ params, body, user }) => [201, db.create(params.name, record(body), user)]));
  router.get(prefix + '/:name/:id', route(({ params }) => [200, db.read(params.name, params.id)]));
  router.put(prefix + '/:name/:id', route(({ params, body }) => [200, db.update(params.name, params.id, record(body))]));
  router.delete(prefix + '/:name/:id', route(({ params }) => [200, db.remove(params.name, params.id)]));
}

/**
 * Sign-up goes through route because no session exists yet. The other three need a session and
 * take the id from it, so no user id appears in the path.
 */
function userRoutes(router, path, db, route, session) {
  router.post(path, route(({ body }) => [201, db.createUser(record(body))]));
  router.get(path, session(({ user }) => [200, db.publicUser(user._id)]));
  router.put(path, session(({ user, body }) => [200, db.updateUser(user, user._id, record(body))]));
  router.delete(path, session(({ user }) => [200, db.removeUser(user, user._id)]));
}

/**
 * A missing or non-text token is a 400, an unknown one a 401 from sessionUser; with required set
 * to true that call returns a record or throws, so reading _id is possible.
 */
function byToken(db, token) {
  if (typeof token !== 'string' || !token) throw new ApiError(400, 'token is required');
  return db.publicUser(db.sessionUser(token, true)._id);
}

/**
 * Arrays and null also have typeof "object", hence the separate tests. The callers read members of
 * the result or spread it, so other bodies have to stop here.
 */
function record(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'The body must be a JSON object (Content-Type: application/json)');
  return body;
}
