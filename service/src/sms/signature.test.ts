/*
 * Pins smsSignature to a known digest and shows that the labels are hashed along with the values.
 */
import { describe, expect, it } from 'vitest';
import { smsSignature } from './signature';

/**
 * Order matters: the labels precede the phone, the random text, the time and the closing "86" in
 * turn.
 */
const LABELS = ['phone=', 'randStr=', 'time=', 'ccode='] as const;

describe('smsSignature', () => {
  it('is the upper-case MD5 of the labelled pieces followed by "86"', () => {
    // MD5 of "phone=13800138000randStr=abcde12345abcde12345abcde1234512time=1700000000000ccode=86"
    expect(
      smsSignature(LABELS, '13800138000', 'abcde12345abcde12345abcde1234512', 1700000000000),
    ).toBe('1FDE8D7C983D58CCA264D1A7DD5407E7');
  });

  it('changes with the labels, so only a peer with the same labels signs', () => {
    const other = ['p=', 'r=', 't=', 'c='] as const;
    expect(smsSignature(other, '13800138000', 'abc', 1)).not.toBe(
      smsSignature(LABELS, '13800138000', 'abc', 1),
    );
  });
});
