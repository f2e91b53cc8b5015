/** The platform database: collections of JSON objects (seeded with sample apps). */
export function register(router, state) {
  const collections = (state.collections = seedCollections(state.settings));

  const requireDatabase = (req, reply) => {
    if (req.headers['x-vesk-database-id'] !== state.settings.databaseId) {
      reply.json(401, { code: 401, error: 'Unauthorized', description: 'Unknown or missing X-Vesk-Database-Id' });
      return false;
    }
    return true;
  };

  router.get('/rest/1/db/collections/:name', ({ req, params }, reply) => {
    if (!requireDatabase(req, reply)) return;
    return reply.json(200, collections[params.name] ?? []);
  });
}

function seedCollections({ webHost }) {
  const view = (n) => `${webHost}/app/view/1b2c3d4e-0000-4000-8000-00000000a00${n}/`;
  return {
    apps: [
      { _id: 'a1', name: 'Demo Shop', description: 'A small shop with a cart.', url: view(1), badge: 'New' },
      { _id: 'a2', name: 'Field Notes', description: 'Notes with photos and places.', url: view(2) },
    ],
    tressinapps: [{ _id: 't1', name: 'Partner Demo', description: 'A partner app.', url: view(1) }],
  };
}
