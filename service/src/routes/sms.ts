/*
 * Handles the request for an SMS sign-in code. A request passes a rate limit, the form check, the
 * signature, the clock window and the check for a repeated random text before a code is issued and
 * handed to the sender. A failed send withdraws the code, reports the error and answers with a
 * failure.
 */
import { limitKey } from '../client_address';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { COUNTRY_CODE, OperationPath } from '@tavoro/protocol';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { OperationError } from '../envelope/operation_error';
import { requestFields } from '../envelope/request_fields';
import { issueCode, withdrawCode, type CodeLimits } from '../sms/code_store';
import { acceptNonce } from '../sms/nonce_store';
import type { ErrorReport } from '../repeated_errors';
import type { SmsSender } from '../sms/sender';
import { smsSignature } from '../sms/signature';
import { BAD_PHONE, PHONE_NUMBER } from './sign_in_forms';

export interface SmsRouteOptions {
  db: Kysely<Database>;
  labels: readonly [string, string, string, string];
  sender: SmsSender;
  limits: CodeLimits;
  /** Requests per minute and client address. */
  requestLimit: number;
  errors: ErrorReport;
}

/** How far the app's clock may be from ours. */
export const TIME_WINDOW = 5 * 60 * 1000;

const fields = z.object({
  ccode: z.literal(COUNTRY_CODE, { error: '仅支持中国大陆手机号' }),
  phone: z.string().regex(PHONE_NUMBER, BAD_PHONE),
  time: z.number().int(),
  randStr: z.string().regex(/^[0-9a-z]{8,64}$/),
  sign: z.string().regex(/^[0-9A-F]{32}$/),
});

export const SmsRequestFailure = {
  badSign: new OperationError(1001, '请求签名错误'),
  staleTime: new OperationError(1002, '请求已过期，请检查手机时间后重试'),
  replay: new OperationError(1003, '请求重复，请重新获取验证码'),
  notSent: new OperationError(1004, '验证码发送失败，请稍后再试'),
} as const;

export default async function smsRoutes(app: FastifyInstance, options: SmsRouteOptions) {
  const { db } = options;
  app.addHook(
    'onRequest',
    app.rateLimit({ max: options.requestLimit, timeWindow: 60_000, keyGenerator: limitKey('sms') }),
  );

  app.operation(OperationPath.code, async ({ req, address }) => {
    const { phone, time, randStr, sign } = requestFields(fields, req);
    // Runs before the random text is stored, so a request with a bad signature leaves no trace in
    // the database.
    if (sign !== smsSignature(options.labels, phone, randStr, time))
      throw SmsRequestFailure.badSign;
    if (Math.abs(Date.now() - time) > TIME_WINDOW) throw SmsRequestFailure.staleTime;
    // The expiry is the last instant at which this time still passes the window check. For a time
    // of 12:00 that is 12:05; a later replay is refused as stale, so the text need not be
    // remembered longer.
    if (!(await acceptNonce(db, randStr, time + TIME_WINDOW))) throw SmsRequestFailure.replay;

    const issued = await issueCode(db, phone, address, options.limits);
    // No issued code means a repeat within the resend wait: the app gets a success, nothing is
    // sent, and the earlier code still works.
    if (!issued) return null;
    try {
      await options.sender.send(phone, issued.code);
    } catch (error) {
      await withdrawCode(db, issued.id);
      options.errors.report(error, 'SMS code not sent');
      throw SmsRequestFailure.notSent;
    }
    return null;
  });
}
