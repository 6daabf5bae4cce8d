// Requests per second of "/tool/ft/loadData" through the envelope against a plain JSON route
// of the same app answering the same configuration, side by side on loopback.
// Run: npx tsx bench/service.ts
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  commonParameters,
  compactJson,
  OperationPath,
  type AnswerEnvelope,
} from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { pino } from 'pino';
import { buildApp } from '../service/src/app';
import { loadContent } from '../service/src/content';
import { loadSettings, readEnvironment } from '../service/src/settings';

// Short alternating runs: the machine is shared, so its speed drifts; pairs close in time compare fairly.
const ROUNDS = 10;
const SECONDS = 2;
const CONNECTIONS = 16;
const PLAIN_PATH = '/bench/plain';

// A database of its own, so the bench leaves data/ alone.
const dataDir = mkdtempSync(join(tmpdir(), 'tavoro-bench-'));
const settings = loadSettings(readEnvironment({ ...process.env, TAVORO_DATA_DIR: dataDir }));
const content = loadContent(settings.contentFile);
// Logs are written as in production (pino's synchronous JSON lines, no pretty printing), to nowhere.
const logger = pino(pino.destination({ dest: '/dev/null', sync: true }));
const app = buildApp({ settings, content, logger });
app.post(PLAIN_PATH, async () => ({
  code: 0,
  login: false,
  message: '成功',
  data: { configVo: content.configVo },
}));
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as { port: number };
const origin = `http://127.0.0.1:${port}`;

interface Target {
  path: string;
  contentType: string;
  body: string;
}

// What the app sends: the common parameters, signed in.
const req = commonParameters({
  osVersion: 'Android 14',
  appVersion: '1.0.0',
  packName: 'com.tavoro.app',
});
const form = new FormData();
form.append('req', nodeCipher(settings.requestSecret).encrypt(compactJson(req)));
form.append('userId', '1024');
form.append('token', 'k7Jc0q9ZbXr2mWn5vTs8pLd3hFg6yAe1uIo4');
const formRequest = new Request(origin, { method: 'POST', body: form });
const envelopeTarget: Target = {
  path: OperationPath.premier,
  contentType: formRequest.headers.get('content-type')!,
  body: await formRequest.text(), // ASCII only: Base64 and digits
};
const plainTarget: Target = {
  path: PLAIN_PATH,
  contentType: 'application/json',
  body: compactJson(req),
};

async function post(target: Target) {
  const response = await fetch(origin + target.path, {
    method: 'POST',
    headers: { 'content-type': target.contentType },
    body: target.body,
  });
  return response.text();
}

// Both routes must answer success, or the figures would measure a failure path.
const opened = JSON.parse(
  nodeCipher(settings.answerSecret).decrypt(await post(envelopeTarget)),
) as AnswerEnvelope;
const plain = JSON.parse(await post(plainTarget)) as AnswerEnvelope;
if (opened.code !== 0 || plain.code !== 0) throw new Error('a bench route does not answer success');

// The load runs in its own process, so the server's CPU time is the server's alone.
const autocannon = createRequire(import.meta.url).resolve('autocannon');
const run = promisify(execFile);

interface Figures {
  perSecond: number;
  /** CPU time of the server's event-loop thread per request, in microseconds. */
  cpuMicros: number;
}

/**
 * CPU time of this process's main thread (Linux, in 10 ms ticks): unlike wall time it does not
 * count what other programs on a shared machine take, and unlike process.cpuUsage() it leaves
 * out the collector's helper threads and the load generator.
 */
function mainThreadCpuMicros(): number {
  const fields = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8').split(') ')[1]!;
  const [utime, stime] = fields.split(' ').slice(11, 13).map(Number);
  return (utime! + stime!) * 10_000;
}

async function load(target: Target, seconds: number): Promise<Figures> {
  const before = mainThreadCpuMicros();
  const { stdout } = await run(process.execPath, [
    autocannon,
    '--json',
    ...['-c', String(CONNECTIONS), '-w', '2', '-d', String(seconds), '-m', 'POST'],
    ...['-H', `content-type=${target.contentType}`, '-b', target.body],
    origin + target.path,
  ]);
  const cpu = mainThreadCpuMicros() - before;
  const result = JSON.parse(stdout) as {
    requests: { average: number; total: number };
    non2xx: number;
    errors: number;
  };
  if (result.non2xx > 0 || result.errors > 0) throw new Error('failed requests during the bench');
  return {
    perSecond: result.requests.average,
    cpuMicros: cpu / result.requests.total,
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const show = (f: Figures) => `${f.perSecond.toFixed(0)} req/s (${f.cpuMicros.toFixed(1)} µs CPU)`;

await load(envelopeTarget, 2); // warm-up of both paths
await load(plainTarget, 2);
const rounds: { envelope: Figures; plain: Figures }[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  const envelope = await load(envelopeTarget, SECONDS);
  const plain = await load(plainTarget, SECONDS);
  rounds.push({ envelope, plain });
  const ratio = envelope.perSecond / plain.perSecond;
  console.log(
    `round ${round}: envelope ${show(envelope)}, plain ${show(plain)}, ratio ${ratio.toFixed(2)}`,
  );
}
await app.close();

const envelopeRate = median(rounds.map((r) => r.envelope.perSecond));
const plainRate = median(rounds.map((r) => r.plain.perSecond));
const envelopeCpu = median(rounds.map((r) => r.envelope.cpuMicros));
const plainCpu = median(rounds.map((r) => r.plain.cpuMicros));
console.log(
  [
    `medians over ${ROUNDS} rounds of ${SECONDS} s each, ${CONNECTIONS} connections:`,
    `  ${OperationPath.premier} (envelope)  ${envelopeRate.toFixed(0)} req/s, ${envelopeCpu.toFixed(1)} µs CPU per request`,
    `  ${PLAIN_PATH} (plain JSON)     ${plainRate.toFixed(0)} req/s, ${plainCpu.toFixed(1)} µs CPU per request`,
    `  ratio of requests/s        ${(envelopeRate / plainRate).toFixed(2)} (target ≥ 0.70)`,
    `  median ratio per round     ${median(rounds.map((r) => r.envelope.perSecond / r.plain.perSecond)).toFixed(2)}`,
    `  inverse ratio of CPU time  ${(plainCpu / envelopeCpu).toFixed(2)}`,
  ].join('\n'),
);
