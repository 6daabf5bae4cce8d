/*
 * Injects requests into a test app and reads the access-control-allow-origin header it answers
 * with. The origins in CAPACITOR_ORIGINS must come back unchanged, and a foreign origin must get
 * no such header.
 */
import { OperationPath } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { CAPACITOR_ORIGINS } from './app';
import { formBody, sealRequest, testApp } from './testing/test_kit';

describe('CORS', () => {
  it.each(CAPACITOR_ORIGINS)('lets the app shell at %s read answers', async (origin) => {
    const { payload, headers } = await formBody([['req', sealRequest({})]]);
    const response = await testApp().inject({
      method: 'POST',
      url: OperationPath.premier,
      payload,
      headers: { ...headers, origin },
    });
    expect(response.headers['access-control-allow-origin']).toBe(origin);
  });

  // Browsers send this OPTIONS request without a body before a cross-origin call that needs
  // permission, so it has to succeed with no sealed form.
  it('answers a preflight from the app shell', async () => {
    const response = await testApp().inject({
      method: 'OPTIONS',
      url: OperationPath.premier,
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('grants nothing to other sites', async () => {
    const response = await testApp().inject({
      method: 'POST',
      url: OperationPath.premier,
      headers: { origin: 'https://evil.example' },
    });
    // Without this header a browser keeps the answer from the calling page. The status is left
    // unchecked, because CORS governs reading an answer, not handling the request.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
