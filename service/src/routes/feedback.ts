/*
 * Stores a signed-in user's feedback. A request must pass the session check and then the field
 * limits before a row is inserted.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { OperationPath } from '@tavoro/protocol';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { requestFields } from '../envelope/request_fields';
import { signedInUser } from '../sessions/signed_in';

// Lengths count UTF-16 code units, as the app's counter does.
const fields = z.object({
  content: z
    .string()
    .trim()
    .min(1, '请描述您的问题或建议')
    .min(11, '请填写10字以上的问题描述以便我们提供更好的帮助')
    .max(200, '问题描述不能超过200字'),
  contact: z
    .string()
    .trim()
    .min(1, '请留下您的手机号码，以便我们与您联系')
    .max(50, '联系方式不能超过50字'),
});

export default async function feedbackRoutes(
  app: FastifyInstance,
  { db }: { db: Kysely<Database> },
) {
  app.operation(OperationPath.suggest, async (request) => {
    // Comes first, so a caller without a session is asked to sign in before hearing about the
    // fields.
    const userId = await signedInUser(db, request);
    // Gives the trimmed texts, which are the ones stored.
    const { content, contact } = requestFields(fields, request.req);
    await db
      .insertInto('feedback')
      .values({ user_id: userId, content, contact, created_at: Date.now() })
      .execute();
    // Becomes the null data of a successful answer.
    return null;
  });
}
