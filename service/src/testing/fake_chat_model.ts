/*
 * Serves a chat completions route on loopback and plays back a script, so a test decides what a
 * model client receives and when. A POST to that route has its body read and recorded, then takes
 * the next reply from the script: an error status, a full event stream, or a stream whose
 * connection drops.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the fake does with one chat request, step by step, as a test scripts it. */
export type FakeChatReply =
  | { kind: 'stream'; pieces: string[]; gates?: Promise<void>[] }
  | { kind: 'error'; status: number }
  | { kind: 'cut'; pieces: string[] };

export interface FakeChatModel {
  baseUrl: string;
  /** Every request body the fake received. */
  requests: Record<string, unknown>[];
  close(): Promise<void>;
}

/**
 * One server-sent event; the blank line at the end is what closes it for the reader.
 */
const chunk = (content: string) =>
  `data: ${JSON.stringify({
    id: 'chatcmpl-fake',
    object: 'chat.completion.chunk',
    created: 0,
    model: 'fake',
    choices: [{ index: 0, delta: { content }, finish_reason: null }],
  })}\n\n`;

async function body(request: IncomingMessage): Promise<Record<string, unknown>> {
  let text = '';
  for await (const part of request) text += String(part);
  return JSON.parse(text) as Record<string, unknown>;
}

async function answer(reply: FakeChatReply, response: ServerResponse) {
  if (reply.kind === 'error') {
    response.writeHead(reply.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ error: { message: 'fake failure', type: 'server_error' } }));
    return;
  }
  response.writeHead(200, { 'content-type': 'text/event-stream' });
  for (const [index, piece] of reply.pieces.entries()) {
    // Gate n holds back piece n. Where there is no gate, the piece goes out without waiting for
    // one.
    if (reply.kind === 'stream') await reply.gates?.[index];
    // Waits until the piece is handed over; otherwise a cut could destroy the socket with it still
    // buffered.
    await new Promise((resolve) => response.write(chunk(piece), resolve));
  }
  // A cut stream ends without its closing message: the connection just drops.
  if (reply.kind === 'cut') response.socket?.destroy();
  else response.end('data: [DONE]\n\n');
}

/** A local OpenAI-compatible endpoint that streams scripted replies, one per request. */
export async function startFakeChatModel(replies: FakeChatReply[]): Promise<FakeChatModel> {
  const requests: Record<string, unknown>[] = [];
  const server = createServer((request, response) => {
    if (request.method !== 'POST' || request.url !== '/v1/chat/completions') {
      response.writeHead(404).end();
      return;
    }
    void body(request).then((json) => {
      requests.push(json);
      // Taken off the caller's own array, in the order the bodies finish arriving; once it is
      // empty, further requests get a 500.
      const reply = replies.shift() ?? { kind: 'error', status: 500 };
      return answer(reply, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // `server.close` waits for open connections, so a stream still held at a gate would keep
        // it from finishing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
