/*
 * Prices the separate steps around an encrypted JSON answer: creating AES contexts, encrypting,
 * decrypting, masking and logging. Inputs are built once outside the timed closures, so each
 * figure covers just the calls inside its closure.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { nodeCipher } from '@tavoro/protocol/node';
import { pino } from 'pino';
import { maskSecrets } from '@tavoro/protocol';
/**
 * AES-256 in CBC mode needs exactly 32 key bytes and 16 IV bytes; createCipheriv throws on other
 * lengths.
 */
const key = Buffer.from('Rq8xK2mZ7vN4pL9sT3wY6bC1dF5gH0jQ'), iv = Buffer.from('Rv3Nc8Mx1Bz6Lq4W');
function time(name: string, fn: () => unknown, n = 200000) {
  for (let i = 0; i < 5000; i++) fn();
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  console.log(name, (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), 'µs');
}
const c = nodeCipher({ key: key.toString(), iv: iv.toString() });
const text = JSON.stringify({ code: 0, login: false, message: '成功', data: { configVo: { complaintTitle: '联系我们', complaintContent: '客服邮箱：support@tavoro.app，工作日10:00-19:00回复。', filingsContent: '', loginTypes: [1, 2, 3] } } });
const sealed = c.encrypt(text);
time('createCipheriv', () => createCipheriv('aes-256-cbc', key, iv));
time('createDecipheriv', () => createDecipheriv('aes-256-cbc', key, iv));
time('encrypt', () => c.encrypt(text));
time('decrypt', () => c.decrypt(sealed));
/**
 * One context stays open and is never finalised, so each update measures the encryption of a
 * single 16-byte block without any setup. ECB has no IV, hence the null.
 */
const ecb = createCipheriv('aes-256-ecb', key, null); ecb.setAutoPadding(false);
const blk = Buffer.alloc(16);
time('ecb update 16B', () => ecb.update(blk));
/**
 * Synchronous writes to /dev/null keep the write call in the figure but leave disk speed out.
 */
const log = pino(pino.destination({ dest: '/dev/null', sync: true }));
const req = { appChannel: 'yingyongbao', channel: 'yingyongbao', os: '1', osVersion: 'Android 14', appVersion: '1.0.0', version: 11, packName: 'com.tavoro.app' };
const answer = JSON.parse(text);
time('log objects', () => log.info({ form: { userId: '1', token: '******' }, req, answer }, 'operation'));
// Both stringify calls run inside the closure and count towards the time. Pino then has to escape
// the resulting strings, as they're nested in a JSON line.
time('log strings', () => log.info({ form: { userId: '1', token: '******' }, req: JSON.stringify(req), answer: JSON.stringify(answer) }, 'operation'));
time('log plain line', () => log.info('operation'));
time('mask', () => [maskSecrets({ userId: '1', token: 'x' }), maskSecrets(req), maskSecrets(answer)]);
