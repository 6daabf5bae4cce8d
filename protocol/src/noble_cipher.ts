import { cbc } from '@noble/ciphers/aes.js';
import { assertBase64, checkCipherSecret, type CipherSecret, type EnvelopeCipher } from './cipher';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreads at most 32,768 bytes per call, since engines limit the number of arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  assertBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Pure-JS cipher, identical in the browser, Node and tests. */
export function nobleCipher(secret: CipherSecret): EnvelopeCipher {
  checkCipherSecret(secret, 'envelope');
  const key = encoder.encode(secret.key);
  const iv = encoder.encode(secret.iv);
  // Each call makes a new cbc from the fixed IV, so messages are independent and may come in any
  // order.
  return {
    encrypt: (plain) => toBase64(cbc(key, iv).encrypt(encoder.encode(plain))),
    decrypt: (base64) => decoder.decode(cbc(key, iv).decrypt(fromBase64(base64))),
  };
}
