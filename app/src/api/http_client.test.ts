/*
 * Runs HttpClient with no interceptor against a replaced global `fetch`, so addresses, failures
 * and the time-out show as the bare client produces them. Tests that share the fake service set
 * `reply`, send, and read the outcome from the promise and the request from `http.sent`. The
 * time-out test brings its own `fetch` and a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, type FakeReply } from '../testing/fake_http';
import { HttpClient, HttpError } from './http_client';

let reply: FakeReply;
/**
 * The callback reads `reply` when it is called, so a test can assign it after this line has run.
 */
const http = fakeHttp(() => reply);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('HttpClient', () => {
  it.each([
    [
      'https://svc.example/tavoro',
      '/tool/ft/loadData',
      'https://svc.example/tavoro/tool/ft/loadData',
    ],
    [
      'https://svc.example/tavoro/',
      '/tool/ft/loadData',
      'https://svc.example/tavoro/tool/ft/loadData',
    ],
    ['https://svc.example', 'https://mirror.example/a.jpg', 'https://mirror.example/a.jpg'],
    [undefined, '/tool/ft/loadData', '/tool/ft/loadData'],
  ])('sends to base %s followed by %s', async (base, path, address) => {
    vi.stubGlobal('fetch', http.fetch);
    reply = { body: 'x' };
    const client = new HttpClient();
    client.baseURL = base;
    await expect(client.get(path)).resolves.toMatchObject({ data: 'x', status: 200 });
    // `sent` is not emptied between tests here, so only its last entry belongs to this one.
    expect(http.sent.at(-1)).toEqual({ method: 'GET', url: address, fields: [] });
  });

  it.each<[string, FakeReply, string]>([
    ['a dropped connection', 'network-error', 'Network Error'],
    ['status 404', { status: 404, body: '' }, 'Request failed with status code 404'],
    ['status 302', { status: 302, body: '' }, 'Request failed with status code 302'],
  ])('fails with a transport failure for %s', async (_what, value, message) => {
    vi.stubGlobal('fetch', http.fetch);
    reply = value;
    const failure = await new HttpClient()
      .post('https://svc.example/x', undefined, { quiet: true })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ message, request: { method: 'POST', quiet: true } });
  });

  it('reports the time-out from a web view that rejects an abort with its own error', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_input: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This `fetch` never settles by itself and drops the abort's reason, so the expected
          // message can only come from the client reading `abort.signal.reason`.
          init.signal!.addEventListener('abort', () =>
            reject(new DOMException('The user aborted a request.', 'AbortError')),
          );
        }),
    );
    const client = new HttpClient();
    client.timeout = 5000;
    // The handler is attached before the clock moves; otherwise the rejection would arrive
    // unhandled.
    const failure = client.get('https://svc.example/x').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await failure).toBeInstanceOf(HttpError);
    expect(await failure).toMatchObject({ message: 'timeout of 5000ms exceeded' });
  });

  it('refuses to send data that is not a form', async () => {
    vi.stubGlobal('fetch', http.fetch);
    // An unchanged length shows that the check stopped the request before `fetch`.
    const sent = http.sent.length;
    await expect(new HttpClient().post('https://svc.example/x', { a: 1 })).rejects.toThrow(
      'the request data must be a form',
    );
    expect(http.sent).toHaveLength(sent);
  });
});
