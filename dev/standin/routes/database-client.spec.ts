import { HttpClient } from '@angular/common/http';
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../standin-peer';
import { DatabaseClient } from '../../../src/backend/database-client';
import { FakeDbRuntime, fetchTransport } from '../../../src/backend/database-client.testing';
import { FetchHandler } from '../../../src/backend/testing/fetch-http-handler';
import { HttpUtils } from '../../../src/backend/http-utils.mixin';
import { applyMixins, initMixinFields } from '../../../src/runtime/mixins';

// The real database client, over real HTTP, against the stand-in: both sides speak one protocol.
// It runs once on verb operations of its own over fetch, and once on the runtime's HTTP utilities
// with the page framework's HTTP client over fetch.

/** The fake runtime with the real verb operations and option pipeline laid over it. */
class WiredRuntime extends FakeDbRuntime {
  /**
   * Class fields are set once super() has returned, so the client exists before the constructor
   * calls initMixinFields.
   */
  http = new HttpClient(new FetchHandler());
  constructor(settings: Record<string, unknown>) {
    // The fake's own transport throws, so a request that does not go through the mixed-in HTTP
    // utilities fails the test at once.
    super(() => {
      throw new Error('The wired runtime sends through its HTTP client');
    }, settings);
    initMixinFields(this);
  }
}
// Has to run before the first instance is built, as the constructor relies on the mixin being in
// place.
applyMixins(WiredRuntime, [HttpUtils]);

const standin = useStandin({ reset: true });
beforeEach(() => localStorage.clear());

type Runtime = 'own verbs' | 'HTTP utilities';
let runtimeKind: Runtime = 'own verbs';

/**
 * Each call gives a fresh runtime and client, so a second connect() in one test acts like another
 * start of the app. The runtime also gets a reference back to its client.
 */
function connect() {
  const settings = { 'Settings.databaseId': standin.databaseId };
  const rt = runtimeKind === 'own verbs' ? new FakeDbRuntime(fetchTransport(), settings) : new WiredRuntime(settings);
  const db = new DatabaseClient();
  db.initDBUtils(rt, standin.url);
  (rt as any).db = db;
  return { rt, db };
}

/**
 * Checks the sign-up as well as performing it, so a test that builds on it fails here and not at a
 * later, less telling step.
 */
async function signedUp(db: DatabaseClient, username = 'ann', password = 'pw-1') {
  const user = await db.userCreate({ username, password });
  expect(user).toMatchObject({ username, sessionToken: expect.any(String) });
  return user;
}

describe.each<Runtime>(['own verbs', 'HTTP utilities'])('database client against the stand-in (%s)', (kind) => {
  beforeEach(() => {
    runtimeKind = kind;
  });

  it('lists the partner apps the way the partner gallery asks for them', async () => {
    const { db, rt } = connect();
    const apps = await db.query('tressinapps');
    expect(apps.map((app: any) => app.name)).toEqual(['Partner Demo', 'Tressin Catalog']);
    // An empty presented list shows that no error reached the user on the way.
    expect(rt.presented).toEqual([]);
  });

  it('runs a session: sign-up, log-in, own data, writes, queries, log-out', async () => {
    const { db, rt } = connect();
    const created = await signedUp(db);
    // Sign-up leaves a session open; it is closed so that the log-in below has to obtain its own.
    await db.logout();
    expect(db.getSessionToken()).toBeUndefined();

    const user = await db.login({ username: 'ann', password: 'pw-1' });
    expect(user).toMatchObject({ _id: created._id, username: 'ann' });
    expect(await db.userGetData()).toMatchObject({ _id: created._id });

    const saved = await db.save('notes', { title: 'first', n: 1 });
    expect(saved).toMatchObject({ _id: expect.any(String), title: 'first', _createdAt: expect.any(String) });
    // The _id spread in from saved makes this an update; the save above had none and created the
    // object.
    const updated = await db.save('notes', { ...saved, title: 'changed' });
    expect(updated).toMatchObject({ _id: saved._id, title: 'changed', n: 1 });

    // The entry without an _id is created (201) and the one with it is updated (200). The
    // collection now holds n = 10 and n = 2, which the filtered and sorted query returns in
    // descending order.
    const batch = await db.save('notes', [{ title: 'second', n: 2 }, { ...updated, n: 10 }]);
    expect(batch.map((entry: any) => entry.status)).toEqual([201, 200]);

    expect((await db.query('notes', { where: { n: { $gte: 2 } }, sort: { n: -1 } })).map((note: any) => note.n)).toEqual([10, 2]);
    expect(await db.queryOne('notes', { where: { title: 'second' } })).toMatchObject({ n: 2 });
    expect(await db.query('notes', { count: true })).toEqual({ count: 2 });

    const removal = await db.remove('notes', await db.query('notes'));
    expect(removal.map((entry: any) => entry.status)).toEqual([200, 200]);
    expect(await db.query('notes')).toEqual([]);

    // The token is kept before the log-out because the client forgets it. The plain fetch then
    // shows that the server has ended the session too.
    const token = db.getSessionToken()!;
    await db.logout();
    expect(db.getSessionToken()).toBeUndefined();
    const stale = await fetch(standin.url + '/rest/1/db/users/me', {
      headers: { 'X-Vesk-Database-Id': standin.databaseId, 'X-Vesk-Session-Token': token },
    });
    expect(stale.status).toBe(401);
    expect(rt.presented).toEqual([]);
  });

  it('presents the server description of a refused log-in and stays logged out', async () => {
    const { db, rt } = connect();
    await signedUp(db);
    // A refused log-in resolves to null and does not reject; the error travels through the
    // presented list.
    expect(await db.login({ username: 'ann', password: 'wrong' })).toBeNull();
    expect(db.getSessionToken()).toBeUndefined();
    expect(rt.presented).toHaveLength(1);
    expect((rt.presented[0] as any).error).toEqual({ code: 401, error: 'Unauthorized', description: 'Invalid username or password' });
  });

  it('remembers a log-in and logs in again automatically in a new client', async () => {
    const first = connect();
    await signedUp(first.db);
    await first.db.login({ username: 'ann', password: 'pw-1', rememberMe: true });

    const second = connect();
    // Sharing both stores imitates a restart on the same device: the second client has no session
    // in memory and must log in from what the first one stored.
    second.rt.storage = first.rt.storage;
    second.rt.secure = first.rt.secure;
    expect(await second.db.autoLogin()).toMatchObject({ username: 'ann' });
    expect(second.db.getSessionToken()).toBeTruthy();
  });

  it('answers repeated cached queries from local storage', async () => {
    const { db } = connect();
    const first = await db.query('apps', { where: { badge: { $exists: true } } }, { cache: true });
    // Deletes behind the client's back, so its cache is not told. Of the three seeded apps with a
    // badge two remain: the cached query still returns three, the uncached one two.
    await fetch(standin.url + '/rest/1/db/collections/apps/a1', { method: 'DELETE', headers: { 'X-Vesk-Database-Id': standin.databaseId } });
    expect(await db.query('apps', { where: { badge: { $exists: true } } }, { cache: true })).toEqual(first);
    expect((await db.query('apps', { where: { badge: { $exists: true } } })).length).toBe(first.length - 1);
  });

  it('saves an object with a file, replaces the file, then removes both', async () => {
    const { db } = connect();
    const note: Record<string, any> = { title: 'with picture' };
    // The media type comes from the data URL's prefix, which is why the download below is served
    // as text/plain.
    const saved = await db.saveWithFile('notes', note, { base64Data: 'data:text/plain;base64,SGVsbG8=', fileName: 'hello.txt' });
    expect(saved.file).toMatchObject({ originalFileName: 'hello.txt', fileurl: db.getFileUrl(saved.file.fileName) });
    const download = await fetch(saved.file.fileurl);
    expect(await download.text()).toBe('Hello');
    expect(download.headers.get('content-type')).toBe('text/plain');

    // Taken before the second save, which also updates the file member of the object passed in, as
    // the comparison of both file members below shows.
    const oldUrl = saved.file.fileurl;
    const replaced = await db.saveWithFile('notes', saved, { base64Data: 'QnllIQ==', fileName: 'bye.txt' }, { deleteOldFile: true });
    expect(await (await fetch(replaced.file.fileurl)).text()).toBe('Bye!');
    expect(saved.file).toEqual(replaced.file);
    expect((await fetch(oldUrl)).status).toBe(404);

    expect(await db.removeWithFile('notes', replaced)).toEqual({ _id: replaced._id, deleted: true });
    // Looks into the server's own map to prove that neither the first nor the second upload was
    // left behind.
    expect(standin.state['database'].files.size).toBe(0);
    expect(await db.query('notes')).toEqual([]);
  });

  it('deletes the upload again when the save after it fails', async () => {
    const { db, rt } = connect();
    // A well-formed id that no stored object has: the upload succeeds, the update after it gets a
    // 404, and the client has to take the upload back.
    const missing = { _id: 'ffffffffffffffffffffffff', title: 'gone' };
    expect(await db.saveWithFile('notes', missing, { base64Data: 'QUJD' })).toBeNull();
    expect(standin.state['database'].files.size).toBe(0);
    // The caller's object must come back without a reference to the deleted upload.
    expect(missing).not.toHaveProperty('file');
    expect(rt.presented).toHaveLength(1);
  });

  it('updates and removes the user, which ends the session', async () => {
    const { db } = connect();
    const created = await signedUp(db, 'bob', 'pw-2');
    expect(await db.userUpdate({ ...created, nick: 'Bobby' })).toMatchObject({ _id: created._id, nick: 'Bobby' });
    await db.userRemove();
    expect(db.getSessionToken()).toBeUndefined();
    // Logging in again fails because the account itself is gone, not just its session.
    expect(await db.login({ username: 'bob', password: 'pw-2' }, { showError: false })).toBeNull();
  });

  it('sends nothing but a clear 401 with a wrong database identifier', async () => {
    const { db, rt } = connect();
    db.setDatabaseId('000000000000000000000000');
    // A failed query gives undefined, which sets it apart from the empty list of a query that
    // matched nothing.
    expect(await db.query('apps')).toBeUndefined();
    expect((rt.presented[0] as any).status).toBe(401);
  });
});
