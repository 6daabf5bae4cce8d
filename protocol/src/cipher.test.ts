/*
 * Holds two implementations of EnvelopeCipher to one set of vectors, so that text encrypted by
 * either can be decrypted by the other. The openssl command first confirms the vectors
 * independently, then both ciphers run through the same cases, including input they must refuse.
 * The openssl program has to be on the path.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import vectors from '../vectors/envelope.json';
import type { EnvelopeCipher } from './cipher';
import { nobleCipher } from './noble_cipher';
import { nodeCipher } from './node_cipher';

const secret = { key: vectors.key, iv: vectors.iv };
const hex = (text: string) => Buffer.from(text, 'latin1').toString('hex');

/**
 * Passing key and IV as hex makes openssl use them directly instead of deriving them from a
 * password; -A keeps the Base64 on one line, as the vectors have it.
 */
function openssl(args: string[], input: string | Buffer): string {
  const base = [
    'enc',
    '-aes-256-cbc',
    '-K',
    hex(secret.key),
    '-iv',
    hex(secret.iv),
    '-base64',
    '-A',
  ];
  return execFileSync('openssl', [...base, ...args], { input }).toString('utf8');
}

describe('test vectors agree with the openssl command-line tool', () => {
  it.each(vectors.cases)('encrypting $plain', ({ plain, base64 }) => {
    expect(openssl([], plain).trim()).toBe(base64);
    expect(openssl(['-d'], base64)).toBe(plain);
  });
});

describe.each<[string, EnvelopeCipher]>([
  ['app cipher (@noble/ciphers)', nobleCipher(secret)],
  ['service cipher (node:crypto)', nodeCipher(secret)],
])('%s', (_name, cipher) => {
  it.each(vectors.cases)('matches the vector for $plain', ({ plain, base64 }) => {
    expect(cipher.encrypt(plain)).toBe(base64);
    expect(cipher.decrypt(base64)).toBe(plain);
  });

  it('encrypts the same text to the same Base64 (fixed IV)', () => {
    expect(cipher.encrypt('景福宫')).toBe(cipher.encrypt('景福宫'));
  });

  // QUJD is valid Base64 but decodes to 3 bytes, not a multiple of the 16-byte block. Node's own
  // Base64 decoder skips line breaks, so refusing one takes an explicit check.
  it.each([
    ['not Base64', '%%%'],
    [
      'Base64 with a line break',
      `${vectors.cases[2]!.base64.slice(0, 8)}\n${vectors.cases[2]!.base64.slice(8)}`,
    ],
    ['a length that is no block multiple', 'QUJD'],
    [
      'the wrong padding after decryption',
      nodeCipher({ key: 'x'.repeat(32), iv: 'y'.repeat(16) }).encrypt('hello'),
    ],
  ])('refuses %s', (_what, text) => {
    expect(() => cipher.decrypt(text)).toThrow();
  });

  // One cipher object serves all these tests, so a refusal must leave no state behind in it.
  it('still matches the vectors after refusing bad input', () => {
    expect(() => cipher.decrypt('QUJD')).toThrow();
    const [, , block] = vectors.cases;
    expect(cipher.decrypt(block!.base64)).toBe(block!.plain);
    expect(cipher.encrypt(block!.plain)).toBe(block!.base64);
  });

  // The byte 0xff never occurs in UTF-8; openssl encrypts it here because encrypt takes text, not
  // bytes.
  it('replaces malformed UTF-8 with U+FFFD', () => {
    expect(cipher.decrypt(openssl([], Buffer.from([0x61, 0xff, 0x62])).trim())).toBe('a\uFFFDb');
  });
});

describe('secrets', () => {
  // The second IV has 16 characters but 32 bytes in UTF-8.
  it.each([
    [{ key: 'short', iv: secret.iv }],
    [{ key: secret.key, iv: 'ä'.repeat(16) }],
    [{ key: `${secret.key.slice(0, 31)}-`, iv: secret.iv }],
  ])('refuses %o', (bad) => {
    expect(() => nobleCipher(bad)).toThrow();
    expect(() => nodeCipher(bad)).toThrow();
  });
});
