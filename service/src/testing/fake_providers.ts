/*
 * Answers two look-up routes over local HTTP from the query string, keeping no state between
 * requests. The path picks the function that builds the answer, and the text after the good prefix
 * is carried into the ids, so the same code or token gives the same identity each time.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Local stand-ins for WeChat's code exchange and QQ's token owner look-up, scripted: a code or
 * token starting "ok-" is good, anything else gets the provider's error answer.
 */
export interface FakeProviders {
  origin: string;
  close(): Promise<void>;
}

const GOOD = 'ok-';

function wechatAnswer(query: URLSearchParams): object {
  const code = query.get('code') ?? '';
  // Checked before the code, so a missing app id or secret gives 40013 even when the code is good.
  if (!query.get('appid') || !query.get('secret'))
    return { errcode: 40013, errmsg: 'invalid appid' };
  if (!code.startsWith(GOOD) || query.get('grant_type') !== 'authorization_code')
    return { errcode: 40029, errmsg: 'invalid code' };
  // For the code "ok-7" this is "7", giving openid "wx-open-7" and unionid "wx-union-7".
  const rest = code.slice(GOOD.length);
  return {
    access_token: `wx-access-${rest}`,
    expires_in: 7200,
    refresh_token: `wx-refresh-${rest}`,
    openid: `wx-open-${rest}`,
    scope: 'snsapi_userinfo',
    unionid: `wx-union-${rest}`,
  };
}

function qqAnswer(query: URLSearchParams, qqAppId: string): object {
  const token = query.get('access_token') ?? '';
  if (!token.startsWith(GOOD))
    return { error: 100016, error_description: 'access token check failed' };
  return { client_id: qqAppId, openid: `qq-${token.slice(GOOD.length)}` };
}

export async function startFakeProviders({
  port = 0,
  host = '127.0.0.1',
  qqAppId,
}: {
  port?: number;
  host?: string;
  qqAppId: string;
}): Promise<FakeProviders> {
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    // Stays undefined for an unknown path, which gives the 404. A refused code or token still
    // yields an object, so it goes out with status 200 and the error in the body.
    let answer: object | undefined;
    if (url.pathname === '/sns/oauth2/access_token') answer = wechatAnswer(url.searchParams);
    if (url.pathname === '/oauth2.0/me') answer = qqAnswer(url.searchParams, qqAppId);
    response.writeHead(answer ? 200 : 404, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer ?? { error: 'not found' }));
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
