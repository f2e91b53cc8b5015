import type { InterfaceAbi, JsonRpcProvider, TransactionReceipt, TransactionResponse, Wallet } from 'ethers';
import { lazyImport } from '../../runtime/lazy-import';
import type { SecretStore } from './app-client-types';

import { describeFailure, ethereumError, failureReason, revertedError, type EthereumError } from './ethereum-errors';

export { ethereumError, type EthereumError } from './ethereum-errors';

/** The members of "AppClientETHSettings". Texts are accepted where a number is meant (the builder stores texts). */
export interface EthSettings {
  /** JSON-RPC address of the Ethereum node, http(s). */
  rpcUrl: string;
  /** Chain id; when absent it is asked from the node once per operation. */
  chainId?: number | string;
  /** The contract that `ethContractCall` and `ethContractSendTransaction` talk to. */
  contractAddress?: string;
  /** Its ABI: a JSON text or the parsed list. */
  contractAbi?: string | InterfaceAbi;
  /** A fixed gas limit for every transaction; without it the node's estimate is used. */
  gasLimit?: number | string;
  /** Factor laid on the node's estimate (default 1); ignored with a fixed `gasLimit`. */
  gasLimitMultiplier?: number | string;
  /** EIP-1559 fee caps in gwei; without them the node's fee data is used. */
  maxFeePerGasGwei?: number | string;
  maxPriorityFeePerGasGwei?: number | string;
  /** Blocks to wait for after a transaction is mined (default 1). */
  confirmations?: number | string;
  /** Milliseconds for each node request and for a transaction to be mined (default 30000). */
  requestTimeout?: number | string;
}

/** The argument of a contract call: the function's arguments and, for a transaction, the password. */
export interface EthContractArgument {
  /** Arguments of the contract function, in order. */
  args?: unknown[];
  /** Ether sent with a payable call, as decimal text. */
  value?: string | number;
  /** Unlocks the stored key for a transaction. */
  password?: string;
  [member: string]: unknown;
}

/** The argument of a transfer. */
export interface EthTransferArgument {
  /** The receiving address. */
  to: string;
  /** Ether as decimal text ("0.5"); `wei` takes precedence when given. */
  amount?: string | number;
  /** The amount in wei. */
  wei?: string | number | bigint;
  /** Unlocks the stored key. */
  password: string;
}

/** A sent transaction, once mined. */
export interface EthTransactionResult {
  /** The transaction's hash. */
  hash: string;
  /** The sending address. */
  from: string;
  /** The receiving address; null for a contract creation. */
  to: string | null;
  /** The block that holds it; null while pending. */
  blockNumber: number | null;
  /** 1 for success, 0 for a reverted transaction. */
  status: number | null;
  /** The gas used, as decimal text. */
  gasUsed: string;
}

/** The secret store key of the encrypted keystore. */
export const KEYSTORE_KEY = 'ethKeystore';
const DEFAULT_TIMEOUT_MS = 30_000;
const MINIMAL_POLLING_MS = 250;

type Ethers = typeof import('./ethers-parts');

/** The Ethereum library is large; it loads on the first operation that needs it. */
const loadEthers = lazyImport(() => import('./ethers-parts'));

/** How new keystores are made. */
export interface EthereumWalletOptions {
  /** Scrypt cost of new keystores; the library's standard when absent. */
  scryptN?: number;
}

/** Ethereum account, balance, transfer and contract operations; the key lives only as an encrypted keystore. */
export class EthereumWallet {
  constructor(
    private readonly store: SecretStore,
    private readonly options: EthereumWalletOptions = {},
  ) {}

  /** Stores the key, encrypted under the password; replaces a stored account. */
  async setEthPrivateKey(privateKey: string, password: string): Promise<{ address: string }> {
    checkPassword(password);
    const { Wallet } = await loadEthers();
    let wallet: Wallet;
    try {
      wallet = new Wallet(typeof privateKey === 'string' && !privateKey.startsWith('0x') ? '0x' + privateKey : privateKey);
    } catch {
      throw ethereumError('The private key is not a valid Ethereum key', 'INVALID_ARGUMENT');
    }
    await this.keep(wallet, password);
    return { address: wallet.address };
  }

  /** Creates a key and keeps it; a stored account is never overwritten by a new one. */
  async ethCreateAccount(password: string): Promise<{ address: string }> {
    checkPassword(password);
    if (await this.storedKeystore()) {
      throw ethereumError('An Ethereum account is already stored on this device', 'ACCOUNT_EXISTS');
    }
    const { Wallet } = await loadEthers();
    const created = Wallet.createRandom();
    const wallet = new Wallet(created.privateKey);
    await this.keep(wallet, password);
    return { address: wallet.address };
  }

  /** The stored account's address, or null; needs no password. */
  async ethGetAccount(): Promise<{ address: string } | null> {
    const keystore = await this.storedKeystore();
    if (!keystore) return null;
    const { getAddress } = await loadEthers();
    const address = (JSON.parse(keystore) as { address?: string }).address;
    return address ? { address: getAddress(address.startsWith('0x') ? address : '0x' + address) } : null;
  }

  /**
   * The stored account's address and private key, unlocked with `password`. Fails with an `EthereumError` (no account, a wrong password, a refusal of the chain).
   */
  async ethExportPrivateKey(password: string): Promise<{ address: string; privateKey: string }> {
    const wallet = await this.unlock(password);
    return { address: wallet.address, privateKey: wallet.privateKey };
  }

  /**
   * The balance of `params.address` (the stored account's by default) in wei and ether. Fails with an `EthereumError` (no account, a wrong password, a refusal of the chain).
   */
  async ethGetBalance(params: { address?: string } = {}, settings: EthSettings): Promise<{ address: string; wei: string; ether: string }> {
    const ethers = await loadEthers();
    const address = params?.address ?? (await this.ethGetAccount())?.address;
    if (!address) throw ethereumError('No address given and no Ethereum account is stored on this device', 'NO_ACCOUNT');
    if (!ethers.isAddress(address)) throw ethereumError('Not an Ethereum address: ' + address, 'INVALID_ARGUMENT');
    return this.withProvider(settings, async (provider) => {
      const wei = await provider.getBalance(address);
      return { address: ethers.getAddress(address), wei: wei.toString(), ether: ethers.formatEther(wei) };
    });
  }

  /**
   * Sends ether as `params` say from the stored account and waits for it to be mined. Fails with an `EthereumError` (no account, a wrong password, a refusal of the chain).
   */
  async ethTransferEther(params: EthTransferArgument, settings: EthSettings): Promise<EthTransactionResult> {
    const ethers = await loadEthers();
    if (!params?.to || !ethers.isAddress(params.to)) throw ethereumError('The recipient is not an Ethereum address', 'INVALID_ARGUMENT');
    const value = amountInWei(ethers, params);
    const wallet = await this.unlock(params.password);
    return this.withProvider(settings, async (provider) => {
      const signer = wallet.connect(provider);
      const request = { to: params.to, value, ...(await gasOverrides(ethers, settings, () => signer.estimateGas({ to: params.to, value }))) };
      return mined(ethers, provider, await signer.sendTransaction(request), settings);
    });
  }

  /**
   * Calls the contract function `methodName` read-only with `params.args`; resolves with its result. Fails with an `EthereumError` (no account, a wrong password, a refusal of the chain).
   */
  async ethContractCall(methodName: string, params: EthContractArgument = {}, settings: EthSettings): Promise<unknown> {
    const ethers = await loadEthers();
    const from = (await this.ethGetAccount())?.address;
    return this.withProvider(settings, async (provider) => {
      const method = contractFunction(ethers, settings, methodName, provider);
      const result = await method.staticCall(...(params?.args ?? []), withValue(ethers, params, from ? { from } : {}));
      return plain(result);
    });
  }

  /**
   * Sends a transaction to the contract function `methodName` and waits for it to be mined. Fails with an `EthereumError` (no account, a wrong password, a refusal of the chain).
   */
  async ethContractSendTransaction(methodName: string, params: EthContractArgument = {}, settings: EthSettings): Promise<EthTransactionResult> {
    const ethers = await loadEthers();
    const wallet = await this.unlock(params?.password);
    return this.withProvider(settings, async (provider) => {
      const signer = wallet.connect(provider);
      const method = contractFunction(ethers, settings, methodName, signer);
      const args = params?.args ?? [];
      const base = withValue(ethers, params, {});
      const overrides = { ...base, ...(await gasOverrides(ethers, settings, () => method.estimateGas(...args, base))) };
      return mined(ethers, provider, await method.send(...args, overrides), settings);
    });
  }

  /**
   * The transaction with `hash`, or null. Fails with an `EthereumError` (no account, a wrong password, a refusal of the chain).
   */
  async ethGetTransaction(hash: string, settings: EthSettings): Promise<Record<string, unknown> | null> {
    checkHash(hash);
    return this.withProvider(settings, async (provider) => {
      const transaction = await provider.getTransaction(hash);
      return transaction ? (plain(transaction.toJSON()) as Record<string, unknown>) : null;
    });
  }

  /**
   * The receipt of the transaction with `hash`, or null while pending. Fails with an `EthereumError` (no account, a wrong password, a refusal of the chain).
   */
  async ethGetTransactionReceipt(hash: string, settings: EthSettings): Promise<Record<string, unknown> | null> {
    checkHash(hash);
    return this.withProvider(settings, async (provider) => {
      const receipt = await provider.getTransactionReceipt(hash);
      return receipt ? (plain(receipt.toJSON()) as Record<string, unknown>) : null;
    });
  }

  // Internals

  private async keep(wallet: Wallet, password: string): Promise<void> {
    const { encryptKeystoreJson } = await loadEthers();
    const scrypt = this.options.scryptN ? { scrypt: { N: this.options.scryptN } } : {};
    const keystore = await encryptKeystoreJson({ address: wallet.address, privateKey: wallet.privateKey }, password, scrypt);
    await this.store.ssSet(KEYSTORE_KEY, keystore);
  }

  private async storedKeystore(): Promise<string | undefined> {
    const stored = await this.store.ssGet(KEYSTORE_KEY);
    if (typeof stored === 'string' && stored) return stored;
    // Secure storage hands JSON back parsed.
    if (stored && typeof stored === 'object') return JSON.stringify(stored);
    return undefined;
  }

  private async unlock(password: unknown): Promise<Wallet> {
    checkPassword(password);
    const keystore = await this.storedKeystore();
    if (!keystore) throw ethereumError('No Ethereum account is stored on this device', 'NO_ACCOUNT');
    const { Wallet } = await loadEthers();
    try {
      const unlocked = await Wallet.fromEncryptedJson(keystore, password);
      return new Wallet(unlocked.privateKey);
    } catch (error) {
      const wrong = (error as { code?: string; message?: string })?.message?.includes('incorrect password');
      throw wrong
        ? ethereumError('The password of the Ethereum account is wrong', 'WRONG_PASSWORD')
        : ethereumError('The stored Ethereum account cannot be read', 'BAD_KEYSTORE');
    }
  }

  private async withProvider<T>(settings: EthSettings, work: (provider: JsonRpcProvider) => Promise<T>): Promise<T> {
    const ethers = await loadEthers();
    const timeout = milliseconds(settings?.requestTimeout);
    const url = rpcAddress(settings);
    const request = new ethers.FetchRequest(url);
    request.timeout = timeout;
    const given = settings.chainId !== undefined && settings.chainId !== '' ? Number(settings.chainId) : undefined;
    if (given !== undefined && (!Number.isSafeInteger(given) || given <= 0)) throw ethereumError('AppClientETHSettings.chainId is not a chain id', 'INVALID_ARGUMENT');
    // A node of another chain would refuse every signature, or answer for the wrong chain: say so first.
    const chainId = await askChainId(ethers, url, timeout);
    if (given !== undefined && given !== chainId) {
      throw ethereumError('AppClientETHSettings.chainId is ' + given + ', but the Ethereum node serves chain ' + chainId, 'CHAIN_MISMATCH');
    }
    const network = ethers.Network.from(chainId);
    const provider = new ethers.JsonRpcProvider(request, network, { staticNetwork: network, batchMaxCount: 1, pollingInterval: MINIMAL_POLLING_MS });
    try {
      return await work(provider);
    } catch (error) {
      throw describeFailure(ethers, error, timeout);
    } finally {
      provider.destroy();
    }
  }
}

/** The instance operations the app client offers for Ethereum, on the secure store the runtime hands over. */
export type EthereumRows = Pick<
  EthereumWallet,
  | 'setEthPrivateKey'
  | 'ethContractCall'
  | 'ethContractSendTransaction'
  | 'ethGetBalance'
  | 'ethTransferEther'
  | 'ethGetTransaction'
  | 'ethGetTransactionReceipt'
  | 'ethGetAccount'
  | 'ethCreateAccount'
  | 'ethExportPrivateKey'
>;

/** The Ethereum operations a client instance offers. */
export const ETHEREUM_ROW_NAMES: ReadonlyArray<keyof EthereumRows> = [
  'setEthPrivateKey',
  'ethContractCall',
  'ethContractSendTransaction',
  'ethGetBalance',
  'ethTransferEther',
  'ethGetTransaction',
  'ethGetTransactionReceipt',
  'ethGetAccount',
  'ethCreateAccount',
  'ethExportPrivateKey',
];

/** `store` is read at each call: the runtime may hand its secure storage over after the library loaded. */
export function ethereumRows(store: () => SecretStore | undefined, options: EthereumWalletOptions = {}): EthereumRows {
  const current = (): SecretStore => {
    const found = store();
    if (!found) throw ethereumError('Secure storage is not available for the Ethereum account', 'NO_SECURE_STORAGE');
    return found;
  };
  const wallet = new EthereumWallet(
    {
      ssGet: (key) => current().ssGet(key),
      ssSet: (key, value) => current().ssSet(key, value),
      ssRemove: (key) => current().ssRemove(key),
    },
    options,
  );
  const rows = {} as Record<string, unknown>;
  for (const name of ETHEREUM_ROW_NAMES) rows[name] = (wallet[name] as (...args: unknown[]) => unknown).bind(wallet);
  return rows as unknown as EthereumRows;
}

function checkPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length === 0) throw ethereumError('A password is required for the Ethereum account', 'NO_PASSWORD');
}

function checkHash(hash: unknown): asserts hash is string {
  if (typeof hash !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(hash)) throw ethereumError('Not a transaction hash: ' + String(hash), 'INVALID_ARGUMENT');
}

function rpcAddress(settings: EthSettings | undefined): string {
  const url = settings?.rpcUrl;
  let parsed: URL | undefined;
  try {
    parsed = typeof url === 'string' ? new URL(url) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw ethereumError('AppClientETHSettings.rpcUrl must be the http(s) address of an Ethereum node', 'INVALID_ARGUMENT');
  }
  return parsed.href;
}

function milliseconds(value: unknown): number {
  const number = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(number) && number > 0 ? number : DEFAULT_TIMEOUT_MS;
}

function positiveNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw ethereumError('AppClientETHSettings.' + name + ' must be a positive number', 'INVALID_ARGUMENT');
  return number;
}

async function askChainId(ethers: Ethers, url: string, timeout: number): Promise<number> {
  const request = new ethers.FetchRequest(url);
  request.timeout = timeout;
  request.setHeader('content-type', 'application/json');
  request.body = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] });
  try {
    const response = await request.send();
    response.assertOk();
    return Number(BigInt((response.bodyJson as { result: string }).result));
  } catch (error) {
    throw describeFailure(ethers, error, timeout);
  }
}

/** Gas limit and fee caps from the settings; the estimate runs only when the limit is not fixed. */
async function gasOverrides(ethers: Ethers, settings: EthSettings, estimate: () => Promise<bigint>): Promise<Record<string, bigint>> {
  const overrides: Record<string, bigint> = {};
  const fixed = positiveNumber(settings.gasLimit, 'gasLimit');
  if (fixed !== undefined) {
    overrides['gasLimit'] = BigInt(Math.ceil(fixed));
  } else {
    const factor = positiveNumber(settings.gasLimitMultiplier, 'gasLimitMultiplier') ?? 1;
    const estimated = await estimate();
    overrides['gasLimit'] = factor === 1 ? estimated : (estimated * BigInt(Math.round(factor * 1000))) / 1000n;
  }
  const maxFee = positiveNumber(settings.maxFeePerGasGwei, 'maxFeePerGasGwei');
  const priorityFee = positiveNumber(settings.maxPriorityFeePerGasGwei, 'maxPriorityFeePerGasGwei');
  if (maxFee !== undefined) overrides['maxFeePerGas'] = ethers.parseUnits(String(maxFee), 'gwei');
  if (priorityFee !== undefined) overrides['maxPriorityFeePerGas'] = ethers.parseUnits(String(priorityFee), 'gwei');
  return overrides;
}

function contractFunction(ethers: Ethers, settings: EthSettings, methodName: string, runner: JsonRpcProvider | Wallet) {
  const address = settings?.contractAddress;
  if (!address || !ethers.isAddress(address)) throw ethereumError('AppClientETHSettings.contractAddress is not an Ethereum address', 'INVALID_ARGUMENT');
  let abi: InterfaceAbi;
  try {
    abi = typeof settings.contractAbi === 'string' ? JSON.parse(settings.contractAbi) : (settings.contractAbi as InterfaceAbi);
    if (!abi) throw new Error('no ABI');
  } catch {
    throw ethereumError('AppClientETHSettings.contractAbi is not a contract ABI', 'INVALID_ARGUMENT');
  }
  const contract = new ethers.Contract(address, abi, runner);
  try {
    return contract.getFunction(methodName);
  } catch {
    throw ethereumError('The contract has no function "' + methodName + '"', 'INVALID_ARGUMENT');
  }
}

function withValue(ethers: Ethers, params: EthContractArgument | undefined, overrides: Record<string, unknown>): Record<string, unknown> {
  if (params?.value === undefined || params.value === '') return overrides;
  return { ...overrides, value: parseEther(ethers, params.value) };
}

function amountInWei(ethers: Ethers, params: EthTransferArgument): bigint {
  if (params.wei !== undefined && params.wei !== '') {
    try {
      const wei = BigInt(params.wei);
      if (wei >= 0n) return wei;
    } catch {
      // reported below
    }
    throw ethereumError('The amount in wei is not a whole number', 'INVALID_ARGUMENT');
  }
  if (params.amount === undefined || params.amount === '') throw ethereumError('No amount to transfer', 'INVALID_ARGUMENT');
  return parseEther(ethers, params.amount);
}

function parseEther(ethers: Ethers, amount: string | number): bigint {
  try {
    const wei = ethers.parseEther(String(amount));
    if (wei >= 0n) return wei;
  } catch {
    // reported below
  }
  throw ethereumError('Not an amount of ether: ' + String(amount), 'INVALID_ARGUMENT');
}

async function mined(ethers: Ethers, provider: JsonRpcProvider, response: TransactionResponse, settings: EthSettings): Promise<EthTransactionResult> {
  const confirmations = positiveNumber(settings.confirmations, 'confirmations') ?? 1;
  let receipt: TransactionReceipt | null;
  try {
    receipt = await response.wait(Math.floor(confirmations), milliseconds(settings.requestTimeout));
  } catch (error) {
    const failed = (error as { receipt?: TransactionReceipt | null }).receipt;
    if (failed?.status === 0) throw await minedFailure(ethers, provider, response, failed);
    throw error;
  }
  return {
    hash: response.hash,
    from: response.from,
    to: response.to,
    blockNumber: receipt?.blockNumber ?? null,
    status: receipt?.status ?? null,
    gasUsed: (receipt?.gasUsed ?? 0n).toString(),
  };
}

/**
 * A transaction the chain mined and reverted (its gas is spent): the receipt holds no reason, so the same call
 * is replayed read-only at its block, where the chain gives it again.
 */
async function minedFailure(ethers: Ethers, provider: JsonRpcProvider, response: TransactionResponse, receipt: TransactionReceipt): Promise<EthereumError> {
  let reason: string | undefined;
  try {
    const { from, to, data, value, gasLimit } = response;
    await provider.call({ from, to, data, value, gasLimit, blockTag: receipt.blockNumber });
  } catch (error) {
    reason = failureReason(ethers, error);
  }
  return revertedError(reason, response.hash);
}

/** JSON-safe copies: big numbers as decimal text, the library's result lists as plain lists. */
function plain(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return Array.from(value, plain);
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) copy[name] = plain(member);
    return copy;
  }
  return value;
}
