/*
 * Breaks down the way from a form body to the decrypted request: parsing, the base64 assertion,
 * creating the decipher and running it. The form carries real ciphertext from the same cipher, so
 * the parsed field can be decrypted directly.
 */
import { nodeCipher } from '@tavoro/protocol/node';
import { assertBase64, compactJson } from '@tavoro/protocol';
import { createDecipheriv } from 'node:crypto';
import { parseMultipartForm } from './envelope/multipart_form';
const secret = { key: 'Rq8xK2mZ7vN4pL9sT3wY6bC1dF5gH0jQ', iv: 'Rv3Nc8Mx1Bz6Lq4W' };
const c = nodeCipher(secret);
const req = { appChannel: 'yingyongbao', channel: 'yingyongbao', os: '1', osVersion: 'Android 14', appVersion: '1.0.0', version: 11, packName: 'com.tavoro.app' };
const sealed = c.encrypt(compactJson(req));
const form = new FormData(); form.append('req', sealed); form.append('userId', '1024'); form.append('token', 'k7Jc0q9ZbXr2mWn5vTs8pLd3hFg6yAe1uIo4');
const r = new Request('http://x/', { method: 'POST', body: form });
const ct = r.headers.get('content-type')!; const body = Buffer.from(await r.arrayBuffer());
function time(name: string, fn: () => unknown, n = 100000) {
  for (let i = 0; i < 2000; i++) fn();
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  console.log(name, (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), 'µs');
}
console.log(sealed.length);
time('decrypt literal', () => c.decrypt(sealed));
// Includes a fresh parse on each call. Take off the 'parse' figure below and compare the rest with
// 'decrypt literal' to see whether a string produced by the parser costs more to decrypt.
time('decrypt parsed', () => c.decrypt(parseMultipartForm(body, ct).get('req')!));
time('parse', () => parseMultipartForm(body, ct).get('req')!);
time('assertBase64', () => assertBase64(sealed));
const key = Buffer.from(secret.key), iv = Buffer.from(secret.iv);
time('createDecipheriv', () => createDecipheriv('aes-256-cbc', key, iv));
// A decipher can't be used again after final, so each call creates one. With padding on, update
// holds back the last block for final; joining both parts before decoding keeps a multi-byte
// character from being cut between them.
time('decipher update+final', () => { const d = createDecipheriv('aes-256-cbc', key, iv); return Buffer.concat([d.update(sealed, 'base64'), d.final()]).toString('utf8'); });
// Decodes the base64 in a separate step, so the gap to the timing above is the price of handing
// update a string instead of bytes.
time('decipher buffer in', () => { const d = createDecipheriv('aes-256-cbc', key, iv); return Buffer.concat([d.update(Buffer.from(sealed, 'base64')), d.final()]).toString('utf8'); });
