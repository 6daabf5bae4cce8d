import { OperationError } from '../envelope/operation_error';

export const QQ_FAILED = new OperationError(1301, 'QQ登录失败，请重试');

export interface QqApp {
  api: string;
  appId: string | undefined;
}

// Older answers come as JSONP: callback( {...} );
const JSONP = /^\s*callback\(\s*([\s\S]*?)\s*\);?\s*$/;

/** Asks QQ whom the access token belongs to; only our app's token for that openid passes. */
export async function checkQqIdentity(app: QqApp, openid: string, accessToken: string) {
  if (!app.appId) throw new OperationError(1300, 'QQ登录暂未开通');
  const query = new URLSearchParams({ access_token: accessToken, fmt: 'json' });
  let answer: { client_id?: unknown; openid?: unknown };
  try {
    const response = await fetch(`${app.api}/oauth2.0/me?${query}`, {
      signal: AbortSignal.timeout(10_000),
    });
    const text = await response.text();
    answer = JSON.parse(JSONP.exec(text)?.[1] ?? text) as typeof answer;
  } catch {
    throw QQ_FAILED;
  }
  if (answer.client_id !== app.appId || answer.openid !== openid) throw QQ_FAILED;
}
