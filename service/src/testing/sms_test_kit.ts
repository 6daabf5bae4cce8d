import { readFileSync } from 'node:fs';
import { COUNTRY_CODE } from '@tavoro/protocol';
import { smsSignature } from '../sms/signature';
import { testSettings } from './test_kit';

/** Helpers of the SMS and phone sign-in tests. */

let counter = 0;
/** A random text as the app makes one: 32 of "abcde1234567890", fresh per call. */
export const randomText = () =>
  `${(++counter).toString(36)}${Math.random().toString(36).slice(2)}`
    .replace(/[^a-e0-9]/g, '1')
    .padEnd(32, 'a')
    .slice(0, 32);

/** The fields of a signed "/v1/svc/sms" request, as the app builds them. */
export function codeRequest(phone: string, time = Date.now(), randStr = randomText()) {
  const sign = smsSignature(testSettings().smsLabels, phone, randStr, time);
  return { ccode: COUNTRY_CODE, phone, time, randStr, sign };
}

/** The codes the file sender wrote, newest last. */
export function sentCodes(file: string): { phone: string; code: string; at: string }[] {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string; at: string });
}

export const lastCode = (file: string, phone: string): string => {
  const code = sentCodes(file)
    .filter((sent) => sent.phone === phone)
    .at(-1)?.code;
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
};
