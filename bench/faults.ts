// The service on PostgreSQL with 4 processes while its database connections are ended under
// load (pg_terminate_backend rounds, then one restart of the server). Prints, per phase, the
// requests answered, failed with an envelope, and reset (no HTTP answer at all), and the service
// processes that died. Goal: 0 died, 0 resets once the database is back.
// Run: npm run bench:faults [-- <terminate rounds> <lanes>]
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  compactJson,
  DEVICE_ACCOUNT_SUFFIX,
  OperationPath,
  type AnswerEnvelope,
} from '@tavoro/protocol';
import {
  startTemporaryCluster,
  terminateClientConnections,
} from '../service/src/testing/temporary_cluster';
import { startServiceProcess } from '../service/src/testing/service_process';
import { answerCipher, COMMON, requestCipher } from './app_requests';

const rounds = Number(process.argv[2] ?? 10);
const lanes = Number(process.argv[3] ?? 32);

interface Tally {
  answered: number;
  envelope: number;
  reset: number;
  /** The envelope failures' messages, with how often each was answered. */
  messages: Map<string, number>;
}
const newTally = (): Tally => ({ answered: 0, envelope: 0, reset: 0, messages: new Map() });
let tally = newTally();

/** One sign-in of a new device account: a user, an identity and a session written. */
async function signIn(origin: string): Promise<void> {
  const form = new FormData();
  form.append(
    'req',
    requestCipher.encrypt(
      compactJson({ ...COMMON, udid: `${randomUUID()}${DEVICE_ACCOUNT_SUFFIX}` }),
    ),
  );
  let answer: AnswerEnvelope;
  try {
    const response = await fetch(origin + OperationPath.sign, { method: 'POST', body: form });
    answer = JSON.parse(answerCipher.decrypt(await response.text())) as AnswerEnvelope;
  } catch {
    tally.reset++;
    return;
  }
  if (answer.code === 0) {
    tally.answered++;
    return;
  }
  tally.envelope++;
  tally.messages.set(answer.message, (tally.messages.get(answer.message) ?? 0) + 1);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const cluster = await startTemporaryCluster();
const service = await startServiceProcess({
  DATABASE_URL: cluster.url,
  TAVORO_PROCESSES: '4',
  TAVORO_RATE_LIMIT_SIGN_IN: '1000000',
  TAVORO_RATE_LIMIT_SMS: '1000000',
});

// The service's worker processes, looked at often: one that vanishes has died.
const primary = service.child.pid!;
function workers(): string[] {
  try {
    return readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8')
      .trim()
      .split(' ')
      .filter(Boolean);
  } catch {
    return []; // the first process itself is gone
  }
}
const seen = new Set(workers());
let died = 0;
const watch = setInterval(() => {
  const now = new Set(workers());
  for (const pid of seen) if (!now.has(pid)) died++;
  for (const pid of now) seen.add(pid);
  for (const pid of [...seen]) if (!now.has(pid)) seen.delete(pid);
}, 50);

let loading = true;
const load = Promise.all(
  Array.from({ length: lanes }, async () => {
    while (loading) await signIn(service.origin);
  }),
);

interface Phase {
  phase: string;
  tally: Tally;
  died: number;
  seconds: number;
}
const phases: Phase[] = [];
async function phase(name: string, run: () => Promise<unknown>) {
  tally = newTally();
  const diedBefore = died;
  const start = performance.now();
  await run();
  phases.push({
    phase: name,
    tally,
    died: died - diedBefore,
    seconds: (performance.now() - start) / 1000,
  });
}

await phase('warm-up', () => pause(2000));
let terminated = 0;
await phase(`${rounds} terminate rounds`, async () => {
  for (let round = 0; round < rounds; round++) {
    terminated += await terminateClientConnections(cluster.url);
    await pause(1000);
  }
});
await phase('restart (stop -m fast, 2 s down)', async () => {
  cluster.stopServer();
  await pause(2000);
  cluster.startServer();
  await pause(1000);
});
await phase('database back', () => pause(5000));

loading = false;
await load;
clearInterval(watch);
const primaryAlive = service.child.exitCode === null && service.child.signalCode === null;
await service.stop();
cluster.stop();

console.log(`PostgreSQL, 4 service processes, ${lanes} clients signing in one after another`);
console.log(`connections ended by pg_terminate_backend: ${terminated} in ${rounds} rounds\n`);
console.log('| phase | seconds | answered | failed with an envelope | reset | processes died |');
console.log('|---|---|---|---|---|---|');
for (const { phase: name, tally: t, died: d, seconds } of phases)
  console.log(
    `| ${name} | ${seconds.toFixed(1)} | ${t.answered} | ${t.envelope} | ${t.reset} | ${d} |`,
  );
const messages = new Map<string, number>();
for (const { tally: t } of phases)
  for (const [message, count] of t.messages)
    messages.set(message, (messages.get(message) ?? 0) + count);
console.log(
  `\nenvelope failures: ${[...messages].map(([m, n]) => `${n} × "${m}"`).join(', ') || 'none'}`,
);
console.log(`first process alive at the end: ${primaryAlive}`);
const back = phases.at(-1)!.tally;
const ok = died === 0 && back.reset === 0 && primaryAlive;
console.log(`goal (0 died, 0 resets once the database is back): ${ok ? 'met' : 'NOT met'}`);
process.exitCode = ok ? 0 : 1;
