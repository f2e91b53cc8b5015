import type { ModelMetadata } from './app-client-types';
import { entityUrl, idOf, newEntityId, resultList } from './entity-records';
import { onOpenStore, type LocalStore, type OutboxEntry } from './local-store';
import { lastSyncKey, type SyncEngine } from './sync-engine';
import { equalityLookup, matches, sortItems, type Sort, type Where } from './where-filter';
import type { TransportRequest } from './http-transport';

/** How `find` pages, sorts and where it reads. */
export interface FindOptions {
  /** Entities to skip. */
  offset?: number | string;
  /** At most this many entities. */
  limit?: number | string;
  /** A member name, or a record of member names to 1 (ascending) or -1 (descending). */
  sort?: Sort;
  /** False reads the server while online; anything else the local copy. */
  cached?: unknown;
  /** True fetches the whole model anew first, while online. */
  clearCache?: unknown;
}

/** What a data access object needs from its client. */
export interface DaoHost {
  readonly store: LocalStore;
  readonly sync: SyncEngine;
  isOnline(): boolean;
  request(request: Omit<TransportRequest, 'timeoutSeconds'>): Promise<any>;
  /** A local change was written: sync soon when live sync is on. */
  changed(): void;
  /** A cached read found the copy older than the cache timeout. */
  stale(model: string): void;
  cacheTimeoutSeconds(): number;
}

const toCount = (value: unknown): number | undefined => {
  const number = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(number) || number < 0 ? undefined : Math.floor(number);
};

/**
 * One model's entities: reads from the local copy (or the server when `cached` is false and the
 * client is online), writes to the local copy with the change queued for the server.
 */
export class ModelDao {
  constructor(
    private readonly host: DaoHost,
    /** The model's metadata: key and stamp members, API addresses. */
    readonly metadata: ModelMetadata,
  ) {}

  /** The model's name. */
  get model(): string {
    return this.metadata.modelName;
  }

  /**
   * The entities matching `where`, sorted and paged; from the server with `cached: false` while online
   * (its answer also updates the local copy). Fails with the server's `HttpError`.
   */
  async find(where: Where = {}, options: FindOptions = {}): Promise<Record<string, any>[]> {
    if (options.clearCache === true && this.host.isOnline()) await this.fetch();
    if (options.cached === false && this.host.isOnline()) {
      const params = { where: Object.keys(where).length ? where : undefined, sort: options.sort, skip: toCount(options.offset), limit: toCount(options.limit) };
      const items = resultList(await this.host.request({ method: 'GET', url: this.api('find'), params }));
      await this.host.sync.applyServerItems(this.metadata, items);
      return items;
    }
    await this.checkFreshness();
    const offset = toCount(options.offset) ?? 0;
    const limit = toCount(options.limit);
    const found = sortItems(await onOpenStore(() => this.localMatches(where)), options.sort);
    return found.slice(offset, limit === undefined ? undefined : offset + limit);
  }

  /** How many entities match `where`; from the server with `cached: false` while online. */
  async getCount(where: Where = {}, options: { cached?: unknown } = {}): Promise<number> {
    if (options.cached === false && this.host.isOnline()) {
      const answer = await this.host.request({ method: 'GET', url: this.api('find'), params: { where: Object.keys(where).length ? where : undefined, count: true } });
      return typeof answer === 'number' ? answer : Number(answer?.count ?? 0);
    }
    if (Object.keys(where).length === 0) return onOpenStore(async () => (await this.table()).count());
    return (await onOpenStore(() => this.localMatches(where))).length;
  }

  /**
   * The entity with `id` (undefined when the local copy has none); from the server with `cached: false` while online.
   * Fails without an id, or with the server's `HttpError`.
   */
  async get(id: unknown, options: { cached?: unknown } = {}): Promise<Record<string, any> | undefined> {
    if (id === undefined || id === null || id === '') throw new Error(`Reading a ${this.model} needs its ${idOf(this.metadata)}`);
    const key = String(id);
    if (options.cached === false && this.host.isOnline()) {
      const item = await this.host.request({ method: 'GET', url: entityUrl(this.api('get'), key, this.metadata) });
      if (item && typeof item === 'object') await this.host.sync.applyServerItems(this.metadata, [item]);
      return item;
    }
    await this.checkFreshness();
    return onOpenStore(async () => (await this.table()).get(key));
  }

  /**
   * Writes a new entity to the local copy (a new id when `data` has none) and queues it for the server.
   * Fails when an entity with that id exists or waits to be deleted.
   */
  async create(data: Record<string, any> = {}): Promise<Record<string, any>> {
    const id = idOf(this.metadata);
    const key = data[id] === undefined || data[id] === null || data[id] === '' ? newEntityId() : String(data[id]);
    const row = { ...data, [id]: key };
    await this.write(key, async (table, entry) => {
      if (entry?.op === 'delete') throw new Error(`The ${this.model} ${key} was deleted and waits for the server`);
      if (!entry && (await table.get(key))) throw new Error(`A ${this.model} with ${id} ${key} exists already`);
      await table.put(row);
      return entry ? { ...entry, data: row } : { model: this.model, id: key, op: 'create', data: row, base: null, status: 'pending', attempts: 0 };
    });
    return row;
  }

  /**
   * Merges `data` into the entity with `idValue` in the local copy and queues the change.
   * Fails without an id, or when the entity waits to be deleted.
   */
  async update(idValue: unknown, data: Record<string, any> = {}): Promise<Record<string, any>> {
    if (idValue === undefined || idValue === null || idValue === '') throw new Error(`Updating a ${this.model} needs its ${idOf(this.metadata)}`);
    const key = String(idValue);
    let merged: Record<string, any> = {};
    await this.write(key, async (table, entry) => {
      if (entry?.op === 'delete') throw new Error(`The ${this.model} ${key} was deleted and waits for the server`);
      const before = await table.get(key);
      merged = { ...(before ?? {}), ...data, [idOf(this.metadata)]: key };
      await table.put(merged);
      if (entry) return { ...entry, data: merged };
      return { model: this.model, id: key, op: 'update', data: merged, base: before?.[this.stamp] ?? null, original: before, status: 'pending', attempts: 0 };
    });
    return merged;
  }

  /**
   * Deletes the entity with `idValue` from the local copy and queues the deletion (a create not yet sent is
   * simply dropped). Fails without an id.
   */
  async delete(idValue: unknown, _params: Record<string, unknown> = {}, _data?: Record<string, unknown>): Promise<{ _id: string; deleted: true }> {
    if (idValue === undefined || idValue === null || idValue === '') throw new Error(`Deleting a ${this.model} needs its ${idOf(this.metadata)}`);
    const key = String(idValue);
    await this.write(key, async (table, entry) => {
      const before = await table.get(key);
      await table.delete(key);
      if (entry?.op === 'create') return null;
      if (entry) return { ...entry, op: 'delete', data: undefined };
      return { model: this.model, id: key, op: 'delete', base: before?.[this.stamp] ?? null, original: before, status: 'pending', attempts: 0 };
    });
    return { _id: key, deleted: true };
  }

  /** Empties the local copy; entities with changes that have not reached the server stay. */
  async clearCache(): Promise<void> {
    const { store } = this.host;
    const table = await this.table();
    await (await store.dexie()).transaction('rw', [table, store.outbox, store.meta], async () => {
      const waiting = new Set((await store.outbox.where('model').equals(this.model).toArray()).map((entry) => entry.id));
      const keys = (await table.toCollection().primaryKeys()) as string[];
      await table.bulkDelete(keys.filter((key) => !waiting.has(String(key))));
      await store.meta.bulkDelete(['checkpoint:' + this.model, lastSyncKey(this.model)]);
    });
  }

  /** Puts server versions the app already has into the local copy, as a pull would. */
  async load(data: unknown): Promise<void> {
    const items = Array.isArray(data) ? data : data && typeof data === 'object' ? [data] : [];
    await this.host.sync.applyServerItems(this.metadata, items as Record<string, any>[]);
  }

  /** When the model was last synchronised (ISO text), or null. */
  async lastSyncDate(): Promise<string | null> {
    return (await this.host.store.getMeta<string>(lastSyncKey(this.model))) ?? null;
  }

  /** The whole model anew from the server; local changes that wait are kept. */
  async fetch(): Promise<void> {
    if (!this.host.isOnline()) throw new Error('The app client is offline: fetching needs the server');
    await this.host.sync.pull(this.metadata, true);
  }

  private get stamp(): string {
    return this.metadata.modifiedAtAttribute ?? '_updatedAt';
  }

  private table() {
    return this.host.store.table(this.metadata);
  }

  private api(operation: 'find' | 'get'): string {
    const url = this.metadata.api?.[operation]?.url;
    if (!url) throw new Error(`The model ${this.model} has no address to ${operation === 'find' ? 'list' : 'read'} entities`);
    return url;
  }

  private async localMatches(where: Where): Promise<Record<string, any>[]> {
    const table = await this.table();
    const indexed = new Set(table.schema.indexes.map((index) => index.name));
    const lookup = equalityLookup(where, indexed);
    const candidates = lookup ? await table.where(lookup[0]).equals(lookup[1]).toArray() : await table.toArray();
    return Object.keys(where).length === 0 ? candidates : candidates.filter((item) => matches(item, where));
  }

  private async checkFreshness(): Promise<void> {
    if (!this.host.isOnline()) return;
    const last = await this.lastSyncDate();
    if (!last || Date.now() - Date.parse(last) > this.host.cacheTimeoutSeconds() * 1000) this.host.stale(this.model);
  }

  /** One local change and its outbox entry in one transaction, so neither is lost without the other. */
  private async write(key: string, change: (table: Awaited<ReturnType<ModelDao['table']>>, entry: OutboxEntry | undefined) => Promise<OutboxEntry | null>): Promise<void> {
    const { store } = this.host;
    await onOpenStore(async () => {
      const table = await this.table();
      await (await store.dexie()).transaction('rw', [table, store.outbox], async () => {
        const entry = await store.outbox.where('[model+id]').equals([this.model, key]).first();
        if (entry?.status === 'conflict') throw new Error(`The ${this.model} ${key} is in conflict: resolve it first`);
        const next = await change(table, entry);
        if (next === null) {
          if (entry) await store.outbox.delete(entry.seq!);
        } else {
          await store.outbox.put({ ...next, status: 'pending', attempts: 0, error: undefined });
        }
      });
    });
    this.host.changed();
  }
}
