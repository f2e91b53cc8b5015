import type { Table } from 'dexie';

import type { ModelMetadata } from './app-client-types';
import { entityUrl, idOf, resultList, sameContent, stampOf, withoutServerMembers } from './entity-records';
import type { EventHub } from './event-hub';
import { HttpError, type TransportRequest } from './http-transport';
import type { ConflictRecord, LocalStore, OutboxEntry } from './local-store';
import { AppClientEvent } from './sync-states';

/** Entities a pull asks for at a time. */
export const PAGE_SIZE = 1000;

/** What the engine needs from its client. */
export interface SyncHost {
  readonly store: LocalStore;
  readonly events: EventHub;
  request(request: Omit<TransportRequest, 'timeoutSeconds'>): Promise<any>;
  metadataFor(model: string): Promise<ModelMetadata>;
  /** Headers that tell the server which version a change was made on. */
  changeHeaders(base: string | null | undefined): Record<string, string>;
}

/** What one synchronisation did, reported with its completion event. */
export interface SyncCounts {
  /** Server versions taken into the local copy. */
  pulled: number;
  /** Local changes the server took. */
  pushed: number;
  /** Entities set aside as conflicts. */
  conflicts: number;
  /** Changes the server refused. */
  failed: number;
}

interface Checkpoint {
  at: string;
  id: string;
}

/** The meta key of a model's pull checkpoint. */
export const checkpointKey = (model: string) => 'checkpoint:' + model;
/** The meta key of a model's last sync date. */
export const lastSyncKey = (model: string) => 'lastSync:' + model;

/**
 * Two-way synchronisation of one model over the target's REST addresses: pull what changed since a
 * checkpoint on the modification stamp, then push the outbox. An entity changed on both sides is set
 * aside as a conflict instead of being overwritten.
 */
export class SyncEngine {
  constructor(private readonly host: SyncHost) {}

  /** Pulls then pushes `model`, adding to `counts`; fails with the target's `HttpError`. */
  async sync(model: string, counts: SyncCounts): Promise<void> {
    const metadata = await this.host.metadataFor(model);
    await this.pull(metadata, false, counts);
    await this.push(metadata, counts);
  }

  /** `full` starts again from nothing and removes local copies the server no longer has. */
  async pull(metadata: ModelMetadata, full: boolean, counts?: SyncCounts): Promise<void> {
    const { store } = this.host;
    const model = metadata.modelName;
    const url = metadata.api?.find?.url;
    if (!url) throw new Error(`The model ${model} has no address to list its entities`);
    const id = idOf(metadata);
    const stamp = stampOf(metadata);
    let checkpoint = full ? undefined : await store.getMeta<Checkpoint>(checkpointKey(model));
    const seen = full ? new Set<string>() : undefined;
    for (;;) {
      const where = checkpoint ? { $or: [{ [stamp]: { $gt: checkpoint.at } }, { [stamp]: checkpoint.at, [id]: { $gt: checkpoint.id } }] } : undefined;
      const page = resultList(await this.host.request({ method: 'GET', url, params: { where, sort: `${stamp},${id}`, limit: PAGE_SIZE } }));
      const last = page[page.length - 1];
      checkpoint = last ? { at: last[stamp], id: last[id] } : checkpoint;
      await this.applyServerItems(metadata, page, { checkpoint, seen });
      if (counts) counts.pulled += page.length;
      if (page.length < PAGE_SIZE || !last || typeof last[stamp] !== 'string') break;
    }
    if (seen) await this.dropUnseen(metadata, seen);
    await store.setMeta(lastSyncKey(model), new Date().toISOString());
  }

  /** Server versions into the local store, except where a local change waits: there they may conflict. */
  async applyServerItems(metadata: ModelMetadata, items: Record<string, any>[], { checkpoint, seen }: { checkpoint?: Checkpoint; seen?: Set<string> } = {}): Promise<void> {
    const { store } = this.host;
    const model = metadata.modelName;
    const id = idOf(metadata);
    const stamp = stampOf(metadata);
    const deleted = metadata.deletedAttribute;
    const table = await store.table(metadata);
    const found: ConflictRecord[] = [];
    await (await store.dexie()).transaction('rw', [table, store.outbox, store.conflicts, store.meta], async () => {
      const waiting = new Map((await store.outbox.where('model').equals(model).toArray()).map((entry) => [entry.id, entry]));
      const plain: Record<string, any>[] = [];
      const gone: string[] = [];
      for (const item of items) {
        const key = item?.[id];
        if (typeof key !== 'string' && typeof key !== 'number') continue;
        seen?.add(String(key));
        const entry = waiting.get(String(key));
        if (!entry) {
          if (deleted && item[deleted] === true) gone.push(String(key));
          else plain.push(item);
          continue;
        }
        if (entry.status === 'conflict') {
          await store.conflicts.update([model, entry.id], { server: item });
        } else if (entry.op === 'create') {
          // The create reached the server before; only what differs still has to go.
          if (sameContent(entry.data, item, metadata)) {
            await store.outbox.delete(entry.seq!);
            plain.push(item);
          } else await store.outbox.update(entry.seq!, { op: 'update', base: item[stamp] });
        } else if (entry.base == null) {
          // Changed without a copy to compare with: it applies to the version the server has now.
          await store.outbox.update(entry.seq!, { base: item[stamp] });
        } else if (entry.base !== item[stamp]) {
          found.push(await this.markConflict(entry, item));
        }
      }
      if (plain.length) await table.bulkPut(plain);
      if (gone.length) await table.bulkDelete(gone);
      if (checkpoint) await store.meta.put({ key: checkpointKey(model), value: checkpoint });
    });
    for (const conflict of found) this.host.events.emit(AppClientEvent.CONFLICT, conflict);
  }

  /**
   * Sends the model's waiting changes in order, adding to `counts`; a refused change is marked failed,
   * one changed on both sides becomes a conflict.
   */
  async push(metadata: ModelMetadata, counts: SyncCounts): Promise<void> {
    const { store } = this.host;
    const entries = (await store.outbox.where('model').equals(metadata.modelName).sortBy('seq')).filter((entry) => entry.status === 'pending');
    for (const entry of entries) {
      try {
        const conflict = await this.pushEntry(metadata, entry);
        if (conflict) {
          counts.conflicts++;
          this.host.events.emit(AppClientEvent.CONFLICT, conflict);
        } else counts.pushed++;
      } catch (error) {
        await store.outbox.update(entry.seq!, { attempts: entry.attempts + 1, error: String((error as Error)?.message ?? error) });
        if (!(error instanceof HttpError) || error.retryable || error.status === 401) throw error;
        // The server refused this change for good; the others still go.
        await store.outbox.update(entry.seq!, { status: 'failed' });
        counts.failed++;
        this.host.events.emit(AppClientEvent.SYNC_ERROR, { error, model: metadata.modelName, id: entry.id, willRetry: false });
      }
    }
  }

  private async pushEntry(metadata: ModelMetadata, entry: OutboxEntry): Promise<ConflictRecord | undefined> {
    const api = metadata.api ?? {};
    const stamp = stampOf(metadata);
    const readUrl = api.get?.url && entityUrl(api.get.url, entry.id, metadata);
    const read = async (): Promise<Record<string, any> | null> => {
      if (!readUrl) return null;
      try {
        return await this.host.request({ method: 'GET', url: readUrl });
      } catch (error) {
        if (error instanceof HttpError && error.status === 404) return null;
        throw error;
      }
    };

    if (entry.op === 'create') {
      if (!api.create?.url) throw new Error(`The model ${metadata.modelName} has no address to create entities`);
      let server: Record<string, any> | null;
      try {
        server = await this.host.request({ method: 'POST', url: api.create.url, body: withoutServerMembers(entry.data ?? {}, metadata) });
      } catch (error) {
        // Already there: an earlier try reached the server, its answer did not reach us.
        if (!(error instanceof HttpError && error.status === 409)) throw error;
        server = await read();
        if (!server) throw error;
      }
      return this.commit(metadata, entry, server);
    }

    const current = await read();
    const changedOnServer = current === null ? entry.op === 'update' : entry.base != null && current[stamp] !== entry.base;
    if (changedOnServer) return this.markConflictAndTell(entry, current);
    if (entry.op === 'delete') {
      if (current !== null) {
        if (!api.delete?.url) throw new Error(`The model ${metadata.modelName} has no address to delete entities`);
        await this.host.request({ method: 'DELETE', url: entityUrl(api.delete.url, entry.id, metadata), headers: this.host.changeHeaders(entry.base) });
      }
      return this.commit(metadata, entry, null);
    }
    if (!api.update?.url) throw new Error(`The model ${metadata.modelName} has no address to update entities`);
    const server = await this.host.request({
      method: 'PUT',
      url: entityUrl(api.update.url, entry.id, metadata),
      headers: this.host.changeHeaders(entry.base),
      body: withoutServerMembers(entry.data ?? {}, metadata),
    });
    return this.commit(metadata, entry, server);
  }

  /** The change reached the server; a local write made meanwhile stays queued on top of the new version. */
  private async commit(metadata: ModelMetadata, pushed: OutboxEntry, server: Record<string, any> | null): Promise<undefined> {
    const { store } = this.host;
    const table = await store.table(metadata);
    const stamp = stampOf(metadata);
    await (await store.dexie()).transaction('rw', [table, store.outbox], async () => {
      const now = await store.outbox.get(pushed.seq!);
      const untouched = now && JSON.stringify(now.data) === JSON.stringify(pushed.data) && now.op === pushed.op;
      if (now && !untouched) {
        await store.outbox.update(now.seq!, { op: now.op === 'delete' ? 'delete' : 'update', base: server?.[stamp] ?? null, attempts: 0 });
        return;
      }
      if (now) await store.outbox.delete(now.seq!);
      if (server && typeof server === 'object' && server[idOf(metadata)] !== undefined) await table.put(server);
      else if (server === null) await table.delete(pushed.id);
    });
    return undefined;
  }

  private async markConflictAndTell(entry: OutboxEntry, server: Record<string, any> | null): Promise<ConflictRecord> {
    const { store } = this.host;
    let conflict!: ConflictRecord;
    await (await store.dexie()).transaction('rw', [store.outbox, store.conflicts], async () => {
      conflict = await this.markConflict(entry, server);
    });
    return conflict;
  }

  private async markConflict(entry: OutboxEntry, server: Record<string, any> | null): Promise<ConflictRecord> {
    const { store } = this.host;
    const conflict: ConflictRecord = { model: entry.model, id: entry.id, local: entry.data ?? null, server, detectedAt: new Date().toISOString() };
    await store.outbox.update(entry.seq!, { status: 'conflict' });
    await store.conflicts.put(conflict);
    return conflict;
  }

  private async dropUnseen(metadata: ModelMetadata, seen: Set<string>): Promise<void> {
    const { store } = this.host;
    const table: Table<Record<string, any>, string> = await store.table(metadata);
    const waiting = new Set((await store.outbox.where('model').equals(metadata.modelName).toArray()).map((entry) => entry.id));
    const keys = (await table.toCollection().primaryKeys()) as string[];
    const gone = keys.filter((key) => !seen.has(String(key)) && !waiting.has(String(key)));
    if (gone.length) await table.bulkDelete(gone);
  }
}
