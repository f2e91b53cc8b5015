import type { Page } from '@playwright/test';

import { ANDROID_UA, SHELL_ORIGIN, expect, readWww, settings, test } from './fixtures';
import { setOnline } from './harness/shell';
import { VDB_DOMAIN, VDB_TARGET_ORIGIN } from './harness/vdb-target';

// The app client as a generated screen drives it: from Tester's own page (Angular with zone.js),
// through `currentScreen.Vesk`, calls made inside the UI zone, on Chromium's real IndexedDB and
// the stand-in's database target.

test.use({ userAgent: ANDROID_UA, permissions: ['local-network-access'] });

/**
 * Both the server helper's addresses and the filter in about are built on this path, so they
 * cannot drift apart.
 */
const collections = '/rest/1/db/collections/';

/** What the stand-in holds for one model (each test has its own, as the stand-in is shared). */
const server = {
  api: async (method: string, path: string, body?: unknown) => {
    const response = await fetch(settings.apiHost + path, {
      method,
      headers: { 'X-Vesk-Database-Id': settings.databaseId, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 answer has no body, and response.json() would reject on it.
    return response.status === 204 ? undefined : response.json();
  },
  items: (model: string): Promise<Array<Record<string, any>>> => server.api('GET', collections + model),
};

/** A request the page sent to its backend target. */
interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** The target as the page reaches it: down when the test says so, and what the page sent. */
interface Target {
  /**
   * Read anew for each request, so a test can flip it at any moment without laying a new route.
   */
  down: boolean;
  /**
   * Holds attempts, not successes: a request is noted before down is looked at, so refused ones
   * count too.
   */
  sent: SentRequest[];
  /** What the page sent about `model`. */
  about(model: string): SentRequest[];
}

/**
 * Tester's page with the app's settings: its policy lets the page reach its backend target (a
 * generated app's build names its own), which the stand-in answers unless the test takes it down.
 */
async function openApp(page: Page, options: Record<string, unknown> = {}): Promise<Target> {
  // The match is on the start of the path, so for model notes_x it takes both the collection
  // address and addresses below it such as notes_x/ followed by an id. The arrow function reads
  // target only when called, by which time the constant is set.
  const target: Target = { down: false, sent: [], about: (model) => target.sent.filter((entry) => entry.path.startsWith(collections + model)) };
  // The part after # is not sent with a request, so opening /#/tabs/Scann is caught by this
  // address. The route stays for the life of the page and also serves a reload.
  await page.route(`${SHELL_ORIGIN}/`, async (route) => {
    const html = await readWww('index.html');
    const widened = html.replace("connect-src 'self'", `connect-src 'self' ${VDB_TARGET_ORIGIN}`);
    // replace gives back the same text when it finds nothing. Without this check a reworded policy
    // would surface much later, as blocked requests to the target.
    expect(widened).not.toBe(html);
    await route.fulfill({ contentType: 'text/html', body: widened });
  });
  await page.route(`${VDB_TARGET_ORIGIN}/**`, async (route) => {
    const request = route.request();
    target.sent.push({ method: request.method(), path: new URL(request.url()).pathname, headers: request.headers() });
    // The page's fetch then rejects as it would for a server that cannot be reached, instead of
    // getting an error status.
    if (target.down) return route.abort('connectionrefused');
    // The request is repeated from Playwright's side with only the origin exchanged, so method,
    // headers and body stay as the page sent them. A failure here becomes undefined and ends as an
    // aborted request below.
    const response = await route.fetch({ url: request.url().replace(VDB_TARGET_ORIGIN, settings.apiHost) }).catch(() => undefined);
    // A sync on the client's timer may outlive the test's page: what it asks then finds no page to answer.
    await (response ? route.fulfill({ response }) : route.abort('connectionfailed')).catch(() => undefined);
  });
  await configure(page, options, '/');
  return target;
}

/** Opens (or reopens) the page and hands the app client its settings, as a generated app's build does. */
async function configure(page: Page, options: Record<string, unknown>, path: string | null): Promise<void> {
  // A null path leaves the current document alone, which a test needs after its own page.reload().
  if (path !== null) await page.goto(SHELL_ORIGIN + path + '#/tabs/Scann');
  // The calls below need both currentScreen and its zone, and these exist only once the app has
  // started.
  await page.waitForFunction(() => (window as any).currentScreen?.Vesk?.ngZone);
  // This function runs in the page and cannot see Node's variables, so the values it needs are
  // handed over as the second argument.
  await page.evaluate(
    ({ domain, apiKey, options }) => {
      const { Vesk } = (window as any).currentScreen;
      // The test's options are spread last, so they add to these settings or replace them.
      Vesk.config.add('AppClientSettings', { domain, apiKey, backendTarget: 'VDB', autoSync: 'true', handleNetworkState: 'true', ...options });
      // A screen's code runs in the UI zone; so do these calls.
      (window as any).inApp = (work: (vesk: any) => unknown) => Vesk.ngZone.run(() => work(Vesk));
      // What the runtime's start does in an app built with these settings.
      void (window as any).inApp(() => Vesk.arl.initARLUtils(Vesk));
    },
    { domain: VDB_DOMAIN, apiKey: settings.databaseId, options },
  );
}

// A sync runs on timers, with back-off after a failed request: on a busy machine it may take a while.
const ARRIVAL = { timeout: 20_000 };

const uniqueModel = (name: string) => `${name}_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const descriptor = (model: string) => ({ model, primaryKeyName: '_id' });

test.describe('app client on Tester page', () => {
  test('the wrapper creates, reads, queries, updates and deletes against the database target with its headers', async ({ page }) => {
    const model = uniqueModel('notes');
    const target = await openApp(page);
    const created = await page.evaluate(
      (d) => (window as any).inApp((Vesk: any) => Vesk.appClientGenericWrapperService.post({ title: 'first', n: 1, gone: undefined }, d)),
      descriptor(model),
    );
    // toEqual refuses further defined fields, so the record handed back by post carries no
    // _updatedAt yet. The later read of the local copy expects one.
    expect(created).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), title: 'first', n: 1 });
    // The write reaches the server by a sync and not within post itself, so the test waits for it
    // before it goes on.
    await expect.poll(() => server.items(model), ARRIVAL).toEqual([expect.objectContaining({ _id: created._id, title: 'first', n: 1 })]);
    // Made behind the page's back: the local copy can learn of this note only from the server.
    await server.api('POST', collections + model, { title: 'second', n: 2 });

    const read = await page.evaluate(
      ({ d, id }) =>
        (window as any).inApp(async (Vesk: any) => {
          const wrapper = Vesk.appClientGenericWrapperService;
          // The awaits run in the order written, and that order matters. The uncached list brings
          // the second note into the page, and only then can the cached list and count find it.
          return {
            local: await wrapper.read({ _id: id, cached: 'true' }, d),
            fromServer: await wrapper.read({ _id: id, cached: false }, d),
            listed: (await wrapper.list({ where: { n: { $gte: 1 } }, sortBy: 'title', cached: false }, d)).map((note: any) => note.title),
            matching: (await wrapper.list({ where: { title: 'second', other: undefined }, cached: true }, d)).map((note: any) => note.n),
            counted: await wrapper.count({ cached: true }, d),
          };
        }),
      { d: descriptor(model), id: created._id },
    );
    // The condition n of at least 1 takes both notes (1 and 2), sorted by title. The undefined
    // condition on other must not shut out a note that lacks this field, hence [2].
    expect(read).toEqual({
      local: expect.objectContaining({ title: 'first', _updatedAt: expect.any(String) }),
      fromServer: expect.objectContaining({ title: 'first' }),
      listed: ['first', 'second'],
      matching: [2],
      counted: 2,
    });

    const updated = await page.evaluate(
      ({ d, id }) => (window as any).inApp((Vesk: any) => Vesk.appClientGenericWrapperService.put({ _id: id, title: 'first, changed' }, d)),
      { d: descriptor(model), id: created._id },
    );
    // put was given only _id and title, yet n is still 1: the change is merged into the record and
    // does not replace it.
    expect(updated).toMatchObject({ _id: created._id, title: 'first, changed', n: 1 });
    // Sorted here because the order in which the server lists its items is not part of the check.
    await expect.poll(async () => (await server.items(model)).map((note) => note.title).sort(), ARRIVAL).toEqual(['first, changed', 'second']);

    await page.evaluate(
      ({ d, id }) => (window as any).inApp((Vesk: any) => Vesk.appClientGenericWrapperService.del({ _id: id }, d)),
      { d: descriptor(model), id: created._id },
    );
    await expect.poll(async () => (await server.items(model)).map((note) => note.title), ARRIVAL).toEqual(['second']);
    // Reads the local copy, to show that the deleted note is gone there as well as on the server.
    const left = await page.evaluate((d) => (window as any).inApp((Vesk: any) => Vesk.appClientGenericWrapperService.list({ cached: true }, d)), descriptor(model));
    expect(left.map((note: any) => note.title)).toEqual(['second']);

    const sent = target.about(model);
    // A set, because background syncs may repeat a method and the number of requests is not fixed.
    expect(new Set(sent.map((entry) => entry.method))).toEqual(new Set(['GET', 'POST', 'PUT', 'DELETE']));
    // Playwright gives header names in lower case. Filtering for the offenders makes a failure
    // print the very requests that had a wrong or absent header.
    expect(sent.filter((entry) => entry.headers['x-vesk-database-id'] !== settings.databaseId)).toEqual([]);
  });

  test("the entity client's two-step reads answer from the local copy while the server is down", async ({ page }) => {
    const model = uniqueModel('notes');
    // Created before the page opens, so the page can hold this note only after pulling it.
    const kept = await server.api('POST', collections + model, { title: 'kept here', n: 7 });
    const target = await openApp(page);
    // Fills the local copy. The reads made while the target is down have nothing else to answer
    // from.
    const pulled = await page.evaluate((m) => (window as any).inApp((Vesk: any) => Vesk.arl.query(m, {}, { cached: false })), model);
    expect(pulled).toEqual([expect.objectContaining({ _id: kept._id, title: 'kept here' })]);

    target.down = true;
    // The first four reads leave cached unset and must fall back to the local copy. The last one
    // insists on the server, so its rejection is turned into its message, which can be compared
    // outside the page.
    const offline = await page.evaluate(
      ({ m, id }) =>
        (window as any).inApp(async (Vesk: any) => ({
          one: await Vesk.arl.get(m, id),
          first: await Vesk.arl.queryOne(m, { where: { n: 7 } }),
          all: await Vesk.arl.query(m, {}),
          counted: await Vesk.arl.count(m, {}),
          fromServer: await Vesk.arl.getEntityById(m, id, { cached: false, showError: false, throwError: true }).then(
            () => 'answered',
            (error: Error) => error.message,
          ),
        })),
      { m: model, id: kept._id },
    );
    expect(offline).toEqual({
      one: expect.objectContaining({ _id: kept._id, title: 'kept here' }),
      first: expect.objectContaining({ _id: kept._id }),
      all: [expect.objectContaining({ _id: kept._id })],
      counted: 1,
      fromServer: expect.stringMatching(/fetch|network|reach/i),
    });
    // Neither the silent fallbacks nor the failed read with showError off may put up an alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a write made offline survives a reload and reaches the server exactly once', async ({ page }) => {
    const model = uniqueModel('notes');
    const target = await openApp(page);
    // Asks the client anew each time, so it works in a poll and again after the reload.
    const stateOf = () => page.evaluate(() => (window as any).inApp(async (Vesk: any) => (await Vesk.arl.getState()).state));
    expect(await stateOf()).toBe('ONLINE');
    await setOnline(page, false);
    // Polled, since the client may take a moment to notice the change of network.
    await expect.poll(stateOf).toBe('OFFLINE');
    await page.evaluate((m) => (window as any).inApp((Vesk: any) => Vesk.arl.save(m, { title: 'written offline' })), model);

    // Still without a network after the reload.
    await page.addInitScript(() => ((window as any).__fakeNative.network.state.type = 'none'));
    // Init scripts run before the page's own code, so the client already starts without a network.
    await page.reload();
    // The reload dropped inApp and the settings, which live in the page's memory, so they are set
    // again. The note has to come from the browser's stored data.
    await configure(page, {}, null);
    const local = await page.evaluate((m) => (window as any).inApp((Vesk: any) => Vesk.arl.query(m, {}, { cached: true })), model);
    expect(local).toEqual([expect.objectContaining({ title: 'written offline' })]);
    expect(await stateOf()).toBe('OFFLINE');
    // The server must still be empty, or the later arrival would prove nothing about the return of
    // the network.
    expect(await server.items(model)).toEqual([]);

    await setOnline(page, true);
    await expect.poll(async () => (await server.items(model)).map((note) => note.title), ARRIVAL).toEqual(['written offline']);
    await expect.poll(stateOf).toBe('ONLINE');
    // Later syncs send nothing more.
    await page.evaluate(() => (window as any).inApp((Vesk: any) => Vesk.arl.retrySync()));
    // Attempts are counted, not stored notes, so a second POST would show even if the server had
    // ignored it.
    expect(target.about(model).filter((entry) => entry.method === 'POST')).toHaveLength(1);
    expect(await server.items(model)).toHaveLength(1);
    // The test never saved an _updatedAt, so finding one shows that the server's version was taken
    // into the local record.
    const [synced] = await page.evaluate((m) => (window as any).inApp((Vesk: any) => Vesk.arl.query(m, {}, { cached: true })), model);
    expect(synced).toMatchObject({ title: 'written offline', _updatedAt: expect.any(String) });
  });

  test('a server change made after the pull is reported as a conflict and never overwritten', async ({ page }) => {
    const model = uniqueModel('notes');
    const made = await server.api('POST', collections + model, { title: 'original', n: 0 });
    const target = await openApp(page);
    // Listeners cannot be passed out of the page, so what they hear is kept on window and fetched
    // later. The returned promise makes evaluate wait until both are registered, before anything
    // can change.
    await page.evaluate(() => {
      (window as any).seen = { states: [], conflicts: [] };
      return (window as any).inApp(async (Vesk: any) => {
        await Vesk.arl.addListener('statechange', (state: unknown) => (window as any).seen.states.push(state));
        await Vesk.arl.addListener('conflict', (conflict: unknown) => (window as any).seen.conflicts.push(conflict));
      });
    });
    // Gives the client its base version, with title "original" and n 0. Both edits below start
    // from it.
    await page.evaluate((m) => (window as any).inApp((Vesk: any) => Vesk.arl.fetch(m)), model);
    // Keeps the client from seeing the web edit or sending its own before both exist.
    await page.evaluate(() => (window as any).inApp((Vesk: any) => Vesk.arl.goOffline()));
    await server.api('PUT', collections + model + '/' + made._id, { title: 'changed on the web' });
    await page.evaluate(({ m, id }) => (window as any).inApp((Vesk: any) => Vesk.arl.save(m, { _id: id, title: 'changed here', n: 1 })), { m: model, id: made._id });
    await page.evaluate(() => (window as any).inApp((Vesk: any) => Vesk.arl.goOnline()));

    await expect.poll(() => page.evaluate(() => (window as any).inApp(async (Vesk: any) => (await Vesk.arl.getState()).state))).toBe('CONFLICT');
    const reported = await page.evaluate(() => (window as any).inApp((Vesk: any) => Vesk.arl.getConflict()));
    // The web edit sent only a title, so n is still 0 on the server side, while the local side has
    // n 1.
    expect(reported).toMatchObject({ model, id: made._id, local: { title: 'changed here', n: 1 }, server: { title: 'changed on the web', n: 0 } });
    const seen = await page.evaluate(() => (window as any).seen);
    // Exactly one event: the same conflict must not be announced repeatedly.
    expect(seen.conflicts).toEqual([expect.objectContaining({ model, id: made._id })]);
    expect(seen.states).toContain('CONFLICT');
    expect(await page.evaluate(() => (window as any).inApp((Vesk: any) => Vesk.arl.state))).toBe('CONFLICT');
    // More syncs do not push the local version over the server's.
    await page.evaluate(() => (window as any).inApp((Vesk: any) => Vesk.arl.retrySync()));
    expect(await server.items(model)).toEqual([expect.objectContaining({ title: 'changed on the web', n: 0 })]);
    // The test's own PUT went out from Node and is not in this record, so any entry here would be
    // the page overwriting the server.
    expect(target.about(model).filter((entry) => entry.method === 'PUT')).toEqual([]);

    // KEEP_SERVER drops the local edit. The cached read after it must therefore show the server's
    // title and n 0.
    await page.evaluate(({ id }) => (window as any).inApp((Vesk: any) => Vesk.arl.resolveConflict({ data: { _id: id }, action: 'KEEP_SERVER' })), { id: made._id });
    const settled = await page.evaluate(({ m, id }) => (window as any).inApp((Vesk: any) => Vesk.arl.get(m, id, { cached: true })), { m: model, id: made._id });
    expect(settled).toMatchObject({ title: 'changed on the web', n: 0 });
    // With nothing left to settle, getConflict answers with this plain status and no model or id.
    await expect.poll(() => page.evaluate(() => (window as any).inApp((Vesk: any) => Vesk.arl.getConflict()))).toEqual({ status: 'success' });
  });

  test('signs up, logs out with clearOnLogout emptying the local store, and logs in again', async ({ page }) => {
    const model = uniqueModel('notes');
    const username = uniqueModel('user');
    // Written in capitals, unlike the other settings, so the emptied store also shows that the
    // case of the text does not matter.
    await openApp(page, { clearOnLogout: 'TRUE' });
    // One evaluate holds the whole course, so each step starts only after the one before it has
    // finished.
    const outcome = await page.evaluate(
      ({ m, username }) =>
        (window as any).inApp(async (Vesk: any) => {
          const arl = Vesk.arl;
          const user = await arl.userCreate({ username, password: 'pw-1', options: { nick: 'Ann' } }, { throwError: true });
          const token = await arl.getSessionToken();
          const signedUp = await arl.isLoggedIn();
          await arl.save(m, { title: 'mine' });
          const before = await arl.count(m, {});
          const me = await arl.userGetData();
          await arl.logout({ throwError: true });
          const after = { loggedIn: await arl.isLoggedIn(), token: await arl.getSessionToken(), count: await arl.count(m, {}) };
          // A login that went through would give "accepted", which fails the match on 401 below.
          const refused = await arl.login({ username, password: 'wrong' }, { showError: false, throwError: true }).then(
            () => 'accepted',
            (error: Error) => error.message,
          );
          await arl.login({ username, password: 'pw-1' }, { throwError: true });
          const again = { loggedIn: await arl.isLoggedIn(), token: await arl.getSessionToken() };
          // Taken after the second login, so a token written to local storage at either login and
          // left there would be found in it.
          return { user, token, signedUp, before, me, after, refused, again, stored: JSON.stringify({ ...localStorage }) };
        }),
      { m: model, username },
    );
    // The fields given under options come back directly on the user, beside username.
    expect(outcome.user).toMatchObject({ username, nick: 'Ann' });
    expect(outcome.user).not.toHaveProperty('sessionToken');
    expect(outcome.token).toMatch(/^[0-9a-f]{48}$/);
    expect(outcome.signedUp).toBe(true);
    expect(outcome.before).toBe(1);
    expect(outcome.me).toMatchObject({ username });
    expect(outcome.after).toEqual({ loggedIn: false, token: undefined, count: 0 });
    expect(outcome.refused).toMatch(/401/);
    expect(outcome.again.loggedIn).toBe(true);
    expect(outcome.again.token).toMatch(/^[0-9a-f]{48}$/);
    // The second login must bring a token of its own and not revive the one from before the
    // logout.
    expect(outcome.again.token).not.toBe(outcome.token);
    // The session lives in secure storage, never in local storage.
    expect(outcome.stored).not.toContain(outcome.token);
    expect(outcome.stored).not.toContain(outcome.again.token);
    // The counterpart to the checks on local storage: the current token must really be found in
    // the fake secure store.
    const secure = await page.evaluate(() => JSON.stringify((window as any).__fakeNative.secureStorage.stores));
    expect(secure).toContain(outcome.again.token);
  });
});

test.describe('app client library loaded on first use', () => {
  test('a first load that fails (no network) is retried by the next call from a new address, which succeeds', async ({ page }) => {
    const requested: string[] = [];
    // The star at the end also catches the address with a query, which the second attempt uses.
    await page.route(`${SHELL_ORIGIN}/app_client.js*`, (route) => {
      requested.push(route.request().url());
      // The address is pushed first, so a length of 1 means this is the first request. It fails as
      // if offline, and later ones are passed on.
      return requested.length === 1 ? route.abort('internetdisconnected') : route.fallback();
    });
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    const model = uniqueModel('notes');
    await openApp(page);
    // The runtime's start (initARLUtils) was the first call; it failed and said so.
    await expect.poll(() => requested).toEqual([`${SHELL_ORIGIN}/app_client.js`]);
    await expect.poll(() => errors.join('\n')).toContain('Failed to fetch dynamically imported module');

    // The second call for the library: it has to load it again by itself, with no reload of the
    // page.
    const state = await page.evaluate(() => (window as any).inApp((Vesk: any) => Vesk.arl.getState({ throwError: true })));
    expect(state).toEqual({ state: 'ONLINE' });
    // A browser can remember a failed module load by its address, so the retry needs a different
    // one to be sent at all.
    expect(requested).toEqual([`${SHELL_ORIGIN}/app_client.js`, `${SHELL_ORIGIN}/app_client.js?attempt=2`]);
    const created = await page.evaluate((m) => (window as any).inApp((Vesk: any) => Vesk.arl.save(m, { title: 'after the retry' }, { throwError: true })), model);
    expect(created).toMatchObject({ title: 'after the retry' });
    await expect.poll(async () => (await server.items(model)).map((note) => note.title), ARRIVAL).toEqual(['after the retry']);
    // The save used the library already loaded: still two requests, one failed and one successful.
    expect(requested).toHaveLength(2);
  });
});
