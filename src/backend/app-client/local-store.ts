import Dexie, { type Table } from 'dexie';

import type { ModelMetadata } from './app-client-types';

/** A local change that waits for the server. */
export interface OutboxEntry {
  seq?: number;
  model: string;
  id: string;
  op: 'create' | 'update' | 'delete';
  /** The whole local version (none for a delete). */
  data?: Record<string, any>;
  /** The server's modification stamp of the copy the change was made on; none for a create. */
  base?: string | null;
  /** The local copy before the first change, for putting it back. */
  original?: Record<string, any>;
  status: 'pending' | 'conflict' | 'failed';
  attempts: number;
  error?: string;
}

/** Both sides of an entity changed on each. */
export interface ConflictRecord {
  model: string;
  id: string;
  local: Record<string, any> | null;
  server: Record<string, any> | null;
  detectedAt: string;
}

interface MetaRow {
  key: string;
  value: unknown;
}

/** The IndexedDB of the page, or another one (a second device in a test). */
export interface IndexedDbDependencies {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

const SAFE_FIELD = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const FIXED_STORES = { outbox: '++seq, &[model+id], model', conflicts: '[model+id], model', meta: 'key' };

/**
 * Another model's first use widens the database by reopening it, which ends transactions
 * under way on the old connection; such work runs once more on the new one.
 */
export async function onOpenStore<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if ((error as Error)?.name !== 'DatabaseClosedError') throw error;
    return work();
  }
}

/** A model's table name: "m_" and the model name, other characters than word ones escaped. */
export const modelTableName = (model: string): string => 'm_' + model.replace(/[^\w]/g, (char) => '$' + char.charCodeAt(0).toString(16));

/** The members a model's table indexes: its scalar schema properties, its modification stamp and its own list. */
export function indexedFields(metadata: ModelMetadata): string[] {
  const id = metadata.idAttribute ?? '_id';
  const fields = new Set<string>();
  for (const [name, property] of Object.entries(metadata.schema?.properties ?? {})) {
    const types = ([] as unknown[]).concat(property?.type ?? []);
    if (types.some((type) => type === 'string' || type === 'number' || type === 'integer')) fields.add(name);
  }
  if (metadata.modifiedAtAttribute) fields.add(metadata.modifiedAtAttribute);
  for (const name of metadata.indexes ?? []) fields.add(name);
  fields.delete(id);
  return [...fields].filter((name) => SAFE_FIELD.test(name)).sort();
}

/**
 * The IndexedDB database of one backend target: a table per model plus the outbox, the conflicts
 * and the checkpoints. A model that needs a table or an index it lacks upgrades the database.
 */
export class LocalStore {
  private db?: Dexie;
  private opening?: Promise<Dexie>;
  private widening?: Promise<Dexie>;
  private stores: Record<string, string> = { ...FIXED_STORES };

  constructor(
    /** The browser database's name. */
    readonly name: string,
    private readonly indexedDB?: IndexedDbDependencies,
  ) {}

  /** Opens the database as it is on disk, keeping every table an earlier session made. */
  async open(): Promise<Dexie> {
    if (this.db?.isOpen()) return this.db;
    if (this.widening) return this.widening.catch(() => this.open());
    this.opening ??= (async () => {
      const probe = new Dexie(this.name, this.indexedDB);
      let version = 0;
      const factory = this.indexedDB?.indexedDB ?? indexedDB;
      const existing = await factory.databases().catch(() => [] as IDBDatabaseInfo[]);
      if (existing.some((info) => info.name === this.name)) {
        await probe.open();
        version = probe.verno;
        for (const table of probe.tables) {
          const primary = table.schema.primKey.src;
          const rest = table.schema.indexes.map((index) => index.src);
          this.stores[table.name] = [primary, ...rest].join(', ');
        }
        probe.close();
      }
      return this.reopen(Math.max(1, Math.round(version)), { ...FIXED_STORES, ...this.stores });
    })().finally(() => (this.opening = undefined));
    return this.opening;
  }

  /** The model's table, created or widened when its metadata asks for more than it has. */
  async table(metadata: ModelMetadata): Promise<Table<Record<string, any>, string>> {
    const name = modelTableName(metadata.modelName);
    const wanted = [metadata.idAttribute ?? '_id', ...indexedFields(metadata)];
    const covered = () => {
      const current = this.stores[name]?.split(', ');
      return current !== undefined && wanted.every((field) => current.includes(field));
    };
    let db = await this.open();
    if (covered()) return db.table(name);
    // One widening at a time: each takes the next version.
    const widening = (this.widening ?? Promise.resolve()).catch(() => undefined).then(async () => {
      db = await this.open();
      if (covered()) return db;
      const current = this.stores[name]?.split(', ') ?? [];
      const merged = current.length ? [...new Set([...current, ...wanted.slice(1)])] : wanted;
      return this.reopen(db.verno + 1, { ...this.stores, [name]: merged.join(', ') });
    });
    this.widening = widening;
    try {
      return (await widening).table(name);
    } finally {
      if (this.widening === widening) this.widening = undefined;
    }
  }

  /** The open database. */
  async dexie(): Promise<Dexie> {
    return this.open();
  }

  /** The changes waiting for the server, in the order they were made. */
  get outbox(): Table<OutboxEntry, number> {
    return this.requireOpen().table('outbox');
  }

  /** The entities changed on both sides, by model and id. */
  get conflicts(): Table<ConflictRecord, [string, string]> {
    return this.requireOpen().table('conflicts');
  }

  /** Checkpoints, sync dates and the known models. */
  get meta(): Table<MetaRow, string> {
    return this.requireOpen().table('meta');
  }

  /** The stored value under `key`, if any. */
  async getMeta<T>(key: string): Promise<T | undefined> {
    await this.open();
    return (await this.meta.get(key))?.value as T | undefined;
  }

  /** Stores `value` under `key`. */
  async setMeta(key: string, value: unknown): Promise<void> {
    await this.open();
    await this.meta.put({ key, value });
  }

  /** Empties every table: entities, outbox, conflicts and checkpoints. */
  async clearAll(): Promise<void> {
    const db = await this.open();
    await db.transaction('rw', db.tables, async () => {
      for (const table of db.tables) await table.clear();
    });
  }

  /** Closes the database; the data stays on disk. */
  close(): void {
    this.db?.close();
    this.db = undefined;
  }

  /** The connection of the moment; work on one that a widening just closed fails as DatabaseClosedError. */
  private requireOpen(): Dexie {
    if (!this.db) throw Object.assign(new Error('The local store is not open'), { name: 'DatabaseClosedError' });
    return this.db;
  }

  /** The old connection closes itself when the new version asks for the database. */
  private async reopen(version: number, stores: Record<string, string>): Promise<Dexie> {
    const db = new Dexie(this.name, this.indexedDB);
    db.version(version).stores(stores);
    await db.open();
    const old = this.db;
    this.stores = stores;
    this.db = db;
    if (old !== db) old?.close();
    return db;
  }
}
