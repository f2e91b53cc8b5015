type Ethers = typeof import('./ethers-parts');

/** Failures of the Ethereum operations: never carry a key, a password or a signed payload. */
export interface EthereumError {
  name: 'EthereumError';
  message: string;
  code?: string;
  reason?: string;
  /** The transaction that was mined and failed: its gas is spent. */
  hash?: string;
}

/** An `EthereumError` record with `message` and, when given, `code`, `reason` and the mined transaction's `hash`. */
export function ethereumError(message: string, code?: string, reason?: string, hash?: string): EthereumError {
  const error: EthereumError = { name: 'EthereumError', message };
  if (code) error.code = code;
  if (reason) error.reason = reason;
  if (hash) error.hash = hash;
  return error;
}

/** A reverted transaction; with `hash` when the chain mined it and kept its gas. */
export function revertedError(reason: string | undefined, hash?: string): EthereumError {
  const what = hash ? 'The transaction ' + hash + ' was mined and reverted' : 'The transaction was reverted';
  return ethereumError(reason ? what + ': ' + reason : what, 'CALL_EXCEPTION', reason, hash);
}

/** What the library's failures may carry; the node's own answer sits in `error` or `info.error`. */
interface LibraryFailure {
  name?: string;
  code?: string;
  reason?: string | null;
  shortMessage?: string;
  data?: unknown;
  revert?: { args?: unknown[] } | null;
  error?: NodeAnswer;
  info?: { error?: NodeAnswer };
}

/** A JSON-RPC error as nodes give it: revert data in `data`, `data.data` or `data.result`, sometimes a decoded `data.reason`. */
interface NodeAnswer {
  message?: unknown;
  data?: unknown;
}

const ERROR_STRING_SELECTOR = '0x08c379a0';
const PANIC_SELECTOR = '0x4e487b71';
const REVERT_DATA = /0x(?:08c379a0|4e487b71)[0-9a-f]*/i;

/** The reasons nodes write into their messages, each node its own way. */
const MESSAGE_REASONS: ReadonlyArray<[RegExp, (match: RegExpExecArray) => string]> = [
  [/reverted with reason string '(.*)'/s, (match) => match[1]],
  [/reverted with panic code (0x[0-9a-f]+)/i, (match) => 'panic ' + BigInt(match[1]).toString()],
  [/execution reverted: "?(.+?)"?$/is, (match) => match[1]],
  [/VM Exception while processing transaction: revert (.+)$/is, (match) => match[1]],
  [/out of gas/i, () => 'out of gas'],
];

/** The library's failure as a record that names the chain's reason and nothing secret. */
export function describeFailure(ethers: Ethers, error: unknown, timeout: number): EthereumError {
  const failure = (error ?? {}) as LibraryFailure;
  if (failure.name === 'EthereumError') return failure as EthereumError;
  const answers = nodeAnswers(failure);
  // Some nodes answer a failed send with a plain JSON-RPC error that the library leaves undecoded.
  const code = failure.code === 'UNKNOWN_ERROR' && answers.length ? nodeCode(ethers, failure, answers) : failure.code;
  switch (code) {
    case 'CALL_EXCEPTION': {
      return revertedError(failureReason(ethers, failure), minedHash(answers));
    }
    case 'INSUFFICIENT_FUNDS':
      return ethereumError('The account has not enough ether for this transaction', 'INSUFFICIENT_FUNDS');
    case 'TIMEOUT':
      return ethereumError('The Ethereum node did not answer within ' + timeout + ' ms', 'TIMEOUT');
    case 'NONCE_EXPIRED':
    case 'REPLACEMENT_UNDERPRICED':
      return ethereumError('The node refused the transaction: ' + (failure.shortMessage ?? code), code);
    case 'INVALID_ARGUMENT':
      return ethereumError('Invalid argument: ' + (failure.shortMessage ?? 'rejected by the contract ABI'), 'INVALID_ARGUMENT');
    default: {
      const detail = answers.map((answer) => text(answer.message)).find(Boolean) || failure.shortMessage;
      return ethereumError('The Ethereum node cannot be reached or refused the request' + (detail ? ': ' + detail : ''), code ?? 'NETWORK_ERROR');
    }
  }
}

/** The chain's reason for a revert, from whichever of the common answers carries it. */
export function failureReason(ethers: Ethers, error: unknown): string | undefined {
  const failure = (error ?? {}) as LibraryFailure;
  if (failure.reason) return failure.reason;
  const decoded = failure.revert?.args?.[0];
  if (typeof decoded === 'string' && decoded) return decoded;
  const answers = nodeAnswers(failure);
  for (const data of [failure.data, ...answers.flatMap(revertDataCandidates)]) {
    const reason = decodeRevertData(ethers, data);
    if (reason) return reason;
  }
  for (const answer of answers) {
    const reason = text((answer.data as { reason?: unknown } | undefined)?.reason);
    if (reason) return reason;
  }
  const messages = [...answers.flatMap((answer) => [text(answer.message), text((answer.data as NodeAnswer | undefined)?.message)]), text(failure.shortMessage)];
  for (const message of messages.filter(Boolean)) {
    for (const [pattern, reason] of MESSAGE_REASONS) {
      const match = pattern.exec(message);
      if (match) return reason(match);
    }
  }
  return undefined;
}

function nodeAnswers(failure: LibraryFailure): NodeAnswer[] {
  return [failure.info?.error, failure.error].filter((answer): answer is NodeAnswer => !!answer && typeof answer === 'object');
}

function revertDataCandidates(answer: NodeAnswer): unknown[] {
  const data = answer.data as { data?: unknown; result?: unknown } | undefined;
  return [answer.data, data?.data, data?.result];
}

function nodeCode(ethers: Ethers, failure: LibraryFailure, answers: NodeAnswer[]): string {
  const messages = answers.map((answer) => text(answer.message)).join('\n');
  if (/revert|out of gas/i.test(messages) || answers.flatMap(revertDataCandidates).some((data) => decodeRevertData(ethers, data))) return 'CALL_EXCEPTION';
  if (/insufficient funds|enough funds/i.test(messages)) return 'INSUFFICIENT_FUNDS';
  return failure.code ?? 'UNKNOWN_ERROR';
}

/** Nodes that mine a failing transaction before answering name it: Hardhat as `txHash`, ganache as `hash`. */
function minedHash(answers: NodeAnswer[]): string | undefined {
  for (const answer of answers) {
    const data = answer.data as { txHash?: unknown; hash?: unknown } | undefined;
    const hash = text(data?.txHash) || text(data?.hash);
    if (/^0x[0-9a-f]{64}$/i.test(hash)) return hash;
  }
  return undefined;
}

/** The reason of an Error(string) or Panic(uint256) revert; the data may also sit inside a node's text. */
function decodeRevertData(ethers: Ethers, value: unknown): string | undefined {
  const data = REVERT_DATA.exec(text(value))?.[0];
  if (!data) return undefined;
  try {
    const coder = ethers.AbiCoder.defaultAbiCoder();
    if (data.toLowerCase().startsWith(ERROR_STRING_SELECTOR)) return coder.decode(['string'], '0x' + data.slice(10))[0] || undefined;
    if (data.toLowerCase().startsWith(PANIC_SELECTOR)) return 'panic ' + coder.decode(['uint256'], '0x' + data.slice(10))[0];
  } catch {
    // not well-formed: other answers may still tell
  }
  return undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
