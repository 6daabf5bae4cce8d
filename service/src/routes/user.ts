/*
 * Turns an identity into a user id and a session token, then renews or ends that session on later
 * requests. Sign-in asks identityOf for a kind and subject, maps them to a user and opens a
 * session; the other operations start from the user id and token the request carries. The sign-in
 * operations sit in a nested Fastify plugin, so its rate-limit hook does not reach sign-out or
 * cancellation.
 */
import { limitKey } from '../client_address';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { OperationPath, type AccountData } from '@tavoro/protocol';
import { z } from 'zod';
import type { Database, IdentityKind } from '../db/schema';
import { requestFields } from '../envelope/request_fields';
import { checkQqIdentity, type QqApp } from '../oauth/qq';
import { wechatIdentity, type WechatApp } from '../oauth/wechat';
import { closeSession, openSession, renewSession } from '../sessions/session_store';
import { sessionCredentials, SIGNED_OUT, signedInUser } from '../sessions/signed_in';
import { useCode } from '../sms/code_store';
import { cancelAccount, userForIdentity } from '../users/user_store';
import { signInForm, type SignInForm } from './sign_in_forms';

export interface UserRouteOptions {
  db: Kysely<Database>;
  wechat: WechatApp;
  qq: QqApp;
  /** Sign-in requests per minute and client address. */
  signInLimit: number;
}

const account = (userId: number, token: string): AccountData => ({
  userVo: { userId },
  userTokenVo: { token },
});

const autoLoginFields = z.object({ userId: z.number().int() });

/** Sign-in (four ways), automatic sign-in, sign-out and account cancellation. */
export default async function userRoutes(app: FastifyInstance, options: UserRouteOptions) {
  const { db } = options;

  // The pair is the key userForIdentity looks up. What useCode and checkQqIdentity resolve to is
  // ignored, so they can stop a sign-in only by throwing, before a session exists.
  async function identityOf(form: SignInForm): Promise<[IdentityKind, string]> {
    switch (form.way) {
      case 'phone':
        await useCode(db, form.phone, form.code);
        return ['phone', form.phone];
      case 'device':
        return ['device', form.udid];
      case 'wechat':
        return ['wechat', await wechatIdentity(options.wechat, form.wechatCode)];
      case 'qq':
        await checkQqIdentity(options.qq, form.qq, form.qqToken);
        return ['qq', form.qq];
    }
  }

  await app.register(async (signIn) => {
    signIn.addHook(
      'onRequest',
      signIn.rateLimit({
        max: options.signInLimit,
        timeWindow: 60_000,
        keyGenerator: limitKey('sign-in'),
      }),
    );

    signIn.operation(OperationPath.sign, async ({ req }) => {
      const [kind, subject] = await identityOf(signInForm(req));
      const userId = await userForIdentity(db, kind, subject);
      return account(userId, await openSession(db, userId));
    });

    signIn.operation(OperationPath.azAutoSign, async (request) => {
      const userId = await signedInUser(db, request);
      // signedInUser checked the id beside the token; req holds its own copy, and the two must
      // agree: 7 outside and 8 inside signs the app out.
      if (requestFields(autoLoginFields, request.req).userId !== userId) throw SIGNED_OUT;
      // sessionUser extends a session at most once a day; this gives it the full 30 days at every
      // automatic sign-in.
      await renewSession(db, request.token!);
      return account(userId, request.token!);
    });
  });

  // Succeeds whatever it finds: the app has already forgotten the session.
  app.operation(OperationPath.signOut, async (request) => {
    const credentials = sessionCredentials(request);
    if (credentials) await closeSession(db, credentials.userId, credentials.token);
    return null;
  });

  app.operation(OperationPath.accountCancel, async (request) => {
    // The inner await runs first, so a dead session throws before cancelAccount is called.
    await cancelAccount(db, await signedInUser(db, request));
    return null;
  });
}
