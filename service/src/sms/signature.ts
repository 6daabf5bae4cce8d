import { createHash } from 'node:crypto';
import { smsSignature as composeSignature, type SmsLabels } from '@tavoro/protocol';

const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The signature the app must have sent for these fields under our labels. */
export function smsSignature(
  labels: SmsLabels,
  phone: string,
  randStr: string,
  time: number,
): string {
  return composeSignature(labels, { phone, randStr, time }, md5Hex);
}
