/*
 * Turns the loose fields of a sign-in request into one typed form, tagged with its way, so later
 * code can switch on the tag. The fields present choose the way, and that way's schema then checks
 * the values.
 */
import { COUNTRY_CODE, DEVICE_ACCOUNT_SUFFIX } from '@tavoro/protocol';
import { z } from 'zod';
import { OperationError } from '../envelope/operation_error';
import { BAD_FIELDS_MESSAGE, requestFields } from '../envelope/request_fields';

export const PHONE_NUMBER = /^1[0-9]{10}$/;
export const BAD_PHONE = '请输入正确的手机号';

const text = (max: number) => z.string().min(1).max(max);

/**
 * The literal is a number and zod does not convert, so a country code sent as text is refused.
 */
const phoneForm = z.object({
  ccode: z.literal(Number(COUNTRY_CODE), { error: '仅支持中国大陆手机号' }),
  code: z.string().regex(/^[0-9]{6}$/, '验证码错误，请重新输入'),
  phone: z.string().regex(PHONE_NUMBER, BAD_PHONE),
});
/**
 * The suffix alone is refused too: something must stand before it to tell devices apart.
 */
const deviceForm = z.object({
  udid: text(256).refine(
    (udid) => udid.endsWith(DEVICE_ACCOUNT_SUFFIX) && udid.length > DEVICE_ACCOUNT_SUFFIX.length,
    '设备标识无效，请重启应用后重试',
  ),
});
const wechatForm = z.object({ wechatCode: text(512) });
const qqForm = z.object({ qq: text(128), qqToken: text(512) });

export type SignInForm =
  | ({ way: 'phone' } & z.infer<typeof phoneForm>)
  | ({ way: 'device' } & z.infer<typeof deviceForm>)
  | ({ way: 'wechat' } & z.infer<typeof wechatForm>)
  | ({ way: 'qq' } & z.infer<typeof qqForm>);

/** The old WeChat form named an identity nobody checked; it is refused, not trusted. */
export const OLD_WECHAT_FORM = new OperationError(1202, '当前版本不支持微信登录，请更新应用后重试');

/** Which of the sign-in ways a "/tool/user/login/v1" request is, by the fields it carries. */
export function signInForm(req: Record<string, unknown>): SignInForm {
  // The first match wins, so a request with both phone and udid is a phone sign-in. Presence
  // decides, not validity: a qq without qqToken is taken as QQ and refused there.
  if ('phone' in req) return { way: 'phone', ...requestFields(phoneForm, req) };
  if ('udid' in req) return { way: 'device', ...requestFields(deviceForm, req) };
  if ('wechatCode' in req) return { way: 'wechat', ...requestFields(wechatForm, req) };
  if ('qq' in req) return { way: 'qq', ...requestFields(qqForm, req) };
  // Checked after wechatCode, so a request carrying both fields signs in by the code.
  if ('wechat' in req) throw OLD_WECHAT_FORM;
  throw new OperationError(400, BAD_FIELDS_MESSAGE);
}
