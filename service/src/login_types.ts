import type { FastifyBaseLogger } from 'fastify';
import type { Content } from './content';

export const LoginType = { phone: 1, wechat: 2, qq: 3 } as const;

/**
 * The configuration without the sign-in ways that cannot work here: WeChat without its app id
 * or app secret, QQ without its app id. The app would show their buttons to no end.
 */
export function offeredConfig(
  configVo: Content['configVo'],
  wechatAppSecret: string,
  log: FastifyBaseLogger,
): Content['configVo'] {
  const missing = new Map<number, string>();
  if (!configVo.wechatAppId) missing.set(LoginType.wechat, '"wechatAppId" of the content file');
  else if (!wechatAppSecret) missing.set(LoginType.wechat, 'TAVORO_WECHAT_APP_SECRET');
  if (!configVo.qqAppId) missing.set(LoginType.qq, '"qqAppId" of the content file');
  const loginTypes = configVo.loginTypes.filter((type) => {
    const what = missing.get(type);
    if (what) log.warn(`sign-in type ${type} is not offered: ${what} is not set`);
    return !what;
  });
  return { ...configVo, loginTypes };
}
