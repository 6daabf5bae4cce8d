/*
 * Checks the text, byte and structure tests that a request must pass before an operation runs,
 * with good and bad values side by side in tables.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_ACCOUNT_SUFFIX } from '@tavoro/protocol';
import { isCleanText, isCleanUtf8, MAX_DEPTH, requestFault } from './request_checks';

/**
 * Builds `depth` containers around a string, arrays and objects in turn, so both branches of the
 * walk are used. `requestFault` counts the outermost container as depth 1 and lets strings through
 * before it looks at depth. So `nested(8)` passes with its leaf at depth 9, and `nested(9)` is
 * refused at its innermost container.
 */
const nested = (depth: number): unknown => {
  let value: unknown = 'leaf';
  // A loop, so that building 100,000 levels cannot overflow the stack in the test itself.
  for (let i = 0; i < depth; i++) value = i % 2 ? { a: value } : [value];
  return value;
};

describe('request checks', () => {
  it.each([
    ['plain text', 'abc', true],
    ['Chinese text and an emoji (a surrogate pair)', '景福宫😀', true],
    ['a NUL', 'a\u0000b', false],
    ['a lone high surrogate', 'a\uD800b', false],
    ['a lone high surrogate at the end', 'a\uDBFF', false],
    ['a lone low surrogate', 'a\uDC00', false],
    ['a pair the wrong way round', '\uDE00\uD83D', false],
  ])('%s is clean: %s', (_what, text, clean) => expect(isCleanText(text)).toBe(clean));

  it.each([
    ['UTF-8', Buffer.from('景福宫 ok', 'utf8'), true],
    ['a truncated sequence', Buffer.from([0x61, 0xe6, 0x99]), false],
    ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80]), false],
    ['an overlong slash', Buffer.from([0xc0, 0xaf]), false],
  ])('%s is well-formed: %s', (_what, bytes, clean) => expect(isCleanUtf8(bytes)).toBe(clean));

  it.each([
    ['a flat request', undefined, { udid: `x${DEVICE_ACCOUNT_SUFFIX}`, version: 11 }],
    [`nesting of ${MAX_DEPTH}`, undefined, nested(MAX_DEPTH)],
    [`nesting of ${MAX_DEPTH + 1}`, 'tooDeep', nested(MAX_DEPTH + 1)],
    ['nesting of 100,000 (no stack overflow)', 'tooDeep', nested(100_000)],
    ['a NUL in a nested value', 'badText', { a: [{ b: 'x\u0000' }] }],
    ['a lone surrogate in a member name', 'badText', { ['ud\uD800id']: 'x' }],
  ])('finds in %s: %s', (_what, fault, value) => expect(requestFault(value)).toBe(fault));
});
