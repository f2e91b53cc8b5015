/*
 * Checks how HotPushService builds a project's manifest address, drives the native plugin and
 * reads the manifest from the update host. The plugin is a fake at globalThis.chcp, while the host
 * is reached by real HTTP on the loopback interface, through one server shared by the manifest
 * tests or one started for a single test. Operations are expected to resolve to a Success or Error
 * record even on failure, so error cases await a value, not a rejection. The testing module must
 * be configured before `service()` runs, because that helper injects HttpClient.
 */
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandin, StandinState } from '../../dev/standin/main.mjs';
import { HotPushService, NO_HOT_PUSH_PLUGIN } from './hot-push.service';

const g = globalThis as any;
const GUID = '8c1f4a52-6d3e-4b7a-9f20-3e5d7c9a1b64';
/**
 * `as const` keeps the literal names, so `hotPush[operation]()` type-checks as a call to a known
 * method.
 */
const OPERATIONS = ['getAutoupdateVersion', 'getAutoupdateServerVersionSync', 'autoupdateDownloadLatestVersion', 'autoupdateInstallLatestVersion'] as const;

function service(platformName: 'android' | 'ios' | 'desktop' = 'android', updateHost = 'https://updates.example.com/apps'): HotPushService {
  // Built by hand so that the platform can be a stub answering true for exactly one name.
  // 'desktop' therefore matches neither 'android' nor 'ios'.
  const hotPush = new HotPushService(TestBed.inject(HttpClient), { is: (name: string) => name === platformName } as any);
  hotPush.projectInfo = { guid: GUID };
  hotPush.updateHost = updateHost;
  return hotPush;
}

/** The plugin's JavaScript surface, answering the way its native side does: error first, then data. */
function plugin(answers: { version?: [unknown, unknown?]; fetch?: [unknown, unknown?]; install?: [unknown] } = {}) {
  // The tuples are spread into the callback, which runs synchronously: `fetch: [failure]` leaves
  // the data undefined, and the default [null, null] is a success without data.
  const chcp = {
    getVersionInfo: vi.fn((callback: (e: unknown, d: unknown) => void) => callback(...(answers.version ?? [null, null]))),
    fetchUpdate: vi.fn((callback: (e: unknown, d: unknown) => void, _options: unknown) => callback(...(answers.fetch ?? [null, null]))),
    installUpdate: vi.fn((callback: (e: unknown) => void) => callback(...(answers.install ?? [null]))),
  };
  // The fake sits beside the bridge, not in its plugin namespace. The same empty bridge without
  // `chcp` is the "shell without the plugin" case below.
  g.cordova = { plugins: {} };
  g.chcp = chcp;
  return chcp;
}

/** A loopback server answering every request with `answer`, or never when it is undefined. */
async function serve(answer?: (url: string) => { status: number; body: string }): Promise<{ url: string; server: Server; requests: string[] }> {
  // The handler keeps appending to this array after `serve` has returned, so tests read it once
  // their requests are done.
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url!);
    // Leaving without a response keeps the connection open, so the client goes on waiting.
    if (!answer) return;
    const { status, body } = answer(req.url!);
    res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server, requests };
}

function stop(server: Server): Promise<void> {
  // `close` calls back only when open connections have ended, so a kept-alive or unanswered one
  // would hold up the teardown.
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

describe('HotPushService', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  let infos: ReturnType<typeof vi.spyOn>;

  // Angular accepts one test environment per run and throws on a second initialisation, hence once
  // for the suite and not before each test.
  beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));

  beforeEach(() => {
    // No HTTP testing backend is installed: requests really leave through fetch and reach the
    // loopback servers.
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    infos = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Once something has been injected, TestBed refuses further configuration until it is reset,
    // so the next `beforeEach` depends on this.
    TestBed.resetTestingModule();
    delete g.cordova;
    delete g.chcp;
  });

  // Two rules show in the table: a trailing slash on the host does not double up in the address,
  // and a platform that is neither Android nor iOS gets the ios folder.
  it.each([
    ['android', 'https://updates.example.com/apps', `https://updates.example.com/apps/hotcode/${GUID}/android/chcp.json`],
    ['ios', 'https://updates.example.com/apps/', `https://updates.example.com/apps/hotcode/${GUID}/ios/chcp.json`],
    ['desktop', 'http://127.0.0.1:8101/updates', `http://127.0.0.1:8101/updates/hotcode/${GUID}/ios/chcp.json`],
  ] as const)('on %s with update host %s the update address is %s', (platformName, host, address) => {
    expect(service(platformName, host).getHotcodeUrl()).toBe(address);
  });

  it.each([
    ['no native bridge', () => undefined],
    ['a shell without the plugin', () => (g.cordova = { plugins: {} })],
  ])('with %s every operation answers the "does not exist" record and touches nothing', async (_case, arrange) => {
    // The globals are arranged before the service is built, so the test holds whether the service
    // looks for the plugin at construction or at the call.
    arrange();
    const hotPush = service();
    // The spy lets requests through, but none may happen: without the plugin, even the operation
    // that reads the manifest over HTTP has to stop before asking the host.
    const get = vi.spyOn(hotPush.http, 'get');
    expect(hotPush.isCordovaUsed()).toBe(false);
    for (const operation of OPERATIONS) {
      await expect(hotPush[operation]()).resolves.toEqual({ status: 'Error', message: NO_HOT_PUSH_PLUGIN });
    }
    expect(get).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('Error', NO_HOT_PUSH_PLUGIN);
  });

  // Falsy data counts as no data, so 0 and '' are left out just like null. `toEqual` ignores keys
  // holding undefined, so a `data: undefined` key would pass too.
  it.each([
    [{ currentWebVersion: '2025.07.06-04.38.36' }, { status: 'Success', data: { currentWebVersion: '2025.07.06-04.38.36' } }],
    ['', { status: 'Success' }],
    [0, { status: 'Success' }],
    [null, { status: 'Success' }],
    [undefined, { status: 'Success' }],
  ])('a success with %j gives %j, and logs Success', (data, record) => {
    expect(service().generateSuccessMessage(data)).toEqual(record);
    // Without data, the log call must have a single argument, not a second one that is undefined
    // or empty.
    expect(infos).toHaveBeenCalledWith(...(data ? ['Success', data] : ['Success']));
  });

  it('reads the installed version, passing the plugin error or its data on', async () => {
    const info = { currentWebVersion: '2025.07.06-04.38.36', appVersion: '1.0.0' };
    plugin({ version: [null, info] });
    await expect(service().getAutoupdateVersion()).resolves.toEqual({ status: 'Success', data: info });
    const failure = { code: -18, description: 'API requests are ignored until assets are installed. Please, wait.' };
    // Installing a second fake replaces the first. The error record must then carry the plugin's
    // whole error object, not just its description.
    plugin({ version: [failure, null] });
    await expect(service().getAutoupdateVersion()).resolves.toEqual({ status: 'Error', message: failure });
    expect(errors).toHaveBeenCalledWith('Error', failure);
  });

  it('fetches with this project\'s manifest address, and installs with the same options', async () => {
    // `config` is JSON text inside the data and has to come back as that text, unparsed.
    const chcp = plugin({ fetch: [null, { config: '{"release":"2025.07.07-00.00.00"}' }] });
    const hotPush = service('ios');
    await expect(hotPush.autoupdateDownloadLatestVersion()).resolves.toEqual({ status: 'Success', data: { config: '{"release":"2025.07.07-00.00.00"}' } });
    await expect(hotPush.autoupdateInstallLatestVersion()).resolves.toEqual({ status: 'Success' });
    const options = { 'config-file': `https://updates.example.com/apps/hotcode/${GUID}/ios/chcp.json` };
    expect(chcp.fetchUpdate).toHaveBeenCalledWith(expect.any(Function), options);
    // The fake's `installUpdate` declares just the callback, yet the mock records every argument
    // passed, so the options can be checked here too.
    expect(chcp.installUpdate).toHaveBeenCalledWith(expect.any(Function), options);
  });

  it.each([
    ['download', 'autoupdateDownloadLatestVersion', { fetch: [{ code: 2, description: 'Nothing new to load from server' }] }],
    ['install', 'autoupdateInstallLatestVersion', { install: [{ code: 1, description: 'Nothing to install' }] }],
  ] as const)('a refused %s is an error record of the plugin error', async (_case, operation, answers) => {
    plugin(answers as any);
    // Takes the error out of the one tuple in `answers`: for install, that is the record with code
    // 1.
    const [failure] = Object.values(answers)[0] as unknown[];
    await expect(service()[operation]()).resolves.toEqual({ status: 'Error', message: failure });
  });

  it('a plugin that throws is an error record of the exception, never a failed result', async () => {
    const chcp = plugin();
    const broken = new TypeError('exec is not a function');
    // Replaces the answer on the fake already installed, so the exception is thrown synchronously
    // inside the service's call instead of arriving through the callback.
    chcp.getVersionInfo.mockImplementation(() => {
      throw broken;
    });
    await expect(service().getAutoupdateVersion()).resolves.toEqual({ status: 'Error', message: broken });
  });

  describe('the manifest the update host offers', () => {
    let standin: { url: string; state: StandinState; server: Server };

    // One server serves the whole group, so its mutable `state` carries over between tests unless
    // reset below.
    beforeAll(async () => {
      standin = (await startStandin({ port: 0 })) as any;
    });
    afterAll(() => stop(standin.server));
    // Runs before each test because the outer `afterEach` deletes the fake; without it the service
    // would answer the "does not exist" record and not contact the host.
    beforeEach(() => {
      plugin();
      standin.state.hotcode.config = {};
      standin.state.hotcode.hang = false;
    });

    it('is read fresh from the update host, per platform', async () => {
      for (const platformName of ['android', 'ios'] as const) {
        const answer = await service(platformName, `${standin.url}/updates`).getAutoupdateServerVersionSync();
        // The release is matched by its digit pattern only, while `content_url` has to name the
        // folder of the platform that asked.
        expect(answer).toEqual({
          status: 'Success',
          data: { autogenerated: 'true', release: expect.stringMatching(/^\d{4}\.\d\d\.\d\d-\d\d\.\d\d\.\d\d$/), content_url: `${standin.url}/updates/hotcode/${GUID}/${platformName}`, update: 'now' },
        });
      }
      // Nothing in this file clears the recorded requests, so the exact list of two relies on this
      // test being the first here to fetch a manifest from the shared server.
      const asked = standin.state.requests.filter((r: any) => r.path.endsWith('/chcp.json'));
      expect(asked.map((r: any) => r.path)).toEqual([`/updates/hotcode/${GUID}/android/chcp.json`, `/updates/hotcode/${GUID}/ios/chcp.json`]);
    });

    // The second and third addresses both start with the text of the update folder.
    // `/updates-evil` is a sibling folder, and `/updates/../rest/1/db` resolves to `/rest/1/db`,
    // so comparing plain text prefixes would let them through.
    it.each([
      ['its content elsewhere', { content_url: 'https://elsewhere.example/hotcode/x/android' }, /outside the update host: https:\/\/elsewhere\.example/],
      ['its content beside the update folder', { content_url: 'http://HOST/updates-evil/android' }, /outside the update host/],
      ['its content climbing out of it', { content_url: 'http://HOST/updates/../rest/1/db' }, /outside the update host/],
      ['no release', { release: '' }, /not a record with the texts "release" and "content_url"/],
      ['a release that is not text', { release: 20250706 }, /not a record/],
    ])('with %s is an error record, not Success', async (_case, config, message) => {
      const host = standin.url.replace('http://', '');
      // Puts the server's real host and port in place of HOST, as the port is unknown when the
      // table is written. Values that are not text pass unchanged, so the numeric release stays a
      // number.
      standin.state.hotcode.config = Object.fromEntries(Object.entries(config).map(([k, v]) => [k, typeof v === 'string' ? v.replace('HOST', host) : v]));
      const answer = await service('android', `${standin.url}/updates`).getAutoupdateServerVersionSync();
      expect(answer).toEqual({ status: 'Error', message: { name: 'InvalidManifest', message: expect.stringMatching(message) } });
    });

    // All three bodies are valid JSON but not records. The list even holds an object with both
    // expected fields, so the outer shape alone must cause the refusal.
    it.each([
      ['a list', '[{"release":"1","content_url":"x"}]'],
      ['a text', '"2025.07.06-04.38.36"'],
      ['null', 'null'],
    ])('that is %s is an error record', async (_case, body) => {
      const host = await serve(() => ({ status: 200, body }));
      const answer = await service('android', host.url).getAutoupdateServerVersionSync();
      // Stopped before the assertion, so a failing expectation does not leave the server running.
      await stop(host.server);
      expect(answer).toMatchObject({ status: 'Error', message: { name: 'InvalidManifest' } });
    });

    it('bypasses caches: every read asks the host again with its own address', async () => {
      // An empty record is no valid manifest, but the answers are ignored here; what counts is
      // which addresses the server was asked for.
      const host = await serve(() => ({ status: 200, body: '{}' }));
      const hotPush = service('android', host.url);
      await hotPush.getAutoupdateServerVersionSync();
      // Moves the clock on by at least a millisecond, so that a `t` value taken from the time
      // differs between the two reads.
      await new Promise((done) => setTimeout(done, 2));
      await hotPush.getAutoupdateServerVersionSync();
      await stop(host.server);
      expect(host.requests).toHaveLength(2);
      expect(new Set(host.requests).size).toBe(2);
      for (const url of host.requests) expect(url).toMatch(new RegExp(`^/hotcode/${GUID}/android/chcp\\.json\\?t=\\d+$`));
    });

    it('from a host that hangs is an error record once the time limit passes', async () => {
      standin.state.hotcode.hang = true;
      const hotPush = service('android', `${standin.url}/updates`);
      // Shortens the limit so the test ends quickly; the error text asserted below must quote this
      // value.
      hotPush.manifestTimeoutMs = 300;
      const started = Date.now();
      const answer = await hotPush.getAutoupdateServerVersionSync();
      // The lower bound leaves 10 ms for timer and clock rounding, and the upper one shows that
      // the wait really ended near the shortened limit.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(Date.now() - started).toBeLessThan(3000);
      expect(answer).toEqual({ status: 'Error', message: { name: 'TimeoutError', message: expect.stringContaining('did not answer within 300 ms') } });
    });

    it('from an unreachable host is an error record of the HTTP failure', async () => {
      // Starting a server and stopping it at once yields an address where nothing listens any
      // more. Angular reports a request that got no response with status 0.
      const closed = await serve();
      await stop(closed.server);
      const answer = await service('android', closed.url).getAutoupdateServerVersionSync();
      expect(answer).toMatchObject({ status: 'Error', message: { name: 'HttpErrorResponse', status: 0 } });
    });

    it('an HTTP error of the host is passed on as it came', async () => {
      const answer = await service('android', `${standin.url}/nowhere`).getAutoupdateServerVersionSync();
      // Compares just the name and status, since the rest of Angular's error object varies with
      // the server's address.
      expect(answer).toMatchObject({ status: 'Error', message: { name: 'HttpErrorResponse', status: 404 } });
    });
  });
});
