// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net';
import { ContractFactory, JsonRpcProvider, isKeystoreJson, parseEther, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { compileCounter, freePort, LOCAL_CHAIN_KINDS, startLocalChain, type LocalChain, type LocalChainKind } from '../../../dev/chain/local-chain';
import { ETHEREUM_ROW_NAMES, ethereumRows, EthereumWallet, type EthereumError, type EthSettings, KEYSTORE_KEY } from './ethereum';
import type { SecretStore } from './app-client-types';

/**
 * Shared by the tests that need a password to succeed, and searched for in the console output by
 * the logging test.
 */
const PASSWORD = 'correct horse battery staple';
/**
 * A fixed key lets the tests compare the derived address and the exported key with known values.
 * Its first 42 characters also have the form of an address, which the wrong-password transfer uses
 * as its recipient.
 */
const IMPORTED_KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

/** Secure storage as the runtime gives it: JSON in, JSON parsed back out. */
function memoryStore(): SecretStore & { values: Map<string, string> } {
  // Holds the JSON text itself and is handed out as `values`, so a test can search exactly what
  // was written.
  const values = new Map<string, string>();
  return {
    values,
    // A missing key gives undefined before any parsing, because `JSON.parse` would throw on it.
    ssGet: async (key) => (values.has(key) ? JSON.parse(values.get(key)!) : undefined),
    ssSet: async (key, value) => void values.set(key, JSON.stringify(value)),
    ssRemove: async (key) => void values.delete(key),
  };
}

/**
 * The low scrypt cost keeps encrypting and decrypting the keystore quick. Each call makes its own
 * store by default, so no account carries over from one test to another.
 */
const newWallet = (store = memoryStore()) => ({ store, wallet: new EthereumWallet(store, { scryptN: 1024 }) });

interface TestNode {
  chain: LocalChain;
  provider: JsonRpcProvider;
  /**
   * The node's first account, which deploys the contract and pays the ether that test wallets
   * receive.
   */
  funder: Awaited<ReturnType<JsonRpcProvider['getSigner']>>;
  settings: EthSettings;
}

/**
 * Filled by the `beforeAll` below, so it is still empty while vitest collects the tests. Read it
 * inside a test or a hook, not in a `describe` body.
 */
const nodes = new Map<LocalChainKind, TestNode>();

/** A node with the test contract deployed, and settings that point at both. */
async function startNode(kind: LocalChainKind): Promise<TestNode> {
  const chain = await startLocalChain(kind);
  // The chain id is already known, so `staticNetwork` spares the provider from asking the node for
  // it again.
  const provider = new JsonRpcProvider(chain.url, chain.chainId, { staticNetwork: true });
  const funder = await provider.getSigner(0);
  const { abi, bytecode } = compileCounter();
  const counter = await new ContractFactory(abi, bytecode, funder).deploy();
  // The deployment must be mined before the settings go out, or the first contract call could find
  // no code at the address.
  await counter.waitForDeployment();
  // Chain id and timeout are given as text here, while later tests pass numbers, so both forms get
  // exercised.
  const settings = { rpcUrl: chain.url, chainId: String(chain.chainId), contractAddress: await counter.getAddress(), contractAbi: JSON.stringify(abi), requestTimeout: '5000' };
  return { chain, provider, funder, settings };
}

// The nodes start side by side, and the limit of 60 seconds leaves room for starting them,
// compiling and deploying.
beforeAll(async () => {
  await Promise.all(LOCAL_CHAIN_KINDS.map(async (kind) => nodes.set(kind, await startNode(kind))));
}, 60_000);

afterAll(async () => {
  // Providers go first, so that none is still talking to a node when its chain stops.
  for (const node of nodes.values()) node.provider.destroy();
  await Promise.all([...nodes.values()].map((node) => node.chain.stop()));
});

async function fund(node: TestNode, address: string, ether: string): Promise<void> {
  // Waits for the receipt as well as the sending, so the balance is there when the caller goes on.
  await (await node.funder.sendTransaction({ to: address, value: parseEther(ether) })).wait();
}

/** A wallet with a fresh account holding `ether` on `node`. */
async function fundedWallet(node: TestNode, ether = '1') {
  const created = newWallet();
  const { address } = await created.wallet.ethCreateAccount(PASSWORD);
  await fund(node, address, ether);
  return { ...created, address };
}

describe('EthereumWallet accounts and keys', () => {
  // A function, because the node is not in the map until `beforeAll` has run.
  const settings = () => nodes.get('hardhat')!.settings;

  it('creates an account held only as a standard encrypted keystore, and never replaces it', async () => {
    const { wallet, store } = newWallet();
    expect(await wallet.ethGetAccount()).toBeNull();
    const { address } = await wallet.ethCreateAccount(PASSWORD);
    expect(await wallet.ethGetAccount()).toEqual({ address });

    const stored = await store.ssGet(KEYSTORE_KEY);
    expect(isKeystoreJson(stored as string)).toBe(true);
    // The exported key must lead back to the address reported at creation, which ties the stored
    // keystore to that account.
    const { privateKey } = await wallet.ethExportPrivateKey(PASSWORD);
    expect(new Wallet(privateKey).address).toBe(address);
    // Searches for the digits without `0x`, since a stored key could lack the prefix and would
    // then escape a search for the full text.
    expect(store.values.get(KEYSTORE_KEY)).not.toContain(privateKey.slice(2));

    // A second creation is refused even with the right password, and the next line shows that the
    // first account is still in place.
    await expect(wallet.ethCreateAccount(PASSWORD)).rejects.toMatchObject({ code: 'ACCOUNT_EXISTS' });
    expect(await wallet.ethGetAccount()).toEqual({ address });
  });

  it('imports a key with or without its 0x prefix and exports it again with the password', async () => {
    // Both spellings must give the same address, and the export below has the `0x` prefix
    // whichever one came in.
    for (const given of [IMPORTED_KEY, IMPORTED_KEY.slice(2)]) {
      const { wallet } = newWallet();
      const { address } = await wallet.setEthPrivateKey(given, PASSWORD);
      expect(address).toBe(new Wallet(IMPORTED_KEY).address);
      expect(await wallet.ethExportPrivateKey(PASSWORD)).toEqual({ address, privateKey: IMPORTED_KEY });
    }
  });

  // The rows hold functions, so `settings()` is called when the test runs and the node is known.
  // The transfer names a well-formed recipient, which leaves the password as the cause of its
  // failure.
  it.each<[string, (wallet: EthereumWallet) => Promise<unknown>, string]>([
    ['a wrong password', (wallet) => wallet.ethExportPrivateKey('wrong'), 'WRONG_PASSWORD'],
    ['no password', (wallet) => wallet.ethExportPrivateKey(''), 'NO_PASSWORD'],
    ['a transfer with a wrong password', (wallet) => wallet.ethTransferEther({ to: IMPORTED_KEY.slice(0, 42), amount: '1', password: 'wrong' }, settings()), 'WRONG_PASSWORD'],
  ])('fails clearly with %s', async (_label, run, code) => {
    const { wallet } = newWallet();
    await wallet.setEthPrivateKey(IMPORTED_KEY, PASSWORD);
    await expect(run(wallet)).rejects.toMatchObject({ name: 'EthereumError', code });
  });

  it('fails without a stored account, and rejects a bad key without repeating it', async () => {
    const { wallet } = newWallet();
    await expect(wallet.ethExportPrivateKey(PASSWORD)).rejects.toMatchObject({ code: 'NO_ACCOUNT' });
    // 4 and 20 digits make 12 bytes, too short for a 32-byte private key. The repeated `ab` is
    // easy to find should the failure quote its input.
    const badKey = '0x1234' + 'ab'.repeat(10);
    const failure = await wallet.setEthPrivateKey(badKey, PASSWORD).catch((error) => error);
    expect(failure).toMatchObject({ name: 'EthereumError', code: 'INVALID_ARGUMENT' });
    // Turning the failure into text works because it is a plain record; the members of an `Error`
    // object such as `message` would be left out.
    expect(JSON.stringify(failure)).not.toContain('abab');
  });

  it('offers the instance rows on the secure store handed over later, and fails clearly before', async () => {
    let store: SecretStore | undefined;
    // The rows receive a function instead of the store, so the same rows start to work once
    // `store` is assigned below, without being built again.
    const rows = ethereumRows(() => store, { scryptN: 1024 });
    expect(Object.keys(rows).sort()).toEqual([...ETHEREUM_ROW_NAMES].sort());
    await expect(rows.ethCreateAccount(PASSWORD)).rejects.toMatchObject({ code: 'NO_SECURE_STORAGE' });
    store = memoryStore();
    const { address } = await rows.ethCreateAccount(PASSWORD);
    expect(await rows.ethGetAccount()).toEqual({ address });
  });

  it('logs no key and no password on any path', async () => {
    // The spies record the calls and still let them through to the console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
    const { wallet } = newWallet();
    await wallet.setEthPrivateKey(IMPORTED_KEY, PASSWORD);
    // The failures are swallowed here and in the next call because this test looks at the console
    // output, not at the results.
    await wallet.ethExportPrivateKey('wrong').catch(() => undefined);
    await wallet.ethContractSendTransaction('add', { args: [0], password: PASSWORD }, settings()).catch(() => undefined);
    // Joins the arguments of all five levels into one text, so a single search covers them.
    const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    expect(written).not.toContain(IMPORTED_KEY.slice(2));
    expect(written).not.toContain(PASSWORD);
  });
});

describe.each(LOCAL_CHAIN_KINDS)('EthereumWallet on a local %s node', (kind) => {
  let node: TestNode;
  let settings: EthSettings;
  // The assignment waits for this hook because the map is empty while the `describe` bodies run.
  // Rows below that use `settings` read it inside their functions for the same reason.
  beforeAll(() => {
    node = nodes.get(kind)!;
    settings = node.settings;
  });

  it('transfers ether: balances before and after, the transaction and its receipt', async () => {
    const { wallet } = newWallet();
    const { address } = await wallet.ethCreateAccount(PASSWORD);
    // An account that never received anything reads as zero, which gives the later balances a
    // known start.
    expect(await wallet.ethGetBalance({}, settings)).toEqual({ address, wei: '0', ether: '0.0' });
    await fund(node, address, '1');
    const recipient = Wallet.createRandom().address;

    const sent = await wallet.ethTransferEther({ to: recipient, amount: '0.25', password: PASSWORD }, settings);
    expect(sent).toMatchObject({ from: address, to: recipient, status: 1 });

    const receipt = await wallet.ethGetTransactionReceipt(sent.hash, settings);
    expect(receipt).toMatchObject({ hash: sent.hash, status: 1, blockNumber: sent.blockNumber, from: address, to: recipient });
    const transaction = await wallet.ethGetTransaction(sent.hash, settings);
    expect(transaction).toMatchObject({ hash: sent.hash, from: address, to: recipient, value: parseEther('0.25').toString() });

    // Receipt amounts arrive as text and are multiplied as `BigInt`, since wei amounts can exceed
    // what a number holds exactly.
    const fee = BigInt(receipt!['gasUsed'] as string) * BigInt(receipt!['gasPrice'] as string);
    // The recipient was created at random for this test, so its whole balance is the transfer.
    expect(await wallet.ethGetBalance({ address: recipient }, settings)).toMatchObject({ wei: parseEther('0.25').toString(), ether: '0.25' });
    // One ether minus the 0.25 sent leaves 0.75, and the sender pays the fee on top. With 21000
    // gas at 1 gwei the fee would be 0.000021 ether, leaving 0.749979.
    expect((await wallet.ethGetBalance({}, settings)).wei).toBe((parseEther('0.75') - fee).toString());
  });

  it('gives nothing for a transaction the chain does not know', async () => {
    const { wallet } = newWallet();
    // 31 zero bytes and a final `01` form a valid 32-byte hash, so the answer is null. The
    // one-byte `0x12` further down is rejected as an argument instead.
    const unknown = '0x' + '00'.repeat(31) + '01';
    expect(await wallet.ethGetTransaction(unknown, settings)).toBeNull();
    expect(await wallet.ethGetTransactionReceipt(unknown, settings)).toBeNull();
    await expect(wallet.ethGetTransaction('0x12', settings)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  });

  it('calls a view function and sends a state-changing one', async () => {
    const { wallet, address } = await fundedWallet(node);
    expect(await wallet.ethContractCall('greet', { args: ['Ann'] }, settings)).toBe('Hello, Ann');
    // Tests on the same node share one contract, so the count is compared with its value before
    // the transaction, not with a fixed number.
    const before = BigInt((await wallet.ethContractCall('count', {}, settings)) as string);

    // The multiplier is passed as text, like other numeric settings here.
    const sent = await wallet.ethContractSendTransaction('add', { args: [5], password: PASSWORD }, { ...settings, gasLimitMultiplier: '1.5' });
    expect(sent).toMatchObject({ from: address, to: settings.contractAddress, status: 1 });
    expect(await wallet.ethContractCall('count', {}, settings)).toBe((before + 5n).toString());
  });

  it.each<[string, (wallet: EthereumWallet) => Promise<unknown>]>([
    ['a transaction with estimated gas', (wallet) => wallet.ethContractSendTransaction('add', { args: [0], password: PASSWORD }, settings)],
    ['a read-only call', (wallet) => wallet.ethContractCall('checked', { args: [0] }, settings)],
  ])('reports the chain’s reason when %s reverts', async (_label, run) => {
    const { wallet } = await fundedWallet(node);
    // The exact comparison also rules out a `hash`: the failure shows before any transaction is
    // mined, so there is none to name.
    await expect(run(wallet)).rejects.toEqual({
      name: 'EthereumError',
      code: 'CALL_EXCEPTION',
      reason: 'amount must be positive',
      message: 'The transaction was reverted: amount must be positive',
    });
  });

  // With a fixed gas limit the failing transaction reaches the chain. 100,000 gas suffices to get
  // to the contract's check, which refuses 0. 23,000 lies just above the 21,000 a transaction
  // costs at the least, so a valid amount of 5 runs out of gas.
  it.each<[string, number, string, string]>([
    ['a revert', 100_000, '0', 'amount must be positive'],
    ['too little gas', 23_000, '5', 'out of gas'],
  ])('reports a transaction mined with a fixed gas limit that fails by %s with its hash and the chain’s reason', async (_label, gasLimit, amount, reason) => {
    const { wallet, address } = await fundedWallet(node);
    const count = await wallet.ethContractCall('count', {}, settings);
    // Success must fail the test explicitly. The second handler does not catch what the first one
    // throws, so `expect.fail` is not mistaken for the expected failure.
    const failure = await wallet.ethContractSendTransaction('add', { args: [amount], password: PASSWORD }, { ...settings, gasLimit }).then(
      () => expect.fail('the transaction succeeded'),
      (error: EthereumError) => error,
    );
    expect(failure).toMatchObject({ name: 'EthereumError', code: 'CALL_EXCEPTION', reason, hash: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    expect(failure.message).toBe(`The transaction ${failure.hash} was mined and reverted: ${reason}`);

    // Mined: the chain kept its gas and changed nothing else.
    const receipt = await wallet.ethGetTransactionReceipt(failure.hash!, settings);
    expect(receipt).toMatchObject({ status: 0, from: address, to: settings.contractAddress });
    // The account started with one ether and sent no value, so exactly the fee is missing.
    expect(BigInt((await wallet.ethGetBalance({}, settings)).wei)).toBe(parseEther('1') - BigInt(receipt!['gasUsed'] as string) * BigInt(receipt!['gasPrice'] as string));
    expect(await wallet.ethContractCall('count', {}, settings)).toBe(count);
  });

  it('reports a transfer beyond the balance as a failure', async () => {
    const { wallet } = newWallet();
    await wallet.ethCreateAccount(PASSWORD);
    // The new account was never funded, so 5 ether exceeds its balance whatever the gas price.
    await expect(wallet.ethTransferEther({ to: Wallet.createRandom().address, amount: '5', password: PASSWORD }, settings)).rejects.toMatchObject({
      code: 'INSUFFICIENT_FUNDS',
    });
  });

  it('asks the node for the chain id when the settings give none', async () => {
    const { wallet } = newWallet();
    // Takes `chainId` out of a copy; the shared settings keep theirs for the other tests.
    const { chainId: _chainId, ...withoutChain } = settings;
    expect(await wallet.ethContractCall('greet', { args: ['Bo'] }, withoutChain)).toBe('Hello, Bo');
  });

  it.each<[string, (wallet: EthereumWallet, other: EthSettings) => Promise<unknown>]>([
    ['a read', (wallet, other) => wallet.ethGetBalance({}, other)],
    ['a transfer', (wallet, other) => wallet.ethTransferEther({ to: Wallet.createRandom().address, amount: '0.1', password: PASSWORD }, other)],
  ])('names a chain id that differs from the node’s in %s', async (_label, run) => {
    const { wallet, address } = await fundedWallet(node);
    // The number 5 stands in for a chain the local node does not serve. The expected message names
    // both ids, the one configured and the one the node reports.
    const other = { ...settings, chainId: 5 };
    await expect(run(wallet, other)).rejects.toEqual({
      name: 'EthereumError',
      code: 'CHAIN_MISMATCH',
      message: `AppClientETHSettings.chainId is 5, but the Ethereum node serves chain ${node.chain.chainId}`,
    });
    // Still exactly the funded amount: the refused transfer cost neither value nor gas.
    expect((await wallet.ethGetBalance({ address }, settings)).ether).toBe('1.0');
  });
});

describe('EthereumWallet settings and unreachable nodes', () => {
  const settings = () => nodes.get('hardhat')!.settings;
  let blackHole: Server;
  // Keeps the accepted connections so that `afterAll` can end them.
  const sockets: Socket[] = [];
  let silentUrl: string;

  beforeAll(async () => {
    // Accepts connections and never answers: only the request timeout ends the wait.
    blackHole = createServer((socket) => void sockets.push(socket));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => blackHole.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(blackHole.address() as { port: number }).port}`;
  });

  afterAll(async () => {
    // The sockets must go first, because `close` calls back only after every connection has ended.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => blackHole.close(resolve));
  });

  // The rows are functions because `silentUrl` is set in `beforeAll`. The second row gives no
  // chain id, so the request for it must obey the timeout too.
  it.each<[string, () => Partial<EthSettings>]>([
    ['with a chain id', () => ({ rpcUrl: silentUrl, chainId: 31337 })],
    ['asking for the chain id', () => ({ rpcUrl: silentUrl })],
  ])('a node that never answers fails within the request timeout (%s)', async (_label, node) => {
    const { wallet } = newWallet();
    const started = Date.now();
    await expect(wallet.ethGetBalance({ address: Wallet.createRandom().address }, { ...node(), requestTimeout: 400 } as EthSettings)).rejects.toMatchObject({
      code: 'TIMEOUT',
      message: 'The Ethereum node did not answer within 400 ms',
    });
    // The bound lies well above the 400 ms timeout to allow for slow machines, yet would expose a
    // wait that ignores it.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('a closed port fails at once', async () => {
    const { wallet } = newWallet();
    // Nothing listens on the free port, so the connection is refused instead of left hanging as in
    // the test above.
    const closed = `http://127.0.0.1:${await freePort()}`;
    const started = Date.now();
    await expect(wallet.ethGetBalance({ address: Wallet.createRandom().address }, { rpcUrl: closed, chainId: 31337 })).rejects.toMatchObject({
      name: 'EthereumError',
    });
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  // Each row spoils one member of otherwise working settings, so the refusal can be traced to that
  // member.
  it.each<[string, Partial<EthSettings>]>([
    ['no JSON-RPC address', { rpcUrl: undefined }],
    ['a JSON-RPC address that is not http(s)', { rpcUrl: 'file:///etc/passwd' }],
    ['a chain id that is not one', { chainId: 'mainnet' }],
    ['no contract address', { contractAddress: '' }],
    ['an ABI that is not JSON', { contractAbi: '{nope' }],
  ])('refuses settings with %s', async (_label, change) => {
    const { wallet } = newWallet();
    // `change` is spread last to win over the working settings. An explicit undefined is copied as
    // well, which is how the first row removes `rpcUrl`.
    await expect(wallet.ethContractCall('count', {}, { ...settings(), ...change } as EthSettings)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  });

  it('refuses a function the contract does not have', async () => {
    const { wallet } = newWallet();
    // The settings are valid here, so the failure comes from the function name, which the message
    // repeats.
    await expect(wallet.ethContractCall('steal', {}, settings())).rejects.toMatchObject({ message: 'The contract has no function "steal"' });
  });
});
