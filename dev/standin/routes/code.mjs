/** Server code: a few demo scripts answered by identifier under "/rest/1/code/:id/exec". */
const SCRIPTS = {
  // A missing, empty or non-text name falls back to "world", and a request without a body does
  // too.
  hello: (body) => [200, { message: 'Hello, ' + (typeof body?.name === 'string' && body.name ? body.name : 'world') + '!' }],
  echo: (body, query) => [200, { body: body ?? null, query }],
  // Returns 6 for [1, 2, 3] and 0 for an empty list, since the total starts at 0; one non-number
  // refuses the whole list.
  sum: (body) => {
    const values = body?.values;
    if (!Array.isArray(values) || !values.every((value) => typeof value === 'number')) {
      return [400, { code: 400, error: 'Bad request', description: 'values must be a list of numbers' }];
    }
    return [200, { sum: values.reduce((total, value) => total + value, 0) }];
  },
  fail: () => [500, { code: 500, error: 'Script failed', description: 'The demo script failed on purpose' }],
};

export function register(router, state) {
  router.post('/rest/1/code/:id/exec', ({ req, params, query, body }, reply) => {
    if (req.headers['x-vesk-database-id'] !== state.settings.databaseId) {
      return reply.json(401, { code: 401, error: 'Unauthorized', description: 'Unknown or missing X-Vesk-Database-Id' });
    }
    // The own-property test keeps inherited names apart from scripts: an id such as "toString"
    // gets the 404 and does not run a method of Object.prototype.
    const script = Object.hasOwn(SCRIPTS, params.id) ? SCRIPTS[params.id] : undefined;
    if (!script) return reply.json(404, { code: 404, error: 'Not found', description: `No server script "${params.id}"` });
    const [status, value] = script(body, query);
    return reply.json(status, value);
  });
}
