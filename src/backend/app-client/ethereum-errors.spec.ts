// @vitest-environment node
import { describe, expect, it } from 'vitest';

import * as ethers from './ethers-parts';
import { describeFailure, failureReason } from './ethereum-errors';

const REASON = 'amount must be positive';
/**
 * The encoder gives `0x` and the encoded argument. Putting the Error(string) selector in place of
 * that prefix yields the data of a revert with this reason.
 */
const ERROR_DATA = ethers.AbiCoder.defaultAbiCoder().encode(['string'], [REASON]).replace(/^0x/, '0x08c379a0');
/**
 * 0x11 is 17, padded to one 32-byte word of 64 digits, so the decoder answers `panic 17`.
 */
const PANIC_DATA = '0x4e487b71' + (0x11).toString(16).padStart(64, '0');
/**
 * 32 repeated bytes make the 64 hexadecimal digits that a mined transaction's hash must have to be
 * recognised.
 */
const TX_HASH = '0x' + 'ab'.repeat(32);

// Node answers as the library hands them on, in the forms common nodes give.
describe('failureReason', () => {
  // The rows follow the lookup order of `failureReason`: decoded fields, revert data, a node's
  // `data.reason`, then message patterns. The last two must fall through every step: a bare
  // `revert` or `execution reverted` has no text after it for a pattern to capture, and the
  // malformed data makes the decoder throw, which is caught.
  it.each<[string, unknown, string | undefined]>([
    ['the library’s decoded reason', { code: 'CALL_EXCEPTION', reason: REASON }, REASON],
    ['the library’s decoded revert', { code: 'CALL_EXCEPTION', reason: null, revert: { args: [REASON] } }, REASON],
    ['revert data on the library’s failure', { code: 'CALL_EXCEPTION', reason: null, data: ERROR_DATA }, REASON],
    ['a node answer’s data (geth, Besu)', { code: 'UNKNOWN_ERROR', error: { code: 3, message: 'execution reverted', data: ERROR_DATA } }, REASON],
    ['a node answer’s data.data (Hardhat)', { code: 'UNKNOWN_ERROR', error: { message: 'Error: VM Exception', data: { data: ERROR_DATA } } }, REASON],
    ['a node answer’s data.result (ganache)', { code: 'CALL_EXCEPTION', info: { error: { message: 'VM Exception', data: { result: ERROR_DATA } } } }, REASON],
    ['a node answer’s data.reason alone', { code: 'CALL_EXCEPTION', info: { error: { message: 'VM Exception', data: { result: '0x', reason: REASON } } } }, REASON],
    ['revert data inside a node’s text (Nethermind)', { code: 'UNKNOWN_ERROR', error: { message: 'VM execution error.', data: 'Reverted ' + ERROR_DATA } }, REASON],
    ['a panic', { code: 'UNKNOWN_ERROR', error: { message: 'reverted', data: PANIC_DATA } }, 'panic 17'],
    ['Hardhat’s message', { code: 'UNKNOWN_ERROR', error: { message: `Error: VM Exception while processing transaction: reverted with reason string '${REASON}'` } }, REASON],
    ['Hardhat’s panic message', { code: 'UNKNOWN_ERROR', error: { message: 'reverted with panic code 0x11 (Arithmetic operation overflowed)' } }, 'panic 17'],
    ['geth’s message', { code: 'UNKNOWN_ERROR', error: { message: `execution reverted: ${REASON}` } }, REASON],
    ['ganache’s message', { code: 'UNKNOWN_ERROR', error: { message: `VM Exception while processing transaction: revert ${REASON}` } }, REASON],
    ['an out-of-gas message', { code: 'UNKNOWN_ERROR', error: { message: 'Transaction ran out of gas' } }, 'out of gas'],
    ['a revert without a reason', { code: 'CALL_EXCEPTION', reason: null, shortMessage: 'missing revert data', info: { error: { message: 'VM Exception while processing transaction: revert', data: { result: '0x' } } } }, undefined],
    ['malformed revert data', { code: 'UNKNOWN_ERROR', error: { message: 'execution reverted', data: '0x08c379a0ffff' } }, undefined],
  ])('reads %s', (_label, failure, reason) => {
    expect(failureReason(ethers, failure)).toBe(reason);
  });
});

describe('describeFailure', () => {
  // Every failure here comes in as `UNKNOWN_ERROR`, so the node's answer decides the resulting
  // code. In the first row the message never mentions a revert; the decodable data alone turns it
  // into `CALL_EXCEPTION`. The last row matches nothing and keeps its code.
  it.each<[string, unknown, object]>([
    [
      'a revert the node mined before answering (Hardhat’s txHash)',
      { code: 'UNKNOWN_ERROR', error: { message: 'Error: VM Exception', data: { txHash: TX_HASH, data: ERROR_DATA } } },
      { code: 'CALL_EXCEPTION', reason: REASON, hash: TX_HASH, message: `The transaction ${TX_HASH} was mined and reverted: ${REASON}` },
    ],
    [
      'a revert the node refused to send',
      { code: 'UNKNOWN_ERROR', error: { message: `execution reverted: ${REASON}` } },
      { code: 'CALL_EXCEPTION', reason: REASON, message: `The transaction was reverted: ${REASON}` },
    ],
    [
      'insufficient funds in a node’s words',
      { code: 'UNKNOWN_ERROR', error: { message: 'sender doesn\'t have enough funds to send tx' } },
      { code: 'INSUFFICIENT_FUNDS', message: 'The account has not enough ether for this transaction' },
    ],
    [
      'any other refusal, with the node’s words',
      { code: 'UNKNOWN_ERROR', error: { message: 'method not found' } },
      { code: 'UNKNOWN_ERROR', message: 'The Ethereum node cannot be reached or refused the request: method not found' },
    ],
  ])('describes %s', (_label, failure, expected) => {
    // The timeout of 1000 appears only in the message for `TIMEOUT`, which none of these rows
    // reaches.
    const described = describeFailure(ethers, failure, 1000);
    // `toEqual` fails on an extra member with a value, so the refused revert is also shown to
    // carry no `hash`.
    expect(described).toEqual({ name: 'EthereumError', ...expected });
  });
});
