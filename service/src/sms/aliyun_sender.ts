/*
 * Sends a code as one signed GET request. The parameters are sorted, encoded and signed with
 * HMAC-SHA1, and the signature then joins them in the query. A send counts as done only when the
 * answer's Code is OK; anything else throws.
 */
import { createHmac, randomUUID } from 'node:crypto';
import type { SmsSettings } from '../settings';
import type { SmsSender } from './sender';

type AliyunSettings = Extract<SmsSettings, { sender: 'aliyun' }>;

/** RFC 3986 encoding as Alibaba Cloud's RPC signature wants it. */
export const percentEncode = (text: string): string =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** HMAC-SHA1 signature (version 1.0) of a GET over the sorted query parameters. */
export function rpcSignature(parameters: Record<string, string>, accessKeySecret: string): string {
  // Each value ends up encoded twice, here and again as part of toSign: a space becomes %20, then
  // %2520.
  const canonical = Object.keys(parameters)
    .sort()
    .map((name) => `${percentEncode(name)}=${percentEncode(parameters[name]!)}`)
    .join('&');
  const toSign = `GET&${percentEncode('/')}&${percentEncode(canonical)}`;
  return createHmac('sha1', `${accessKeySecret}&`).update(toSign).digest('base64');
}

/** Alibaba Cloud SMS (Dysmsapi SendSms) over its plain HTTPS API. */
export function aliyunSender(settings: AliyunSettings): SmsSender {
  return {
    async send(phone, code) {
      const parameters: Record<string, string> = {
        AccessKeyId: settings.accessKeyId,
        Action: 'SendSms',
        Format: 'JSON',
        PhoneNumbers: phone,
        SignName: settings.signName,
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: randomUUID(),
        SignatureVersion: '1.0',
        TemplateCode: settings.templateCode,
        TemplateParam: JSON.stringify({ code }),
        Timestamp: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
        Version: '2017-05-25',
      };
      // URLSearchParams writes a space as + where percentEncode writes %20. Both decode to the
      // same value, and the signature covers the values, not this string.
      const query = new URLSearchParams({
        ...parameters,
        Signature: rpcSignature(parameters, settings.accessKeySecret),
      });
      const response = await fetch(`${settings.endpoint}/?${query}`, {
        signal: AbortSignal.timeout(10_000),
      });
      // A body that is not JSON becomes an empty object, so an HTML error page with status 502
      // ends in the error below as "refused: 502".
      const answer = (await response.json().catch(() => ({}))) as {
        Code?: string;
        Message?: string;
      };
      if (answer.Code !== 'OK')
        throw new Error(
          `Aliyun SMS refused: ${answer.Code ?? response.status} ${answer.Message ?? ''}`,
        );
    },
  };
}
