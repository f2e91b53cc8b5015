import type { ModelMetadata } from './app-client-types';
import type { ConflictRecord, LocalStore } from './local-store';
import { ConflictAction } from './sync-states';

/** What settling local changes needs of the client: its store and the models' metadata. */
export interface LocalChangesHost {
  readonly store: LocalStore;
  metadataFor(model: string): Promise<ModelMetadata>;
}

/** The conflict `data` names (by `_id` or `id`, and `model` when given), or the oldest one. */
export function pickConflict(conflicts: readonly ConflictRecord[], data?: Record<string, any> | null): ConflictRecord {
  const wanted = data && typeof data === 'object' ? data : undefined;
  const conflict = conflicts.find(
    (entry) => wanted === undefined || (entry.id === String(wanted['_id'] ?? wanted['id'] ?? entry.id) && (!wanted['model'] || wanted['model'] === entry.model)),
  );
  if (!conflict) throw new Error(conflicts.length ? 'No conflict matches the given data' : 'There is no conflict to resolve');
  return conflict;
}

/** The action as one of `ConflictAction`'s, in any letter case; fails on anything else. */
export function conflictAction(action: unknown): ConflictAction {
  const chosen = String(action ?? ConflictAction.UPDATE).toUpperCase();
  if (!Object.values(ConflictAction).includes(chosen as ConflictAction)) {
    throw new Error(`Unknown conflict action ${String(action)}: use ${Object.values(ConflictAction).join(', ')}`);
  }
  return chosen as ConflictAction;
}

/**
 * Settles one conflict in a single transaction: the server's version kept, the entity deleted,
 * or the given data (else the local version) written over the server's with a fresh waiting change.
 */
export async function settleConflict(
  host: LocalChangesHost,
  conflict: ConflictRecord,
  chosen: ConflictAction,
  data?: Record<string, any> | null,
): Promise<void> {
  const { store } = host;
  const metadata = await host.metadataFor(conflict.model);
  const id = metadata.idAttribute ?? '_id';
  const stamp = metadata.modifiedAtAttribute ?? '_updatedAt';
  const table = await store.table(metadata);
  const wanted = data && typeof data === 'object' ? data : undefined;
  const given = wanted && Object.keys(wanted).some((key) => ![id, 'id', 'model'].includes(key)) ? { ...wanted } : undefined;
  delete given?.['model'];
  await (await store.dexie()).transaction('rw', [table, store.outbox, store.conflicts], async () => {
    const entry = await store.outbox.where('[model+id]').equals([conflict.model, conflict.id]).first();
    const base = conflict.server?.[stamp] ?? null;
    const outbox = (change: Record<string, any> | null) =>
      change === null
        ? entry
          ? store.outbox.delete(entry.seq!)
          : undefined
        : store.outbox.put({ ...(entry ?? {}), model: conflict.model, id: conflict.id, status: 'pending', attempts: 0, error: undefined, ...change } as any);
    if (chosen === ConflictAction.KEEP_SERVER) {
      if (conflict.server) await table.put(conflict.server);
      else await table.delete(conflict.id);
      await outbox(null);
    } else if (chosen === ConflictAction.DELETE || (!given && conflict.local === null)) {
      await table.delete(conflict.id);
      await outbox(conflict.server ? { op: 'delete', data: undefined, base } : null);
    } else {
      const version = { ...(given ?? conflict.local ?? {}), [id]: conflict.id };
      await table.put(version);
      await outbox(conflict.server ? { op: 'update', data: version, base } : { op: 'create', data: version, base: null });
    }
    await store.conflicts.delete([conflict.model, conflict.id]);
  });
}

/** Undoes every waiting change: each local copy goes back to the server's version or the original. */
export async function undoWaitingChanges(host: LocalChangesHost): Promise<void> {
  const { store } = host;
  await store.open();
  for (const entry of await store.outbox.toArray()) {
    const table = await store.table(await host.metadataFor(entry.model));
    const conflict = await store.conflicts.get([entry.model, entry.id]);
    const restored = conflict ? conflict.server : entry.original;
    await (await store.dexie()).transaction('rw', [table, store.outbox, store.conflicts], async () => {
      if (restored) await table.put(restored);
      else await table.delete(entry.id);
      await store.outbox.delete(entry.seq!);
      await store.conflicts.delete([entry.model, entry.id]);
    });
  }
}

/** Gives up the changes the server refused, putting back the local copies they were made on. */
export async function dropRefusedChanges(host: LocalChangesHost): Promise<void> {
  const { store } = host;
  await store.open();
  const failed = (await store.outbox.toArray()).filter((entry) => entry.status === 'failed');
  for (const entry of failed) {
    const table = await store.table(await host.metadataFor(entry.model));
    await (await store.dexie()).transaction('rw', [table, store.outbox], async () => {
      if (entry.original) await table.put(entry.original);
      else await table.delete(entry.id);
      await store.outbox.delete(entry.seq!);
    });
  }
}
