/*
 * Follows the search for the service address: the cached value first, then encrypted bootstrap
 * documents from two alternating mirrors. Fake timers drive the two-second pauses, and a queue of
 * replies decides how each attempt ends. `requestHeadUrl` settles after the first attempt, so
 * tests of later attempts must advance the clock and then inspect the client, the store and the
 * list of sent requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BootstrapPath } from '@tavoro/protocol';
import { resolveAddress, settings } from '../settings';
import { VTInitControl } from '../control/vt_init_control';
import { ApiClient } from './api_client';
import { encryptedBody, fakeHttp, type FakeReply } from '../testing/fake_http';
import { startSession } from '../testing/fake_session';
import { VTApiSercet } from './vt_api_sercet';

const FIRST = resolveAddress(settings.TAVORO_BOOTSTRAP_URL_1);
const SECOND = resolveAddress(settings.TAVORO_BOOTSTRAP_URL_2);
const DOCUMENT = { pact_url: 'https://svc.example', domain_url: '/tavoro' };
const ADDRESS = 'https://svc.example/tavoro';

/**
 * Consumed from the front, one reply per request. Once it is empty, further requests fail with a
 * network error, so a test lists just the replies it cares about.
 */
let replies: FakeReply[];
let http: ReturnType<typeof fakeHttp>;
let client: ApiClient;
let session: Awaited<ReturnType<typeof startSession>>;
/**
 * Stands for all three failure callbacks at once, since bootstrap attempts must trigger none of
 * them.
 */
const callback = vi.fn();

const documentReply = (document: unknown): FakeReply => ({ body: encryptedBody(document) });
const urls = () => http.sent.map((request) => request.url);

beforeAll(() => VTApiSercet.initEncrypt());

beforeEach(async () => {
  vi.useFakeTimers();
  session = await startSession();
  replies = [];
  // Each attempt builds its own plain client on the platform's fetch.
  http = fakeHttp(() => replies.shift() ?? 'network-error');
  // `_getHttp` creates a new `HttpClient` for each attempt, so replacing something on
  // `client.http` would not intercept these requests.
  vi.stubGlobal('fetch', http.fetch);
  // `retryCount` is never reset, so a client shared between tests would run out of retries.
  client = new ApiClient();
  client.configureSession(VTInitControl.instance.sessionProvider);
  client.configureNetworkHandle(callback, callback, callback);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  callback.mockClear();
});

describe('requestHeadUrl', () => {
  it('fetches the first mirror, a path relative to the page', async () => {
    expect(FIRST).toBe(new URL(BootstrapPath.first, location.href).href);
    expect(SECOND).toBe(new URL(BootstrapPath.second, location.href).href);
    replies = [documentReply(DOCUMENT)];
    await client.requestHeadUrl();
    expect(http.sent).toEqual([{ method: 'GET', url: FIRST, fields: [] }]);
  });

  it("waits on a silent mirror with no time-out of the app's own, even after configUrl", async () => {
    // Sets the 120000 ms limit on `client.http` alone. The wait below is five times that long and
    // still brings neither a failure nor a retry.
    client.configUrl(ADDRESS);
    replies = ['no-answer'];
    // Not awaited, because the silent mirror never lets this promise settle.
    const attempt = client.requestHeadUrl();
    await vi.advanceTimersByTimeAsync(600000);
    expect(urls()).toEqual([FIRST]);
    expect(client.retryCount).toBe(0);
    void attempt;
  });

  it('joins "pact_url" and "domain_url" and caches the address without waiting', async () => {
    replies = [documentReply({ ...DOCUMENT, other: 1 })];
    await client.requestHeadUrl();
    expect(client.domainUrl).toBe(ADDRESS);
    expect(session.store.preferences.getString('domain_url')).toBe(ADDRESS);
    // The preferences show the address at once, but the backend receives it later and as JSON
    // text, hence the polling and the inner quotes.
    await vi.waitFor(() => expect(session.backend.stored.get('domain_url')).toBe(`"${ADDRESS}"`));
    await vi.runAllTimersAsync();
    expect(http.sent).toHaveLength(1);
  });

  it('takes a cached address without any request', async () => {
    // A store that already holds the address, as after an earlier successful launch.
    session = await startSession({ domain_url: ADDRESS });
    await client.requestHeadUrl();
    expect(client.domainUrl).toBe(ADDRESS);
    expect(http.sent).toEqual([]);
  });

  // With no replies queued every attempt fails. The first runs at once and six retries follow at
  // 2, 4, 6, 8, 10 and 12 s; then `retryCount` is 6 and nothing more is scheduled.
  it('makes exactly seven attempts, alternating, 2 s apart, then none', async () => {
    await client.requestHeadUrl();
    expect(urls()).toEqual([FIRST]);
    for (let attempt = 2; attempt <= 7; attempt++) {
      // Stopping 1 ms short and then adding it pins the delay to exactly 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(http.sent).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(http.sent).toHaveLength(attempt);
    }
    await vi.runAllTimersAsync();
    expect(urls()).toEqual([FIRST, SECOND, FIRST, SECOND, FIRST, SECOND, FIRST]);
    expect(client.domainUrl).toBeUndefined();
    expect(client.retryCount).toBe(6);
  });

  it('caches the address found by the third attempt, after the launch has moved on', async () => {
    replies = ['network-error', { status: 404, body: '' }, documentReply(DOCUMENT)];
    await client.requestHeadUrl();
    // The first attempt has failed and the promise has already resolved. The address arrives 4 s
    // later, so callers cannot take a settled `requestHeadUrl` to mean that `domainUrl` is set.
    expect(client.domainUrl).toBeUndefined();
    await vi.runAllTimersAsync();
    expect(urls()).toEqual([FIRST, SECOND, FIRST]);
    expect(client.domainUrl).toBe(ADDRESS);
    expect(session.store.preferences.getString('domain_url')).toBe(ADDRESS);

    const nextLaunch = new ApiClient();
    nextLaunch.configureSession(VTInitControl.instance.sessionProvider);
    await nextLaunch.requestHeadUrl();
    expect(nextLaunch.domainUrl).toBe(ADDRESS);
    // Still the three requests of the first client: the second one was served from the cache.
    expect(http.sent).toHaveLength(3);
  });

  // A document that arrives but cannot be used counts like a dead mirror. Nothing may be cached in
  // these cases, since a cached address would stop later launches from asking the mirrors.
  it.each<[string, FakeReply]>([
    ['an empty "pact_url"', documentReply({ ...DOCUMENT, pact_url: '' })],
    ['an empty "domain_url"', documentReply({ ...DOCUMENT, domain_url: '' })],
    ['the plaintext null', documentReply('null')],
    ['a JSON array', documentReply([DOCUMENT.pact_url, DOCUMENT.domain_url])],
    ['no "domain_url"', documentReply({ pact_url: DOCUMENT.pact_url })],
    ['a numeric "pact_url"', documentReply({ ...DOCUMENT, pact_url: 1 })],
    ['a plaintext that is not JSON', documentReply('pact_url')],
    ['a body that is not Base64', { body: '%%%' }],
    ['HTTP status 500', { status: 500, body: encryptedBody(DOCUMENT) }],
  ])('counts %s as a failed attempt and retries on the other mirror', async (_what, reply) => {
    replies = [reply];
    await client.requestHeadUrl();
    expect(client.domainUrl).toBeUndefined();
    expect(session.store.preferences.contains('domain_url')).toBe(false);
    expect(client.retryCount).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(urls()).toEqual([FIRST, SECOND]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('configUrl', () => {
  it('sets the base address and the 120000 ms time-out', () => {
    client.configUrl(ADDRESS);
    // Both values go to the client of the service operations; bootstrap attempts use their own.
    expect(client.http).toMatchObject({ baseURL: ADDRESS, timeout: 120000 });
  });
});
