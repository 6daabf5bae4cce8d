// Load process of the service benches: runs round trips as the app makes them, over kept-alive
// connections, for a fixed time, and prints {"roundTrips", "seconds", "failures"} as JSON.
// Run: npx tsx bench/round_trip_client.ts <origin> <travel|sign-in> <seconds> <lanes>
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import { compactJson, OperationPath, type AnswerEnvelope } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { loadSettings, readEnvironment } from '../service/src/settings';

const [origin, kind, secondsText, lanesText] = process.argv.slice(2);
if (!origin || (kind !== 'travel' && kind !== 'sign-in')) {
  process.stderr.write('usage: round_trip_client.ts <origin> <travel|sign-in> <seconds> <lanes>\n');
  process.exit(2);
}
const seconds = Number(secondsText ?? 5);
const lanes = Number(lanesText ?? 16);

const settings = loadSettings(readEnvironment());
const requestCipher = nodeCipher(settings.requestSecret);
const answerCipher = nodeCipher(settings.answerSecret);
const agent = new Agent({ keepAlive: true, maxSockets: lanes });

const COMMON = {
  appChannel: 'yingyongbao',
  channel: 'yingyongbao',
  os: '1',
  osVersion: '14',
  appVersion: '1.0.0',
  version: 11,
  packName: 'com.tavoro.app',
};
const BOUNDARY = 'tavoro-bench-boundary';

interface Credentials {
  userId: number;
  token: string;
}

/** A request body as the app sends it: a multipart form with "req" sealed, and the sign-in. */
function formBody(fields: object, credentials?: Credentials): string {
  const parts: [string, string][] = [
    ['req', requestCipher.encrypt(compactJson({ ...COMMON, ...fields }))],
  ];
  if (credentials) parts.push(['userId', String(credentials.userId)], ['token', credentials.token]);
  return (
    parts
      .map(
        ([name, value]) =>
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

function operation(path: string, fields: object, credentials?: Credentials) {
  return post(path, formBody(fields, credentials));
}

function post(path: string, body: string): Promise<AnswerEnvelope> {
  return new Promise((resolve, reject) => {
    const sent = request(
      origin + path,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(answerCipher.decrypt(text)) as AnswerEnvelope);
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function signIn(): Promise<Credentials> {
  const answer = await operation(OperationPath.sign, { udid: `${randomUUID()}-500283-az` });
  if (answer.code !== 0) throw new Error(answer.message);
  const data = answer.data as { userVo: { userId: number }; userTokenVo: { token: string } };
  return { userId: data.userVo.userId, token: data.userTokenVo.token };
}

const SPOTS = ['景福宫', '南山塔', '明洞', '海云台海滩', '汉拿山', '甘川文化村'];

/** The app's spot query: send, then poll until the plan is complete. */
async function travelRoundTrip(me: Credentials, sends: string[], round: number) {
  // A send's body is the same each time for a user and spot, so the load spends less on it.
  const sent = await post(OperationPath.lineSearch, sends[round % sends.length]!);
  if (sent.code !== 0) throw new Error(sent.message);
  for (;;) {
    const polled = await operation(OperationPath.lineResult, { content: sent.data }, me);
    if (polled.code !== 0) throw new Error(polled.message);
    if ((polled.data as { closeState: number }).closeState === 1) return;
  }
}

/** A first launch: a one-tap sign-in, then the automatic sign-in of the next launch. */
async function signInRoundTrip() {
  const me = await signIn();
  const again = await operation(OperationPath.azAutoSign, { userId: me.userId }, me);
  if (again.code !== 0) throw new Error(again.message);
}

let roundTrips = 0;
let failures = 0;
const deadline = Date.now() + seconds * 1000;
async function lane() {
  const me = kind === 'travel' ? await signIn() : undefined;
  const sends = SPOTS.map((spot) => formBody({ relationType: 11031, content: spot }, me));
  for (let round = 0; Date.now() < deadline; round++) {
    try {
      if (me) await travelRoundTrip(me, sends, round);
      else await signInRoundTrip();
      roundTrips++;
    } catch {
      failures++;
    }
  }
}
const started = Date.now();
await Promise.all(Array.from({ length: lanes }, lane));
const elapsed = (Date.now() - started) / 1000;
agent.destroy();
process.stdout.write(`${JSON.stringify({ roundTrips, seconds: elapsed, failures })}\n`);
