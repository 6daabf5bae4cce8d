import { createHash } from 'node:crypto';

/** The SMS request's signature: upper-case MD5 of the labels, phone, random text, time and "86". */
export function smsSignature(
  labels: readonly [string, string, string, string],
  phone: string,
  randStr: string,
  time: number,
): string {
  const signed = `${labels[0]}${phone}${labels[1]}${randStr}${labels[2]}${time}${labels[3]}86`;
  return createHash('md5').update(signed, 'utf8').digest('hex').toUpperCase();
}
