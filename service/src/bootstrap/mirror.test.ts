import { BootstrapPath, type BootstrapDocument } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { describe, expect, it } from 'vitest';
import { testApp, testSettings } from '../test_kit';

const answerCipher = nodeCipher(testSettings().answerSecret);

describe('bootstrap mirror', () => {
  it.each([BootstrapPath.first, BootstrapPath.second])(
    'answers %s with the origin it was asked on, sealed with the answer key',
    async (url) => {
      const response = await testApp().inject({
        method: 'GET',
        url,
        headers: { host: '127.0.0.1:18080' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-store');
      const document = JSON.parse(answerCipher.decrypt(response.body)) as BootstrapDocument;
      expect(document).toEqual({ pact_url: 'http://', domain_url: '127.0.0.1:18080' });
      expect(document.pact_url + document.domain_url).toBe('http://127.0.0.1:18080');
    },
  );

  it('follows the port of a real listening server', async () => {
    const app = testApp();
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as { port: number };
      const origin = `http://127.0.0.1:${port}`;
      const body = await (await fetch(origin + BootstrapPath.first)).text();
      const document = JSON.parse(answerCipher.decrypt(body)) as BootstrapDocument;
      expect(document.pact_url + document.domain_url).toBe(origin);
    } finally {
      await app.close();
    }
  });
});
