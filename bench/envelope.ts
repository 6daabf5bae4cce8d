// Throughput of the envelope cipher: encrypt + decrypt of a 2 KB JSON text, with the app's
// implementation (@noble/ciphers) and the service's (node:crypto).
// Run: npx tsx bench/envelope.ts
import { compactJson, nobleCipher, type EnvelopeCipher } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';

const ROUNDS = 5;
const SECONDS_PER_ROUND = 1;
const secret = { key: 'BenchKey0123456789abcdefghijklmn', iv: 'BenchIv012345678' };

// An answer of about 2 KB, mixed Chinese and ASCII as a travel plan is.
const plan = '【景点】南山塔、明洞、景福宫。【交通】地铁4号线明洞站下车，步行约10分钟。';
const text = compactJson({
  code: 0,
  login: false,
  message: '成功',
  data: { chatId: 'c-20240101-0001', closeState: 1, message: plan.repeat(18) },
});
const bytes = Buffer.byteLength(text);

const ciphers: [string, EnvelopeCipher][] = [
  ['app (@noble/ciphers)', nobleCipher(secret)],
  ['service (node:crypto)', nodeCipher(secret)],
];
const sealed = ciphers.map(([, cipher]) => cipher.encrypt(text));
if (sealed[0] !== sealed[1] || ciphers.some(([, c]) => c.decrypt(sealed[0]!) !== text))
  throw new Error('the two ciphers disagree');

/** Round trips (encrypt, then decrypt the result) per second over one timed run. */
function roundTripsPerSecond(cipher: EnvelopeCipher): number {
  let count = 0;
  const start = process.hrtime.bigint();
  const end = start + BigInt(SECONDS_PER_ROUND * 1e9);
  let now = start;
  while (now < end) {
    for (let i = 0; i < 100; i++) cipher.decrypt(cipher.encrypt(text));
    count += 100;
    now = process.hrtime.bigint();
  }
  return count / (Number(now - start) / 1e9);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

for (const [, cipher] of ciphers) roundTripsPerSecond(cipher); // warm-up
const rates = ciphers.map(() => [] as number[]);
for (let round = 0; round < ROUNDS; round++)
  ciphers.forEach(([, cipher], i) => rates[i]!.push(roundTripsPerSecond(cipher)));

console.log(
  `encrypt + decrypt of a ${bytes}-byte JSON text, median of ${ROUNDS} runs of ${SECONDS_PER_ROUND} s:`,
);
const medians = rates.map(median);
ciphers.forEach(([name], i) => {
  const perSecond = medians[i]!;
  const megabytes = (perSecond * bytes) / 1e6;
  console.log(
    `  ${name.padEnd(22)} ${perSecond.toFixed(0).padStart(7)} round trips/s, ${megabytes.toFixed(1)} MB/s`,
  );
});
console.log(`  service ÷ app          ${(medians[1]! / medians[0]!).toFixed(2)}`);
