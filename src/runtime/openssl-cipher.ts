/**
 * AES-256-CBC in the OpenSSL passphrase format ("Salted__" + 8-byte salt + ciphertext, Base64),
 * with key and IV from EVP_BytesToKey over MD5, one iteration: what `openssl enc -aes-256-cbc -md md5 -a` reads and writes.
 * Loaded on demand: it carries the cipher code.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { concatBytes, randomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

/** `text` encrypted with `passphrase` in OpenSSL's salted format, as Base64; throws on a salt that is not 8 bytes. */
export function encryptWithPassphrase(text: string, passphrase: string, salt = randomBytes(SALT_LENGTH)): string {
  if (salt.length !== SALT_LENGTH) throw new RangeError('The salt must be 8 bytes long');
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const cipherText = cbc(key, iv).encrypt(new TextEncoder().encode(text));
  return toBase64(concatBytes(MAGIC, salt, cipherText));
}

/** Fails on bad Base64, a missing header, a wrong passphrase (bad padding) or bytes that are not UTF-8. */
export function decryptWithPassphrase(encoded: string, passphrase: string): string {
  const bytes = fromBase64(encoded);
  const headerLength = MAGIC.length + SALT_LENGTH;
  if (bytes.length < headerLength + 16 || !MAGIC.every((byte, i) => bytes[i] === byte)) {
    throw new Error('Not an OpenSSL salted cipher text');
  }
  const salt = bytes.subarray(MAGIC.length, headerLength);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const plain = cbc(key, iv).decrypt(bytes.subarray(headerLength));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const password = new TextEncoder().encode(passphrase);
  let derived = new Uint8Array(0);
  let block = new Uint8Array(0);
  while (derived.length < KEY_LENGTH + IV_LENGTH) {
    block = md5(concatBytes(block, password, salt));
    derived = concatBytes(derived, block);
  }
  return { key: derived.slice(0, KEY_LENGTH), iv: derived.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
