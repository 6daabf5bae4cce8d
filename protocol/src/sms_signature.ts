import { COUNTRY_CODE } from './wire_facts';

/** The four labels both sides mix into the signed text; a setting on each side. */
export type SmsLabels = readonly [string, string, string, string];

export interface SmsSignedFields {
  phone: string;
  randStr: string;
  time: number;
}

/**
 * The SMS request's "sign": the upper-case hex hash of the labels, phone, random text, time
 * and country code joined without blanks. The hash is passed in so each side uses its own MD5.
 */
export function smsSignature(
  labels: SmsLabels,
  { phone, randStr, time }: SmsSignedFields,
  hashHex: (text: string) => string,
): string {
  const signed = `${labels[0]}${phone}${labels[1]}${randStr}${labels[2]}${time}${labels[3]}${COUNTRY_CODE}`;
  return hashHex(signed).toUpperCase();
}
