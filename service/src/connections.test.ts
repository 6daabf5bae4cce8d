/*
 * Opens raw sockets against a listening service with short timeouts and measures when the service
 * closes them, then checks the open-file warning as a plain function. The tests share app, port
 * and sockets: listen must run before open, because it sets the port, and the cleanup after each
 * test reads app.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fileLimitWarning } from './connection_limits';
import type { Settings } from './settings';
import { testApp, testSettings } from './testing/test_kit';

/** Timeouts far below the defaults, so that a test sees each one act. */
const CONNECTIONS: Settings['connections'] = {
  headersTimeout: 400,
  requestTimeout: 1200,
  keepAlive: 300,
  max: 3,
};
/** Node looks for late clients once a second: a timeout acts within about that much more. */
const SLACK = 1500;

let app: ReturnType<typeof testApp>;
let port: number;
const sockets: Socket[] = [];

async function listen(connections = CONNECTIONS) {
  app = testApp({ settings: { ...testSettings(), connections } });
  app.get('/ping', () => 'pong');
  // The 800 ms lie between the headers timeout of 400 and the request timeout of 1200, so the
  // answer arrives only if the longer one applies by then.
  app.get('/slow', () => new Promise((resolve) => setTimeout(() => resolve('late'), 800)));
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
}

afterEach(async () => {
  // Clients go first so that closing the app has no open connection to wait for; splice also
  // empties the list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await app.close();
});

async function open(): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  // A reset by the service emits an error, which would be thrown if nothing listened for it.
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}

/** Milliseconds until the service closes the socket, while `trickle` keeps writing to it. */
function closedAfter(socket: Socket, trickle?: () => string): Promise<number> {
  // Time runs from this call, not from the moment the socket connected.
  const start = performance.now();
  const timer = trickle && setInterval(() => socket.writable && socket.write(trickle()), 100);
  return new Promise((resolve) =>
    socket.once('close', () => {
      clearInterval(timer);
      resolve(performance.now() - start);
    }),
  );
}

const GET = 'GET /ping HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

describe('slow and idle clients', () => {
  it('closes a connection whose headers trickle in past the headers timeout', async () => {
    await listen();
    const socket = await open();
    // No blank line follows, so the headers never end. A new one every 100 ms keeps the socket
    // from falling idle, which leaves it to Node's headers timeout to close it.
    socket.write('POST /ping HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    let n = 0;
    const took = await closedAfter(socket, () => `X-Slow-${n++}: 1\r\n`);
    expect(took).toBeLessThan(CONNECTIONS.headersTimeout + SLACK);
  });

  it('closes a connection that sends nothing within the headers timeout', async () => {
    await listen();
    // Without a first byte Node's headers timeout does not start; the idle timeout set on
    // connection has to act.
    const took = await closedAfter(await open());
    expect(took).toBeLessThan(CONNECTIONS.headersTimeout + SLACK);
  });

  it('gives a request slower than the headers timeout its answer', async () => {
    await listen();
    const response = await fetch(`http://127.0.0.1:${port}/slow`);
    expect(await response.text()).toBe('late');
  });

  it('closes a connection whose body trickles in past the request timeout', async () => {
    await listen();
    const socket = await open();
    socket.write(
      'POST /ping HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
    );
    // At one byte per 100 ms, about 12 of the announced 1000 have arrived when the request timeout
    // is reached. The lower bound shows that the headers timeout no longer applies once the
    // headers are complete.
    const took = await closedAfter(socket, () => 'a');
    expect(took).toBeGreaterThan(CONNECTIONS.headersTimeout);
    expect(took).toBeLessThan(CONNECTIONS.requestTimeout + SLACK);
  });

  it('closes a kept-alive connection left idle after its answer', async () => {
    await listen();
    const socket = await open();
    const answered = new Promise((resolve) => socket.once('data', resolve));
    socket.write(GET);
    // Waiting for the answer makes the measured time the idle time after it.
    await answered;
    expect(await closedAfter(socket)).toBeLessThan(CONNECTIONS.keepAlive + SLACK);
  });

  it('refuses connections beyond the cap and serves again once one goes', async () => {
    await listen();
    // These three fill the cap of 3. The fourth still connects at the TCP level, and is then
    // closed by the service.
    const held = [await open(), await open(), await open()];
    const beyond = await open();
    expect(await closedAfter(beyond)).toBeLessThan(SLACK);
    held[0]!.destroy();
    // The service needs a moment to notice the closed socket and lower its connection count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const response = await fetch(`http://127.0.0.1:${port}/ping`);
    expect(await response.text()).toBe('pong');
  });
});

describe('the connection cap against the open-file limit', () => {
  const limits = (soft: string) =>
    `Limit                     Soft Limit           Hard Limit           Units\nMax open files            ${soft}                1048576              files\n`;
  // The cap needs 100 files to spare, so 10000 asks for a limit of at least 10100: 10050 still
  // warns although it is above the cap. "unlimited" has no digits to match and gives no warning.
  it.each([
    ['1024', "is not below this process's open-file limit (1024)"],
    ['10050', 'open-file limit (10050)'],
    ['65536', undefined],
    ['unlimited', undefined],
  ])('a cap of 10000 under a soft limit of %s warns: %s', (soft, expected) => {
    const warning = fileLimitWarning(10_000, limits(soft));
    if (expected === undefined) expect(warning).toBeUndefined();
    else expect(warning).toContain(expected);
  });

  it('says nothing where the limits cannot be read', () => {
    expect(fileLimitWarning(10_000, '')).toBeUndefined();
  });
});
