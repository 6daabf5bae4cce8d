/*
 * Starts the service on a real port and sends it thousands of requests, most of them bent in some
 * way, to show that each POST is answered with status 200 and a readable envelope. One seeded
 * generator drives the choices: path, fields, sealing and damage. Several lanes share a counter
 * and a list of bad answers, which must be empty at the end. A last well-formed request then
 * proves that the service still works.
 */
import { Agent, request } from 'node:http';
import { OperationPath, type AnswerEnvelope } from '@tavoro/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeRequest } from './testing/sms_test_kit';
import {
  COMMON_PARAMETERS,
  formBody,
  openAnswer,
  sealRequest,
  sealText,
  testApp,
  testSettings,
} from './testing/test_kit';

const ROUNDS = 3000;
const IN_FLIGHT = 16;

// A seeded generator, so a failing round can be replayed.
function generator(seed: number) {
  let state = seed;
  const next = () => {
    // `| 0` keeps the state a 32-bit integer; without it the sum would grow past the range the bit
    // operations work in.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, and dividing by 2 to the 32nd gives a number from 0 up to
    // but not including 1, so `int(n)` never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}
const random = generator(20261220);

/**
 * Paths without an operation belong here too, because the not-found handler must answer a POST
 * with an envelope as well.
 */
const PATHS = [...Object.values(OperationPath), '/tool/nothing', '/', '/api/user/logout/x'];
const TEXTS = ['', '景福宫', '13800138000', 'ok-a', "' OR 1=1 --", 'x'.repeat(300), '\u0000', '😀'];

function randomValue(depth = 0): unknown {
  // From depth 2 on only cases 0 to 4 can be drawn, which are plain values, so the recursion ends.
  // At most two containers nest inside a field, well below the depth `requestFault` refuses.
  switch (random.int(depth > 1 ? 5 : 7)) {
    case 0:
      return random.pick(TEXTS);
    case 1:
      return random.int(2) ? random.int(100000) : random.next() * 1e12 - 5e11;
    case 2:
      return random.int(2) === 1;
    case 3:
      return null;
    case 4:
      // Random UTF-16 units give NULs and surrogates without their pair, the texts `isCleanText`
      // turns away.
      return String.fromCharCode(
        ...Array.from({ length: random.int(20) }, () => random.int(0xffff)),
      );
    case 5:
      return Array.from({ length: random.int(4) }, () => randomValue(depth + 1));
    default:
      // `Object.fromEntries` makes `__proto__` an ordinary own member instead of setting the
      // prototype.
      return Object.fromEntries(
        Array.from({ length: random.int(4) }, () => [random.pick(FIELDS), randomValue(depth + 1)]),
      );
  }
}
const FIELDS = [
  'udid',
  'phone',
  'code',
  'ccode',
  'wechatCode',
  'wechat',
  'qq',
  'qqToken',
  'content',
  'contact',
  'relationType',
  'userId',
  'time',
  'randStr',
  'sign',
  '__proto__',
  'constructor',
];

/** A request the app could send, then bent: fields of any type, bytes flipped, cut short. */
async function randomRequest(): Promise<{
  path: string;
  headers: Record<string, string>;
  body: Buffer;
}> {
  const path = random.pick(PATHS);
  const fields: Record<string, unknown> = { ...COMMON_PARAMETERS };
  if (random.int(3) === 0) Object.assign(fields, codeRequest('13800138000'));
  // Replaces up to four fields; the same name may be drawn twice, and the later value wins.
  for (let i = random.int(5); i > 0; i--) fields[random.pick(FIELDS)] = randomValue();
  // About one request in eight seals a bare text instead of the fields, which mostly is not a JSON
  // object.
  const form: [string, string][] = [
    ['req', random.int(8) ? sealRequest(fields) : sealText(String(randomValue()))],
  ];
  if (random.int(2)) form.push(['userId', String(randomValue())], ['token', String(randomValue())]);
  const { payload, headers } = await formBody(form);
  // A copy, since the byte flips below write in place.
  let body = Buffer.from(payload);
  let contentType = headers['content-type'];
  // Draws 4 and 5 match no case, so about a third of the forms go out undamaged and get past the
  // parser.
  switch (random.int(6)) {
    case 0: // flip bytes
      for (let i = random.int(8) + 1; i > 0; i--) body[random.int(body.length)] = random.int(256);
      break;
    case 1: // cut short
      // The new length is always below the old one, so at least one byte is lost, and the body may
      // end up empty.
      body = body.subarray(0, random.int(body.length));
      break;
    case 2: // random bytes, sometimes oversized
      body = Buffer.from(
        Array.from({ length: random.int(2) ? random.int(512) : 6000 }, () => random.int(256)),
      );
      break;
    case 3: // another media type
      // The body stays a proper form here; only its label is wrong or lacks a usable boundary.
      contentType = random.pick([
        'application/json',
        'text/plain',
        'multipart/form-data',
        'multipart/form-data; boundary=',
      ]);
      break;
  }
  return { path, headers: { 'content-type': contentType }, body };
}

/**
 * Looks at the shape only. Any whole code passes, 500 included, so an operation's internal failure
 * still counts as answered.
 */
const isEnvelope = (answer: AnswerEnvelope) =>
  (answer.code === null || Number.isInteger(answer.code)) &&
  typeof answer.login === 'boolean' &&
  typeof answer.message === 'string';

const agent = new Agent({ keepAlive: true });

/** A POST over a kept-alive connection; the status and the body text. */
function post(
  url: string,
  headers: Record<string, string>,
  body: Buffer,
): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: 'POST', headers, agent }, (response) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve([response.statusCode ?? 0, text]));
    });
    // A dropped or refused connection rejects, which fails the test through `Promise.all`; this is
    // how a crashed service would show.
    sent.on('error', reject);
    sent.end(body);
  });
}

let app: ReturnType<typeof testApp>;
let origin: string;

beforeAll(async () => {
  // Both limits lie far above the 3000 rounds, which all come from one address.
  app = testApp({
    settings: testSettings({
      TAVORO_RATE_LIMIT_SIGN_IN: '100000',
      TAVORO_RATE_LIMIT_SMS: '100000',
    }),
  });
  // Port 0 lets the system choose a free port, so the origin can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // Goes first, so that no kept-alive connection from this side is still open when the app closes.
  agent.destroy();
  await app.close();
});

describe('fuzzing the running service', () => {
  it(`answers ${ROUNDS} random and bent requests with envelopes and stays up`, async () => {
    const bad: string[] = [];
    let sent = 0;
    async function lane() {
      while (sent < ROUNDS) {
        // There is no await between the check and this step, so the 16 lanes together send exactly
        // `ROUNDS` requests.
        sent++;
        const { path, headers, body } = await randomRequest();
        const [status, text] = await post(origin + path, headers, body);
        let answer: AnswerEnvelope | undefined;
        // Text that cannot be opened is noted as a bad answer instead of ending the lane, so one
        // run lists all failures.
        try {
          answer = openAnswer(text);
        } catch {
          answer = undefined;
        }
        if (status !== 200 || !answer || !isEnvelope(answer))
          bad.push(`${path} ${status} ${text.slice(0, 80)}`);
      }
    }
    await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
    expect(bad).toEqual([]);

    const { payload, headers } = await formBody([['req', sealRequest(COMMON_PARAMETERS)]]);
    const response = await fetch(origin + OperationPath.premier, {
      method: 'POST',
      headers,
      body: payload,
    });
    expect(openAnswer(await response.text()).code).toBe(0);
  }, 60_000);
});
