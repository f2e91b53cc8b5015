// The app client beside plain Dexie in Node (fake-indexeddb): a local query by a field, and a first
// sync of 10,000 entities from the stand-in beside fetching the same pages and bulk-writing them.
import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { startStandin } from '../dev/standin/main.mjs';
import { AppClient } from '../src/backend/app-client/app-client';
import { resultList } from '../src/backend/app-client/entity-records';
import { PAGE_SIZE } from '../src/backend/app-client/sync-engine';

/**
 * Must stay a multiple of 500, the seeding batch size, and of GROUPS. With 10,000 entities in 100
 * groups a query finds 100, which is the count checked after each pair of queries.
 */
const ENTITIES = 10_000;
const GROUPS = 100;

/**
 * Both figures are medians in milliseconds, and runs tells how many samples stand behind each of
 * them.
 */
export interface AppClientBenchResult {
  figure: string;
  ours: number;
  reference: number;
  referenceName: string;
  runs: number;
}

/**
 * Sorts a copy, so the samples keep their order. An even count takes the upper of the two middle
 * values: for 40 samples that is index 20, the 21st smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function appClientBench({ runs = 5, queries = 40 } = {}): Promise<AppClientBenchResult[]> {
  const { server, state } = await startStandin({ port: 0 });
  const port = (server.address() as { port: number }).port;
  const base = `http://127.0.0.1:${port}`;
  const databaseId = state.settings['databaseId'];
  const headers = { 'X-Vesk-Database-Id': databaseId, 'Content-Type': 'application/json' };
  try {
    for (let i = 0; i < ENTITIES; i += 500) {
      // The running number i + k is unique over all batches, so entity 1234 becomes "note 1234" in
      // group g34.
      const batch = Array.from({ length: 500 }, (_, k) => ({ method: 'POST', collection: 'notes', data: { title: `note ${i + k}`, group: `g${(i + k) % GROUPS}`, n: i + k } }));
      await fetch(base + '/rest/1/db/batch', { method: 'POST', headers, body: JSON.stringify(batch) });
    }
    // The client builds its addresses on the api subdomain of its domain. Replacing that prefix
    // with the loopback address spares the run a lookup of that name.
    const fetchLocal = (input: string, init?: RequestInit) => fetch(input.replace(`http://api.localhost:${port}`, base), init);
    const metadata = { models: [{ modelName: 'notes', schema: { properties: { group: { type: 'string' }, title: { type: 'string' } } } }] };

    const ours: number[] = [];
    const reference: number[] = [];
    let client: AppClient | undefined;
    let plain: Dexie | undefined;
    for (let run = 0; run < runs; run++) {
      client?.close();
      plain?.close();
      // A new factory per run means an empty database, so each run times a first sync. The last
      // run's client and Dexie stay open after the loop, because the queries below read from them.
      const ourDb = { indexedDB: new IDBFactory(), IDBKeyRange };
      client = await AppClient.create(
        { domain: `http://localhost:${port}`, apiKey: databaseId, backendTarget: 'VDB', handleNetworkState: false, autoSync: false, isDataValidationEnabled: false },
        { fetch: fetchLocal, indexedDB: ourDb, metadata },
      );
      const dao = await client.getModelDao('notes');
      let started = performance.now();
      await dao.fetch();
      ours.push(performance.now() - started);

      plain = new Dexie('plain', { indexedDB: new IDBFactory(), IDBKeyRange });
      // The first name is the primary key and the rest are indexes; where('group') needs the one
      // on group.
      plain.version(1).stores({ notes: '_id, _updatedAt, group, title' });
      // Dexie would otherwise open on first use, inside the timed span.
      await plain.open();
      started = performance.now();
      let checkpoint: { at: string; id: string } | undefined;
      for (;;) {
        // Continues strictly after the last entity in the order _updatedAt, _id. If a page ends at
        // time T with id b, the next starts with id c of the same T; asking only for later times
        // would skip entities that share a timestamp.
        const where = checkpoint ? { $or: [{ _updatedAt: { $gt: checkpoint.at } }, { _updatedAt: checkpoint.at, _id: { $gt: checkpoint.id } }] } : undefined;
        const query = new URLSearchParams({ sort: '_updatedAt,_id', limit: String(PAGE_SIZE), ...(where ? { where: JSON.stringify(where) } : {}) });
        const page = resultList(await (await fetch(`${base}/rest/1/db/collections/notes?${query}`, { headers })).json());
        await plain.table('notes').bulkPut(page);
        // A short page is the last one. Where the page size divides the total exactly, one more,
        // empty page ends the loop.
        if (page.length < PAGE_SIZE) break;
        checkpoint = { at: page[page.length - 1]._updatedAt, id: page[page.length - 1]._id };
      }
      reference.push(performance.now() - started);
    }
    const count = await (await client!.getModelDao('notes')).getCount({});
    // A sync that lost entities would look fast, so both stores must be complete before any figure
    // is returned.
    if (count !== ENTITIES || (await plain!.table('notes').count()) !== ENTITIES) throw new Error(`A first sync kept ${count} of ${ENTITIES} entities`);

    const dao = await client!.getModelDao('notes');
    const ourQueries: number[] = [];
    const plainQueries: number[] = [];
    for (let q = 0; q < queries; q++) {
      const group = `g${q % GROUPS}`;
      let started = performance.now();
      const mine = await dao.find({ group });
      ourQueries.push(performance.now() - started);
      started = performance.now();
      const theirs = await plain!.table('notes').where('group').equals(group).toArray();
      plainQueries.push(performance.now() - started);
      if (mine.length !== ENTITIES / GROUPS || theirs.length !== ENTITIES / GROUPS) throw new Error(`A query found ${mine.length} and ${theirs.length}, not 100`);
    }
    client?.close();
    plain?.close();
    return [
      { figure: `App client: local query, ${ENTITIES / GROUPS} of ${ENTITIES} by a field`, ours: median(ourQueries), reference: median(plainQueries), referenceName: 'the same query on Dexie', runs: queries },
      { figure: `App client: first sync of ${ENTITIES} entities from the stand-in`, ours: median(ours), reference: median(reference), referenceName: 'the same pages fetched and bulk-written with Dexie', runs },
    ];
  } finally {
    server.close();
    // close() only stops new connections and waits for open ones, so these are ended as well, also
    // after an error.
    server.closeAllConnections();
  }
}
