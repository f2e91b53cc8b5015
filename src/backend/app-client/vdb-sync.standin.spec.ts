// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandinPeer, TestDevice, type StandinPeer } from '../../../dev/app-client/standin-peer';
import { AppClientEvent, AppClientState, ConflictAction } from './sync-states';

/**
 * Drives the synchronisation end to end: clients on test devices read and write notes through
 * their model DAOs, and each test compares the server's collection with the local copies, states
 * and events. One peer serves the whole file and is reset before each test, so no test may leave
 * it stopped. Devices collect in a shared list that is emptied after each test. Most scenarios
 * write offline, go online, sync explicitly and then look at both sides, because a correct local
 * copy alone does not prove that the server took the change.
 */
let peer: StandinPeer;
const devices: TestDevice[] = [];
const device = () => {
  const made = new TestDevice(peer);
  devices.push(made);
  return made;
};
/**
 * Asks the peer directly instead of going through a client, so a wrong local copy cannot hide what
 * the server really holds.
 */
const serverNotes = async (): Promise<any[]> => peer.api('GET', '/rest/1/db/collections/notes');

beforeAll(async () => (peer = await startStandinPeer()));
afterAll(() => peer.stop());
beforeEach(() => peer.reset());
// splice(0) hands over the devices and empties the shared array in one step, so the next test's
// cleanup does not stop them a second time.
afterEach(() => devices.splice(0).forEach((made) => made.stop()));

describe('Vesk database target: synchronisation', () => {
  it('keeps offline writes across a restart and sends them once on the next sync', async () => {
    const phone = device();
    let client = await phone.start({ currentState: 'OFFLINE' });
    expect(client.state).toBe(AppClientState.OFFLINE);
    let notes = await client.getModelDao('notes');
    // Four writes on two notes must come down to one entity: the update folds into the first note,
    // and the second is created and deleted before the server hears of it.
    const first = await notes.create({ title: 'written offline', n: 1 });
    await notes.update(first._id, { n: 2 });
    const second = await notes.create({ title: 'short-lived' });
    await notes.delete(second._id);
    // A sync asked for while offline must send nothing, hence the empty server list.
    await client.syncNow();
    expect(await serverNotes()).toEqual([]);

    phone.stop();
    // Starting the same device again, not a new one, is what makes this a restart: the notes have
    // to come from what it stored before stopping.
    client = await phone.start({ currentState: 'OFFLINE' });
    notes = await client.getModelDao('notes');
    // toEqual is strict on members here: there is no _updatedAt yet, because that stamp arrives
    // only with the server's version.
    expect(await notes.find({})).toEqual([{ _id: first._id, title: 'written offline', n: 2 }]);

    await client.goOnline();
    await client.syncNow();
    // The repeated sync shows that a pushed change has left the outbox. Push does not move the
    // pull checkpoint, so a later pull can list the device's own note again; with no entry waiting
    // it is simply stored over the same key.
    await client.syncNow();
    const onServer = await serverNotes();
    expect(onServer).toEqual([expect.objectContaining({ _id: first._id, title: 'written offline', n: 2, _updatedAt: expect.any(String) })]);
    // After a push the local copy is replaced by the server's answer, so both sides must carry the
    // same stamp. A stale stamp would make the next local edit look like a conflict.
    expect(await notes.get(first._id)).toMatchObject({ _updatedAt: onServer[0]._updatedAt });
    expect(client.state).toBe(AppClientState.ONLINE);
    expect(await notes.lastSyncDate()).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
  });

  it('pulls what others changed since its checkpoint, and a fetch drops what the server deleted', async () => {
    const made = await peer.api('POST', '/rest/1/db/collections/notes', { title: 'from the web' });
    const client = await device().start();
    const notes = await client.getModelDao('notes');
    await client.syncNow();
    expect((await notes.find({})).map((note) => note.title)).toEqual(['from the web']);

    await peer.api('PUT', `/rest/1/db/collections/notes/${made._id}`, { title: 'changed on the web' });
    await peer.api('POST', '/rest/1/db/collections/notes', { title: 'another' });
    await client.syncNow();
    expect((await notes.find({}, { sort: 'title' })).map((note) => note.title)).toEqual(['another', 'changed on the web']);

    await peer.api('DELETE', `/rest/1/db/collections/notes/${made._id}`);
    // An incremental pull asks only for stamps past the checkpoint, so an entity missing from the
    // list goes unnoticed. A full pull records every id it sees and then drops the local keys that
    // are neither seen nor waiting in the outbox.
    await notes.fetch();
    expect((await notes.find({})).map((note) => note.title)).toEqual(['another']);
  });

  it('with autoSync pulls the server changes every 30 s, however often the app initialises again', async () => {
    // Only the interval functions are faked. Promises, setTimeout and the clock stay real, so
    // requests and expect.poll still make progress.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const phone = device();
      const client = await phone.start({ autoSync: true });
      const notes = await client.getModelDao('notes');
      await client.syncNow();
      await peer.api('POST', '/rest/1/db/collections/notes', { title: 'from the web' });
      vi.advanceTimersByTime(15_000);
      // 15 s plus three steps of 5 s reach exactly 30 s. If each update restarted the interval,
      // only 5 s would have passed since the last restart and the pull would not come.
      for (let i = 0; i < 3; i++) {
        client.update(phone.record({ autoSync: true }), { fetch: peer.fetch });
        vi.advanceTimersByTime(5_000);
      }
      // Advancing the timers starts the pull but does not wait for its requests, so the result has
      // to be polled.
      await expect.poll(async () => (await notes.find({})).map((note) => note.title)).toEqual(['from the web']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pages through a large first sync without losing entities that share a stamp', async () => {
    // With PAGE_SIZE at 1000, 2100 notes need pages of 1000, 1000 and 100; the short third page
    // ends the loop. Notes written in one batch can share a stamp across a page border, where a
    // checkpoint on the stamp alone would skip the rest; the id breaks the tie.
    const rows = Array.from({ length: 2100 }, (_, i) => ({ method: 'POST', collection: 'notes', data: { n: i } }));
    for (let i = 0; i < rows.length; i += 500) await peer.api('POST', '/rest/1/db/batch', rows.slice(i, i + 500));
    const client = await device().start();
    const notes = await client.getModelDao('notes');
    await client.syncNow();
    expect(await notes.getCount({})).toBe(2100);
    // The values 2000 to 2099 make 100 notes, which checks the end of the range as well as the
    // total.
    expect(await notes.getCount({ n: { $gte: 2000 } })).toBe(100);
  });

  it('keeps syncing one model while another model first opens and widens the store', async () => {
    // 1500 notes take two pages, which leaves the sync work to do while the second model opens.
    const rows = Array.from({ length: 1500 }, (_, i) => ({ method: 'POST', collection: 'notes', data: { n: i } }));
    for (let i = 0; i < rows.length; i += 500) await peer.api('POST', '/rest/1/db/batch', rows.slice(i, i + 500));
    const client = await device().start({ autoSync: true });
    const notes = await client.getModelDao('notes');
    // Deliberately not awaited: the tasks model has to open while this sync is still running.
    const syncing = client.syncNow();
    const tasks = await client.getModelDao('tasks');
    await tasks.create({ title: 'opened meanwhile' });
    await syncing;
    await expect.poll(() => notes.getCount({}), { timeout: 3000 }).toBe(1500);
    await expect.poll(async () => (await peer.api('GET', '/rest/1/db/collections/tasks')).length, { timeout: 3000 }).toBe(1);
    await expect.poll(() => client.state, { timeout: 3000 }).toBe(AppClientState.ONLINE);
  });

  it('resumes a sync that the server stopped half-way, without duplicates or lost writes', async () => {
    let posts = 0;
    const phone = new TestDevice(peer, async (input, init) => {
      // The counter rises only for POST requests. The sixth stops the server before it is sent, so
      // five creates have got through and the sixth fails on the connection.
      if (init?.method === 'POST' && ++posts === 6) await peer.stop();
      return peer.fetch(input, init);
    });
    devices.push(phone);
    const client = await phone.start({ currentState: 'OFFLINE' });
    const notes = await client.getModelDao('notes');
    for (let i = 0; i < 12; i++) await notes.create({ n: i });
    const errors: any[] = [];
    client.on(AppClientEvent.SYNC_ERROR, (value) => errors.push(value));
    await client.goOnline();
    await client.syncNow();
    expect(errors[0]).toMatchObject({ willRetry: true });
    await peer.restart();
    // The five accepted notes have left the outbox. The interrupted one is still pending, since
    // push rethrows a connection error before it would mark the entry failed, so the retry sends
    // only the remaining seven.
    await client.retrySync();
    const onServer = await serverNotes();
    // Sorted because the order of the list does not matter here; comparing with 0 to 11 catches a
    // lost note and a duplicate alike.
    expect(onServer.map((note) => note.n).sort((a, b) => a - b)).toEqual([...Array(12).keys()]);
    expect(client.state).toBe(AppClientState.ONLINE);
  });

  it('drops the pending back-off retry once a sync succeeds, so no needless sync follows', async () => {
    let requests = 0;
    const phone = new TestDevice(peer, async (input, init) => {
      // fetch reports a network failure as a TypeError, so this imitates an unreachable server for
      // the first request only.
      if (++requests === 1) throw new TypeError('Failed to fetch');
      return peer.fetch(input, init);
    });
    devices.push(phone);
    const client = await phone.start({ currentState: 'OFFLINE' });
    client.retryPolicy = { firstDelayMs: 300, maxDelayMs: 300, attempts: 3 };
    await (await client.getModelDao('notes')).create({ title: 'waits' });
    const errors: any[] = [];
    client.on(AppClientEvent.SYNC_ERROR, (value) => errors.push(value));
    await client.goOnline();
    await client.syncNow();
    expect(errors).toEqual([expect.objectContaining({ willRetry: true })]);
    // This manual retry is meant to succeed while the 300 ms back-off timer is still pending,
    // which is the timer that must then be dropped.
    await client.retrySync();
    expect(await serverNotes()).toEqual([expect.objectContaining({ title: 'waits' })]);
    const sentBefore = requests;
    const states: unknown[] = [];
    client.on(AppClientEvent.STATE_CHANGE, (value) => states.push(value));
    // 600 ms is twice the longest delay of the policy, so a timer left behind would have fired and
    // shown up as a request or a state change.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect({ sent: requests - sentBefore, states, state: client.state }).toEqual({ sent: 0, states: [], state: AppClientState.ONLINE });
  });

  it('retries a server it cannot reach with back-off, then reports the failure through its state', async () => {
    const phone = device();
    const client = await phone.start({ currentState: 'OFFLINE', autoSync: true });
    await (await client.getModelDao('notes')).create({ title: 'waits' });
    const errors: any[] = [];
    const states: unknown[] = [];
    client.on(AppClientEvent.SYNC_ERROR, (value) => errors.push(value));
    client.on(AppClientEvent.STATE_CHANGE, (value) => states.push(value));
    await peer.stop();
    try {
      await client.goOnline();
      await expect.poll(() => errors.length, { timeout: 3000 }).toBe(3);
      // willRetry tells listeners whether another attempt follows: true for the first two
      // failures, false for the third, when the client gives up.
      expect(errors.map((error) => error.willRetry)).toEqual([true, true, false]);
      expect(client.state).toBe(AppClientState.SYNC_FAILED);
      expect(states).toContain(AppClientState.SYNCING);
    } finally {
      // The peer is shared by the whole file, so it must run again even when an expectation above
      // fails.
      await peer.restart();
    }
    // Giving up does not discard the change. A sync pulls before it pushes, so with the server
    // away the note stays pending and an explicit retry can still deliver it.
    await client.retrySync();
    expect(await serverNotes()).toEqual([expect.objectContaining({ title: 'waits' })]);
    expect(client.state).toBe(AppClientState.ONLINE);
  });
});

describe('Vesk database target: conflicts', () => {
  /** Both devices hold the same note; each changes it offline; the second to sync meets a conflict. */
  async function conflictingEdit() {
    const created = await peer.api('POST', '/rest/1/db/collections/notes', { title: 'original', n: 0 });
    const [a, b] = [device(), device()];
    const clientA = await a.start();
    const clientB = await b.start();
    const notesA = await clientA.getModelDao('notes');
    const notesB = await clientB.getModelDao('notes');
    // Both devices need the server's copy before they go offline: a change with no base version is
    // applied to whatever the server has, and no conflict would arise.
    await clientA.syncNow();
    await clientB.syncNow();
    await clientA.goOffline();
    await clientB.goOffline();
    await notesA.update(created._id, { title: 'from A' });
    await notesB.update(created._id, { title: 'from B', n: 2 });
    // A must sync first. Its push gives the note a new stamp, which no longer matches the base of
    // B's waiting change.
    await clientA.goOnline();
    await clientA.syncNow();
    const seen: any[] = [];
    const states: unknown[] = [];
    clientB.on(AppClientEvent.CONFLICT, (value) => seen.push(value));
    clientB.on(AppClientEvent.STATE_CHANGE, (value) => states.push(value));
    await clientB.goOnline();
    await clientB.syncNow();
    return { id: created._id, clientB, notesB, seen, states };
  }

  it('stops the sync of an entity changed on both sides and gives both versions', async () => {
    const { id, clientB, notesB, seen, states } = await conflictingEdit();
    const conflict = await clientB.getConflict();
    expect(conflict).toMatchObject({ model: 'notes', id, local: { title: 'from B', n: 2 }, server: { title: 'from A', n: 0 } });
    // Exactly one event, even if the entity is met again: push takes only pending entries, and a
    // pull that finds an entry already in conflict just refreshes the server version in its
    // record.
    expect(seen).toEqual([expect.objectContaining({ id })]);
    expect(states).toContain(AppClientState.CONFLICT);
    expect(clientB.state).toBe(AppClientState.CONFLICT);
    expect(await serverNotes()).toEqual([expect.objectContaining({ title: 'from A' })]);
    // The server's version goes into the conflict record, not the local table, so the app keeps
    // showing B's own edit until the conflict is settled.
    expect(await notesB.get(id)).toMatchObject({ title: 'from B' });
    await expect(notesB.update(id, { title: 'again' })).rejects.toThrow(/in conflict/);
  });

  it.each([
    { action: ConflictAction.UPDATE, data: (id: string) => ({ _id: id, title: 'merged', n: 3 }), server: { title: 'merged', n: 3 }, local: { title: 'merged', n: 3 } },
    { action: ConflictAction.UPDATE, data: (id: string) => ({ _id: id }), server: { title: 'from B', n: 2 }, local: { title: 'from B', n: 2 } },
    { action: ConflictAction.KEEP_SERVER, data: (id: string) => ({ _id: id }), server: { title: 'from A', n: 0 }, local: { title: 'from A', n: 0 } },
    { action: ConflictAction.DELETE, data: (id: string) => ({ _id: id }), server: undefined, local: undefined },
  ])('settles it with $action', async ({ action, data, server, local }) => {
    // In the table above, UPDATE appears twice: with members the given data wins (merged, 3), with
    // the id alone the local version does (from B, 2).
    const { id, clientB, notesB } = await conflictingEdit();
    await clientB.resolveConflict(data(id), action);
    await clientB.syncNow();
    const onServer = await serverNotes();
    if (server) expect(onServer).toEqual([expect.objectContaining(server)]);
    else expect(onServer).toEqual([]);
    const mine = await notesB.get(id);
    // Equal stamps show that the local copy is the version the server ended up with, not just one
    // with the same title.
    if (local) expect(mine).toMatchObject({ ...local, _updatedAt: onServer[0]._updatedAt });
    else expect(mine).toBeUndefined();
    expect(await clientB.getConflict()).toBeNull();
    expect(clientB.state).toBe(AppClientState.ONLINE);
  });

  it('takes a deletion on the server as a conflict of a local update', async () => {
    const created = await peer.api('POST', '/rest/1/db/collections/notes', { title: 'original' });
    const client = await device().start();
    const notes = await client.getModelDao('notes');
    await client.syncNow();
    await client.goOffline();
    await notes.update(created._id, { title: 'mine' });
    // The pull cannot reveal this deletion. Push reads the entity before updating it, and a 404
    // there counts as a change on the server, which gives a conflict whose server side is null.
    await peer.api('DELETE', `/rest/1/db/collections/notes/${created._id}`);
    await client.goOnline();
    await client.syncNow();
    expect(await client.getConflict()).toMatchObject({ id: created._id, local: { title: 'mine' }, server: null });
    // No data is given, so the local version is the one that must come back on the server, under
    // its old id.
    await client.resolveConflict(null, ConflictAction.UPDATE);
    await client.syncNow();
    expect(await serverNotes()).toEqual([expect.objectContaining({ _id: created._id, title: 'mine' })]);
  });

  it('applies a change made without a local copy to the server version, not as a conflict', async () => {
    const created = await peer.api('POST', '/rest/1/db/collections/notes', { title: 'on the server', n: 1 });
    const client = await device().start({ currentState: 'OFFLINE' });
    const notes = await client.getModelDao('notes');
    // The device has never synced, so this change has no base stamp. The pull gives the waiting
    // entry the server's current stamp instead of marking a conflict, and the push then goes
    // through.
    await notes.update(created._id, { n: 2 });
    await client.goOnline();
    await client.syncNow();
    expect(await client.getConflict()).toBeNull();
    expect(await serverNotes()).toEqual([expect.objectContaining({ title: 'on the server', n: 2 })]);
    // The title was never written on this device, so finding it here shows that the server's full
    // version reached the local store.
    expect(await notes.get(created._id)).toMatchObject({ title: 'on the server', n: 2 });
  });

  it('reverts local changes to the copies they were made on', async () => {
    const created = await peer.api('POST', '/rest/1/db/collections/notes', { title: 'kept' });
    const client = await device().start();
    const notes = await client.getModelDao('notes');
    await client.syncNow();
    await client.goOffline();
    await notes.update(created._id, { title: 'undone' });
    // Covers both kinds of undo: the updated note returns to its earlier copy, while a note
    // created locally has none and must vanish.
    await notes.create({ title: 'new and undone' });
    await client.revertLocalChanges();
    expect((await notes.find({})).map((note) => note.title)).toEqual(['kept']);
    await client.goOnline();
    await client.syncNow();
    // Syncing after the revert shows that the outbox was cleared too; a leftover entry would still
    // send the undone title or the new note.
    expect((await serverNotes()).map((note) => note.title)).toEqual(['kept']);
  });
});
