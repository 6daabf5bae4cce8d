/*
 * Prints the mean microseconds of one multipart parse over 300000 calls on the same body. With no
 * warm-up round, the mean includes the early calls made before the JIT has compiled the parser.
 */
import { parseMultipartForm } from './envelope/multipart_form';
const form = new FormData(); form.append('req', 'A'.repeat(344)); form.append('userId', '1024'); form.append('token', 'k7Jc0q9ZbXr2mWn5vTs8pLd3hFg6yAe1uIo4');
const r = new Request('http://x/', { method: 'POST', body: form });
const ct = r.headers.get('content-type')!; const body = Buffer.from(await r.arrayBuffer());
const t = process.hrtime.bigint();
for (let i = 0; i < 300000; i++) parseMultipartForm(body, ct);
console.log(Number(process.hrtime.bigint() - t) / 300000 / 1000);
