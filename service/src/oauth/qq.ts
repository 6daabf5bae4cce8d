import { OperationError } from '../envelope/operation_error';
import { providerAnswer, providerObject } from './provider_answer';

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
  let answer: Record<string, unknown>;
  try {
    const text = await providerAnswer(`${app.api}/oauth2.0/me?${query}`);
    answer = providerObject(JSONP.exec(text)?.[1] ?? text);
  } catch {
    throw QQ_FAILED;
  }
  if ('error' in answer || answer.client_id !== app.appId || answer.openid !== openid)
    throw QQ_FAILED;
}
