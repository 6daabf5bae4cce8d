/*
 * Pins the exact text that smsSignature hands to the hash, using a fake hash that records its
 * input.
 */
import { describe, expect, it } from 'vitest';
import { smsSignature } from './sms_signature';

describe('smsSignature', () => {
  it('hashes the labelled pieces in order, then the country code, and upper-cases the hash', () => {
    const hashed: string[] = [];
    const sign = smsSignature(
      ['phone=', 'randStr=', 'time=', 'ccode='],
      { phone: '13800138000', randStr: 'ab12', time: 1700000000000 },
      (text) => (hashed.push(text), 'abc123'),
    );
    // One entry also proves the hash runs once per signature.
    expect(hashed).toEqual(['phone=13800138000randStr=ab12time=1700000000000ccode=86']);
    expect(sign).toBe('ABC123');
  });
});
