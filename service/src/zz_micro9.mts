/*
 * Checks whether one long-lived AES-CBC context per direction can stand in for a new context per
 * message, then times both approaches. fastEncrypt and fastDecrypt each remember the last
 * ciphertext block their context saw and cancel its effect, so every message comes out as if it
 * started from the IV. Calls on one context must therefore run in sequence.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { nodeCipher } from '@tavoro/protocol/node';
const secret = { key: 'Rq8xK2mZ7vN4pL9sT3wY6bC1dF5gH0jQ', iv: 'Rv3Nc8Mx1Bz6Lq4W' };
const key = Buffer.from(secret.key), iv = Buffer.from(secret.iv);
function time(name: string, fn: () => unknown, n = 100000) {
  for (let i = 0; i < 2000; i++) fn();
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  console.log(name, (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), 'µs');
}
const c = nodeCipher(secret);
const text = JSON.stringify({ code: 0, login: false, message: '成功', data: { configVo: { complaintTitle: '联系我们', complaintContent: '客服邮箱：support@tavoro.app，工作日10:00-19:00回复。', filingsContent: '', loginTypes: [1, 2, 3] } } });
const sealed = c.encrypt(text);
// long-lived contexts
const enc = createCipheriv('aes-256-cbc', key, iv); enc.setAutoPadding(false);
let encChain = Buffer.from(iv);
function fastEncrypt(plain: string) {
  const bytes = Buffer.from(plain, 'utf8');
  // PKCS#7 padding, 1 to 16 bytes: a text of 30 bytes gets 2, one of 32 gets a whole extra block
  // of 16.
  const pad = 16 - (bytes.length % 16);
  const block = Buffer.allocUnsafe(bytes.length + pad);
  bytes.copy(block); block.fill(pad, bytes.length);
  // The context will XOR encChain into the first block. Mixing in iv and encChain beforehand
  // cancels that and leaves plain XOR iv, as in a fresh context.
  for (let i = 0; i < 16; i++) block[i] ^= iv[i]! ^ encChain[i]!;
  const out = enc.update(block);
  encChain = out.subarray(out.length - 16);
  return out.toString('base64');
}
/**
 * With automatic padding, update would keep the last block back until final, and final would end
 * the context.
 */
const dec = createDecipheriv('aes-256-cbc', key, iv); dec.setAutoPadding(false);
let decChain = Buffer.from(iv);
function fastDecrypt(b64: string) {
  const bytes = Buffer.from(b64, 'base64');
  const out = dec.update(bytes);
  // The context has XORed the first block with decChain; this swaps that for the IV. Later blocks
  // chain within the message and need no correction.
  for (let i = 0; i < 16; i++) out[i] ^= iv[i]! ^ decChain[i]!;
  decChain = Buffer.from(bytes.subarray(bytes.length - 16));
  const pad = out[out.length - 1]!;
  return out.toString('utf8', 0, out.length - pad);
}
// On the first call of each function the chain still equals the IV and the correction is zero. The
// third check is the one that runs both with a chain that has moved on.
console.log(fastEncrypt(text) === sealed, fastDecrypt(sealed) === text, fastDecrypt(fastEncrypt(text)) === text);
time('node encrypt', () => c.encrypt(text));
time('fast encrypt', () => fastEncrypt(text));
time('node decrypt', () => c.decrypt(sealed));
time('fast decrypt', () => fastDecrypt(sealed));
