/*
 * Times the multipart parser on one small form, then single buffer, string and regex operations on
 * their own, so their costs can be set against the whole. The form is serialised once through a
 * Request, which also supplies the boundary in the content type; each parse gets that same body.
 */
import { boundaryOf, parseMultipartForm } from './envelope/multipart_form';
const form = new FormData(); form.append('req', 'A'.repeat(344)); form.append('userId', '1024'); form.append('token', 'k7Jc0q9ZbXr2mWn5vTs8pLd3hFg6yAe1uIo4');
const r = new Request('http://x/', { method: 'POST', body: form });
const ct = r.headers.get('content-type')!; const body = Buffer.from(await r.arrayBuffer());
console.log(ct, JSON.stringify(body.toString()));
/**
 * The 5000 unmeasured calls give the JIT a chance to compile fn before the clock starts.
 * Nanoseconds are divided by n, then by 1000: 200 ms over 200000 calls prints 1.00 µs.
 */
function time(name: string, fn: () => unknown, n = 200000) {
  for (let i = 0; i < 5000; i++) fn();
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  console.log(name, (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), 'µs');
}
time('parse form', () => parseMultipartForm(body, ct));
time('boundaryOf', () => boundaryOf(ct));
time('buffers', () => { const d = Buffer.from('--abcdefghijklmnopqrstuvwxyz0123456789', 'latin1'); return Buffer.concat([Buffer.from('\r\n'), d]); });
time('indexOf', () => body.indexOf('\r\n\r\n', 10));
time('toString utf8', () => body.toString('utf8', 100, 444));
time('toString latin1', () => body.toString('latin1', 40, 90));
const PARAMETER = new RegExp(`\\s*;\\s*([!#$%&'*+.^_\`|~0-9A-Za-z-]+)\\s*=\\s*(?:([!#$%&'*+.^_\`|~0-9A-Za-z-]+)|"((?:[^"\\\\]|\\\\.)*)")\\s*`, 'y');
const h = 'Content-Disposition: form-data; name="req"';
time('split', () => h.split('\r\n'));
time('slice/lower', () => h.slice(0, 19).trim().toLowerCase());
// A sticky regex matches only at lastIndex and moves it on after a match, so each call sets it
// again. Index 30 is the semicolon after "form-data".
time('param regex', () => { PARAMETER.lastIndex = 30; return PARAMETER.exec(h); });
const LEADING = /^\s*([!#$%&'*+.^_`|~0-9A-Za-z-]+(?:\/[!#$%&'*+.^_`|~0-9A-Za-z-]+)?)\s*/;
time('leading regex', () => LEADING.exec(' form-data; name="req"'));
time('map', () => { const m = new Map(); m.set('name', 'req'); return m; });
