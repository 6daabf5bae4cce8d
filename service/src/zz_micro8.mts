/*
 * Measures request log lines of three sizes, first against a synchronous pino destination and then
 * a buffered one. The closing JSON.stringify of the same operation object shows how much of a full
 * line's cost is plain serialisation.
 */
import { pino } from 'pino';
function time(name: string, fn: () => unknown, n = 100000) {
  for (let i = 0; i < 2000; i++) fn();
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  console.log(name, (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), 'µs');
}
const req = { appChannel: 'yingyongbao', channel: 'yingyongbao', os: '1', osVersion: 'Android 14', appVersion: '1.0.0', version: 11, packName: 'com.tavoro.app' };
const answer = { code: 0, login: false, message: '成功', data: { configVo: { complaintTitle: '联系我们', complaintContent: '客服邮箱：support@tavoro.app，工作日10:00-19:00回复。', filingsContent: '', loginTypes: [1, 2, 3] } } };
// The synchronous destination writes each line before returning. The other gathers output until
// 4096 is reached, so a short line often just lands in memory and the write is spread over several
// calls.
for (const [name, dest] of [['sync', pino.destination({ dest: '/dev/null', sync: true })], ['async 4k', pino.destination({ dest: '/dev/null', sync: false, minLength: 4096 })]] as const) {
  // A child logger serialises its bindings once, at creation, so reqId adds little to each line.
  const log = pino(dest).child({ reqId: 'req-1' });
  // Pino leaves out keys whose value is undefined, so this line has the same shape of call but
  // carries no operation.
  time(`${name} plain line`, () => log.info({ method: 'POST', url: '/bench/plain', status: 200, ms: 0.52, operation: undefined }, 'request'));
  time(`${name} op line`, () => log.info({ method: 'POST', url: '/tool/ft/loadData', status: 200, ms: 0.52, operation: { form: { userId: '1024', token: '******' }, req, answer } }, 'request'));
  time(`${name} op line w/o data`, () => log.info({ method: 'POST', url: '/tool/ft/loadData', status: 200, ms: 0.52, operation: { form: { userId: '1024', token: '******' }, req, answer: { code: 0, login: false, message: '成功' } } }, 'request'));
}
time('JSON.stringify op', () => JSON.stringify({ form: { userId: '1024', token: '******' }, req, answer }));
