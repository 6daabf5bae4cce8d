import { OperationError } from '../envelope/operation_error';

export const WECHAT_FAILED = new OperationError(1201, '微信登录失败，请重试');

export interface WechatApp {
  api: string;
  appId: string | undefined;
  appSecret: string;
}

/**
 * Exchanges an authorisation code at WeChat with our own app id and secret; the identity is
 * the unionid, or the openid when WeChat gives no unionid (an app outside an open platform).
 */
export async function wechatIdentity(app: WechatApp, code: string): Promise<string> {
  if (!app.appId || !app.appSecret) throw new OperationError(1200, '微信登录暂未开通');
  const query = new URLSearchParams({
    appid: app.appId,
    secret: app.appSecret,
    code,
    grant_type: 'authorization_code',
  });
  let answer: { unionid?: unknown; openid?: unknown };
  try {
    const response = await fetch(`${app.api}/sns/oauth2/access_token?${query}`, {
      signal: AbortSignal.timeout(10_000),
    });
    answer = (await response.json()) as typeof answer;
  } catch {
    throw WECHAT_FAILED;
  }
  const identity = answer.unionid ?? answer.openid;
  if (typeof identity !== 'string' || identity === '') throw WECHAT_FAILED;
  return identity;
}
