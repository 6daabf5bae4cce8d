// Load process of the service benches: runs round trips as the app makes them, over kept-alive
// connections, for a fixed time, and prints {"roundTrips", "seconds", "failures", "cpuMs"} as JSON.
// Run: npx tsx bench/round_trip_client.ts <origin> <travel|sign-in> <seconds> <lanes>
import { randomUUID } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import {
  compactJson,
  DEVICE_ACCOUNT_SUFFIX,
  OperationPath,
  SPOT_QUERY_RELATION_TYPE,
  type AnswerEnvelope,
} from '@tavoro/protocol';
import { answerCipher, COMMON, requestCipher } from './app_requests';

const [origin, kind, secondsText, lanesText] = process.argv.slice(2);
if (!origin || (kind !== 'travel' && kind !== 'sign-in')) {
  process.stderr.write('usage: round_trip_client.ts <origin> <travel|sign-in> <seconds> <lanes>\n');
  process.exit(2);
}
const seconds = Number(secondsText ?? 5);
const lanes = Number(lanesText ?? 16);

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

function operation(
  connection: Connection,
  path: string,
  fields: object,
  credentials?: Credentials,
) {
  return post(connection, path, formBody(fields, credentials));
}

const { hostname, port } = new URL(origin);
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * One kept-alive connection, one request at a time. HTTP/1.1 written and read by hand: the
 * load should cost the machine as little as it can, and the service always answers with a
 * Content-Length.
 */
class Connection {
  private readonly socket: Socket;
  private received: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (body: string) => void; reject: (error: Error) => void } | undefined;

  constructor() {
    this.socket = connect(Number(port), hostname);
    this.socket.setNoDelay(true);
    this.socket.on('data', (chunk: Buffer) => this.take(chunk));
    this.socket.on('error', (error) => this.waiting?.reject(error));
    this.socket.on('close', () => this.waiting?.reject(new Error('connection closed')));
  }

  post(path: string, body: string): Promise<string> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    });
  }

  private take(chunk: Buffer) {
    this.received = this.received.length ? Buffer.concat([this.received, chunk]) : chunk;
    const headerEnd = this.received.indexOf(HEADER_END);
    if (headerEnd < 0) return;
    const head = this.received.toString('latin1', 0, headerEnd);
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1]);
    const end = headerEnd + HEADER_END.length + length;
    if (this.received.length < end) return;
    const body = this.received.toString('utf8', headerEnd + HEADER_END.length, end);
    this.received = this.received.subarray(end);
    const waiting = this.waiting!;
    this.waiting = undefined;
    if (!head.startsWith('HTTP/1.1 200 ')) waiting.reject(new Error(head.split('\r\n')[0]));
    else waiting.resolve(body);
  }

  close() {
    this.socket.destroy();
  }
}

async function post(connection: Connection, path: string, body: string): Promise<AnswerEnvelope> {
  return JSON.parse(answerCipher.decrypt(await connection.post(path, body))) as AnswerEnvelope;
}

async function signIn(connection: Connection): Promise<Credentials> {
  const answer = await operation(connection, OperationPath.sign, {
    udid: `${randomUUID()}${DEVICE_ACCOUNT_SUFFIX}`,
  });
  if (answer.code !== 0) throw new Error(answer.message);
  const data = answer.data as { userVo: { userId: number }; userTokenVo: { token: string } };
  return { userId: data.userVo.userId, token: data.userTokenVo.token };
}

const SPOTS = ['景福宫', '南山塔', '明洞', '海云台海滩', '汉拿山', '甘川文化村'];

/** The app's spot query: send, then poll until the plan is complete. */
async function travelRoundTrip(
  connection: Connection,
  me: Credentials,
  sends: string[],
  round: number,
) {
  // A send's body is the same each time for a user and spot, so the load spends less on it.
  const sent = await post(connection, OperationPath.lineSearch, sends[round % sends.length]!);
  if (sent.code !== 0) throw new Error(sent.message);
  for (;;) {
    const polled = await operation(
      connection,
      OperationPath.lineResult,
      { content: sent.data },
      me,
    );
    if (polled.code !== 0) throw new Error(polled.message);
    if ((polled.data as { closeState: number }).closeState === 1) return;
  }
}

/** A first launch: a one-tap sign-in, then the automatic sign-in of the next launch. */
async function signInRoundTrip(connection: Connection) {
  const me = await signIn(connection);
  const again = await operation(connection, OperationPath.azAutoSign, { userId: me.userId }, me);
  if (again.code !== 0) throw new Error(again.message);
}

let roundTrips = 0;
let failures = 0;
const deadline = Date.now() + seconds * 1000;
async function lane() {
  const connection = new Connection();
  const me = kind === 'travel' ? await signIn(connection) : undefined;
  const sends = SPOTS.map((spot) =>
    formBody({ relationType: SPOT_QUERY_RELATION_TYPE, content: spot }, me),
  );
  for (let round = 0; Date.now() < deadline; round++) {
    try {
      if (me) await travelRoundTrip(connection, me, sends, round);
      else await signInRoundTrip(connection);
      roundTrips++;
    } catch {
      failures++;
    }
  }
  connection.close();
}
const cpuAtStart = process.cpuUsage();
const started = Date.now();
await Promise.all(Array.from({ length: lanes }, lane));
const elapsed = (Date.now() - started) / 1000;
const { user, system } = process.cpuUsage(cpuAtStart);
process.stdout.write(
  `${JSON.stringify({ roundTrips, seconds: elapsed, failures, cpuMs: (user + system) / 1000 })}\n`,
);
