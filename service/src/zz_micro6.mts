/*
 * Runs two implementations of the multipart parser on the same body, with JSON.parse of a similar
 * payload as a yardstick for what native parsing of that size costs.
 */
import { parseMultipartForm as fast } from './envelope/multipart_form';
import { parseMultipartForm as general } from '/tmp/mf_general';
const form = new FormData(); form.append('req', 'A'.repeat(344)); form.append('userId', '1024'); form.append('token', 'k7Jc0q9ZbXr2mWn5vTs8pLd3hFg6yAe1uIo4');
const r = new Request('http://x/', { method: 'POST', body: form });
const ct = r.headers.get('content-type')!; const body = Buffer.from(await r.arrayBuffer());
const ref = JSON.stringify({ a: 'A'.repeat(344), b: 1024, c: 'k7Jc0q9ZbXr2mWn5vTs8pLd3hFg6yAe1uIo4' });
function time(name: string, fn: () => unknown, n = 200000) {
  for (let i = 0; i < 5000; i++) fn();
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  console.log(name, (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), 'µs');
}
// The second round runs after everything has been exercised once, so a gap between rounds points
// to warm-up or ordering rather than to the parsers themselves.
for (let k = 0; k < 2; k++) { time('general', () => general(body, ct)); time('fast', () => fast(body, ct)); time('JSON.parse same size (reference)', () => JSON.parse(ref)); }
