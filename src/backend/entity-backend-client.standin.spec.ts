// @vitest-environment node
import 'fake-indexeddb/auto';
import { JsonRpcProvider, parseEther, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { compileCounter, startLocalChain, type LocalChain } from '../../dev/chain/local-chain';
import { VeskConfigService } from '../runtime/config.service';
import { AppClientService, type AppClientLibrary } from './app-client.service';
import { AppClientGenericWrapperService } from './app-client-generic-wrapper.service';
import library from './app-client';
import { startStandinPeer, type StandinPeer } from '../../dev/app-client/standin-peer';
import { FakeDbRuntime } from './database-client.testing';
import { EntityBackendClient } from './entity-backend-client';

/** The entity client on the real wrapper, app client service and library, against the stand-in and a local chain. */

const PASSWORD = 'a long wallet password';

/**
 * Both describe blocks share this state, which beforeAll fills once; nothing is reset between
 * tests, so records, the session, presented errors and chain balances carry over from one test to
 * the next.
 */
let peer: StandinPeer;
let chain: LocalChain;
let provider: JsonRpcProvider;
let arl: EntityBackendClient;
let rt: FakeDbRuntime;
let wrapper: AppClientGenericWrapperService;
let counterAddress: string;
/**
 * Backs the secret store handed to the app client service. The keystore that the first Ethereum
 * test leaves here is what the second one signs with.
 */
const secrets = new Map<string, unknown>();

const collection = (model: string): Promise<any[]> => peer.api('GET', '/rest/1/db/collections/' + model);

/**
 * Reads at least once, then every 50 ms until `done` accepts the value. On timeout it returns the
 * last value instead of throwing, so the caller's `expect` must still check it and can show what
 * was there. A rejected read ends the polling at once.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 5_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  [peer, chain] = await Promise.all([startStandinPeer(), startLocalChain()]);
  // With `staticNetwork`, ethers takes the given chain id as fixed and does not keep asking the
  // node for it.
  provider = new JsonRpcProvider(chain.url, chain.chainId, { staticNetwork: true });
  const { abi, bytecode } = compileCounter();
  const { ContractFactory } = await import('ethers');
  const counter = await new ContractFactory(abi, bytecode, await provider.getSigner(0)).deploy();
  await counter.waitForDeployment();
  counterAddress = await counter.getAddress();

  const config = new VeskConfigService();
  // `domain` and `apiKey` must both be non-empty: without them `initARLUtils` returns before it
  // subscribes to or reads the state, and `arl.state` would stay ''.
  config.add('AppClientSettings', {
    domain: `http://localhost:${peer.port}`,
    apiKey: peer.databaseId,
    backendTarget: 'VDB',
    autoSync: 'TRUE',
    handleNetworkState: 'false',
  });
  config.add('AppClientETHSettings', { rpcUrl: chain.url, chainId: String(chain.chainId), contractAddress: counterAddress, contractAbi: JSON.stringify(abi) });

  // The loader below hands out this same library object, so the replaced fetch is the one the
  // service's requests go through.
  library.setFetch(peer.fetch);
  const appClientService = new AppClientService(config, async () => ({ default: library as unknown as AppClientLibrary }));
  appClientService.secretStore = {
    ssGet: async (key) => secrets.get(key),
    ssSet: async (key, value) => void secrets.set(key, value),
    ssRemove: async (key) => void secrets.delete(key),
  };
  wrapper = new AppClientGenericWrapperService(appClientService, config);
  rt = new FakeDbRuntime(() => {
    throw new Error('the entity client sends no request of its own');
  });
  arl = new EntityBackendClient();
  // `Object.assign` changes `rt` itself and returns it, so the `rt.presented` checked later
  // belongs to the host the client uses. Awaiting this also waits for the first `getState`, which
  // is why the first test can check the state without polling.
  await arl.initARLUtils(Object.assign(rt, { config, appClientGenericWrapperService: wrapper }));
}, 60_000);

// The library closes while its server is still running. The optional calls cover a beforeAll that
// failed before assigning these variables.
afterAll(async () => {
  await library.close();
  provider?.destroy();
  await Promise.all([peer?.stop(), chain?.stop()]);
});

describe('EntityBackendClient through the app client', () => {
  it('mirrors the app client’s state from start-up on', async () => {
    expect(arl.state).toBe('ONLINE');
    expect(await arl.goOffline()).toEqual({ status: 'success' });
    expect(arl.state).toBe('OFFLINE');
    await arl.goOnline();
    expect(await eventually(async () => arl.state, (state) => state === 'ONLINE')).toBe('ONLINE');
  });

  it('creates, reads, lists, updates and deletes entities that reach the server', async () => {
    const created = await arl.save('tasks', { title: 'write tests', done: false });
    expect(created).toMatchObject({ _id: expect.any(String), title: 'write tests' });
    // Polled because `save` may resolve before the record has been synchronised to the server.
    const onServer = await eventually(() => collection('tasks'), (items) => items.length === 1);
    expect(onServer).toEqual([expect.objectContaining({ _id: created._id, title: 'write tests', done: false })]);

    expect(await arl.get('tasks', created._id)).toMatchObject({ _id: created._id, title: 'write tests' });
    // With no `cached` option the local copy is asked first, and a non-empty answer ends the read
    // there; only an empty one leads to a second read from the server.
    expect(await arl.query('tasks', { where: { done: false } })).toEqual([expect.objectContaining({ _id: created._id })]);
    expect(await arl.count('tasks')).toBe(1);

    // Mimics a record held by a screen, with server-owned members and a stale creation date. Since
    // it has an `_id`, `save` takes the update path, which sends a copy without `acl` and
    // `_createdAt`; the checks below confirm that the caller's object keeps its `acl` and that the
    // 2020 date does not reach the server.
    const screenRecord = { ...(await arl.get('tasks', created._id)), done: true, acl: { '*': { read: true } }, _createdAt: '2020-01-01T00:00:00Z' };
    await arl.save('tasks', screenRecord);
    expect(screenRecord.acl).toEqual({ '*': { read: true } });
    const updated = await eventually(() => collection('tasks'), (items) => items[0]?.done === true);
    expect(updated[0]).toMatchObject({ _id: created._id, done: true });
    expect(updated[0]._createdAt).not.toBe('2020-01-01T00:00:00Z');

    expect(await arl.delete('tasks', created)).toEqual({ status: 'success' });
    expect(await eventually(() => collection('tasks'), (items) => items.length === 0)).toEqual([]);
    // `cached: true` rules out the server step: the empty local list becomes undefined in
    // `twoStep`, `query` turns that back into [], and `queryOne` finds no first element.
    expect(await arl.queryOne('tasks', {}, { cached: true })).toBeUndefined();
  });

  it('falls back to the server when the local copy has nothing, and pages with an offset', async () => {
    // Created on the server directly, so the client has no local copy yet and the two reads below
    // differ only in whether they may fall back.
    const made = await peer.api('POST', '/rest/1/db/collections/notes', { title: 'from the web', n: 0 });
    expect(await arl.get('notes', made._id, { cached: true })).toBeUndefined();
    expect(await arl.get('notes', made._id)).toMatchObject({ _id: made._id, title: 'from the web' });

    for (let n = 1; n < 5; n++) await peer.api('POST', '/rest/1/db/collections/notes', { title: 'note ' + n, n });
    // Brings all five notes, n = 0 to 4, into the local copy before paging. Sorted by `n`, offset
    // 2 skips 0 and 1, and limit 2 leaves 2 and 3.
    expect(await arl.fetch('notes')).toEqual({ status: 'success' });
    const page = await arl.query('notes', { limit: 2, offset: 2, sortBy: 'n' });
    expect(page.map((note: { n: number }) => note.n)).toEqual([2, 3]);
    expect(await arl.lastSyncDate('notes')).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
  });

  it('signs a user up, keeps the session, and ends it', async () => {
    expect(await arl.isLoggedIn()).toBe(false);
    expect(await arl.getSessionToken()).toBeUndefined();
    const user = await arl.userCreate({ username: 'ann', password: 'secret-1' });
    expect(user).toMatchObject({ username: 'ann' });
    expect(await arl.isLoggedIn()).toBe(true);
    expect(await arl.getSessionToken()).toEqual(expect.any(String));
    expect(await arl.userGetData()).toMatchObject({ username: 'ann' });
    await arl.logout();
    expect(await arl.isLoggedIn()).toBe(false);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await arl.login({ username: 'ann', password: 'wrong' })).toEqual({ status: 'failed' });
    // `framed` rethrows to `call`, which alone runs the error step, so one failure is presented
    // once. As `rt` is shared, this also fails if an earlier test presented an error.
    expect(rt.presented).toHaveLength(1);
    expect(await arl.isLoggedIn()).toBe(false);
  });
});

// Each keystore encryption and unlocking costs about a second of scrypt work at the standard strength.
const KEYSTORE_WORK_MS = 30_000;

describe('Ethereum rows through the app client', () => {
  it('creates an account, receives and sends ether, and reads the transaction back', async () => {
    const { address } = await wrapper.ethCreateAccount({ password: PASSWORD });
    expect(await wrapper.ethGetAccount()).toEqual({ address });
    expect(typeof secrets.get('ethKeystore')).toBe('string');
    // The 0x prefix is cut off because a keystore could hold the bare hex digits, and a search for
    // the prefixed form would miss them.
    expect(String(secrets.get('ethKeystore'))).not.toContain((await wrapper.ethExportPrivateKey({ password: PASSWORD })).privateKey.slice(2));

    // The outer await waits until the transfer is mined; before that the balance would not yet
    // show it.
    await (await (await provider.getSigner(0)).sendTransaction({ to: address, value: parseEther('2') })).wait();
    expect(await wrapper.ethGetBalance({})).toMatchObject({ address, ether: '2.0' });

    const recipient = Wallet.createRandom().address;
    const sent = await wrapper.ethTransferEther({ to: recipient, amount: '0.5', password: PASSWORD });
    expect(sent).toMatchObject({ from: address, to: recipient, status: 1 });
    expect(await wrapper.ethGetTransactionReceipt({ hash: sent.hash })).toMatchObject({ status: 1, blockNumber: sent.blockNumber });
    expect(await wrapper.ethGetTransaction({ hash: sent.hash })).toMatchObject({ value: parseEther('0.5').toString() });
    // A fresh random address starts empty, so its balance is exactly the amount sent. The sender's
    // would be less than 1.5, as it also pays the gas.
    expect(await wrapper.ethGetBalance({ address: recipient })).toMatchObject({ ether: '0.5' });

    await expect(wrapper.ethExportPrivateKey({ password: 'not it' })).rejects.toMatchObject({ code: 'WRONG_PASSWORD' });
  }, KEYSTORE_WORK_MS);

  // Relies on the test before it for the stored keystore and for the ether left to pay gas, so it
  // cannot run alone.
  it('calls the configured contract, changes its state, and reports a revert with its reason', async () => {
    expect(await wrapper.ethCall({ methodName: 'greet', args: ['Ann'] })).toBe('Hello, Ann');
    const sent = await wrapper.ethContractSendTransaction({ methodName: 'add', args: [3], password: PASSWORD });
    expect(sent).toMatchObject({ to: counterAddress, status: 1 });
    expect(await wrapper.ethCall({ methodName: 'count' })).toBe('3');
    await expect(wrapper.ethContractSendTransaction({ methodName: 'add', args: [0], password: PASSWORD })).rejects.toMatchObject({
      code: 'CALL_EXCEPTION',
      reason: 'amount must be positive',
    });
  }, KEYSTORE_WORK_MS);
});
