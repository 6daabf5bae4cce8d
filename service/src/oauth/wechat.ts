import { OperationError } from '../envelope/operation_error';
import { providerAnswer, providerObject } from './provider_answer';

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
  let answer: Record<string, unknown>;
  try {
    answer = providerObject(await providerAnswer(`${app.api}/sns/oauth2/access_token?${query}`));
  } catch {
    throw WECHAT_FAILED;
  }
  // An exchange that worked always carries the access token and the openid.
  if (typeof answer.access_token !== 'string' || !isId(answer.openid)) throw WECHAT_FAILED;
  if (answer.unionid !== undefined && !isId(answer.unionid)) throw WECHAT_FAILED;
  return (answer.unionid ?? answer.openid) as string;
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';
