/*
 * Asks the service for its bootstrap document under different settings, peer addresses and
 * headers, and checks which origin the decrypted answer names. Most cases go through ask, which
 * builds an app per request and injects the request without a network; the last one listens on a
 * real port. A configured public URL decides the answer alone, otherwise only a direct loopback
 * request gets a document.
 */
import { BootstrapPath, type BootstrapDocument } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { describe, expect, it } from 'vitest';
import { testApp, testSettings } from '../testing/test_kit';

const answerCipher = nodeCipher(testSettings().answerSecret);
const LOCAL = '127.0.0.1';

async function ask(
  env: Record<string, string>,
  remoteAddress: string,
  headers: Record<string, string>,
  url: string = BootstrapPath.first,
) {
  const app = testApp({ settings: testSettings(env) });
  const response = await app.inject({ method: 'GET', url, remoteAddress, headers });
  await app.close();
  // Only a 200 carries an encrypted document; the 404 body is plain text that would fail to
  // decrypt.
  return {
    status: response.statusCode,
    headers: response.headers,
    document:
      response.statusCode === 200
        ? (JSON.parse(answerCipher.decrypt(response.body)) as BootstrapDocument)
        : undefined,
  };
}

const PUBLIC = { TAVORO_PUBLIC_URL: 'https://api.example.com' };
const PUBLISHED = { pact_url: 'https://', domain_url: 'api.example.com' };
/**
 * Both the Host and the forwarding headers are wrong here, so an answer built from any of them
 * would differ from PUBLISHED.
 */
const FORGED = {
  host: 'evil.example',
  'x-forwarded-proto': 'javascript',
  'x-forwarded-host': 'evil.example',
  'x-forwarded-for': '203.0.113.9',
};

describe('bootstrap mirror', () => {
  it.each([BootstrapPath.first, BootstrapPath.second])(
    'answers %s, sealed with the answer key and never cached',
    async (url) => {
      const answer = await ask({}, LOCAL, { host: '127.0.0.1:18080' }, url);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.document).toEqual({ pact_url: 'http://', domain_url: '127.0.0.1:18080' });
    },
  );

  it.each([
    ['the public origin, whatever the request says', PUBLIC, '203.0.113.9', FORGED, PUBLISHED],
    [
      'the public origin behind a trusted proxy',
      { ...PUBLIC, TAVORO_TRUST_PROXY: '1' },
      LOCAL,
      FORGED,
      PUBLISHED,
    ],
    [
      'a public origin with a port and a trailing slash',
      { TAVORO_PUBLIC_URL: 'http://tavoro.example:8443/' },
      LOCAL,
      { host: 'localhost:8080' },
      { pact_url: 'http://', domain_url: 'tavoro.example:8443' },
    ],
    [
      'the origin a local browser asked on',
      {},
      LOCAL,
      { host: 'localhost:9090' },
      { pact_url: 'http://', domain_url: 'localhost:9090' },
    ],
    [
      'the origin asked on over IPv6 loopback',
      {},
      '::1',
      { host: '[::1]:8080' },
      { pact_url: 'http://', domain_url: '[::1]:8080' },
    ],
  ])('points the app at %s', async (_case, env, remote, headers, expected) => {
    expect((await ask(env, remote, headers)).document).toEqual(expected);
  });

  // Each condition of a local request is broken in turn: the first row fails on the peer address,
  // while the row with a local Host passes address and Host and is stopped by x-forwarded-proto
  // alone.
  it.each([
    ['a client from outside', '203.0.113.9', { host: '127.0.0.1:8080' }],
    ['a client through a proxy on this machine', LOCAL, FORGED],
    [
      'a proxied request with a local Host',
      LOCAL,
      { host: '127.0.0.1:8080', 'x-forwarded-proto': 'https' },
    ],
    ['a Host header that is not a loopback address', LOCAL, { host: 'evil.example' }],
    ['a Host header that is not an address', LOCAL, { host: 'javascript://x' }],
  ])('without a public origin, answers 404 to %s', async (_case, remote, headers) => {
    expect((await ask({}, remote, headers)).status).toBe(404);
  });

  it('follows the port of a real listening server', async () => {
    const app = testApp();
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as { port: number };
      const origin = `http://127.0.0.1:${port}`;
      const body = await (await fetch(origin + BootstrapPath.first)).text();
      const document = JSON.parse(answerCipher.decrypt(body)) as BootstrapDocument;
      // The app joins the two members as they are, so their join must equal the origin exactly.
      expect(document.pact_url + document.domain_url).toBe(origin);
    } finally {
      await app.close();
    }
  });
});
