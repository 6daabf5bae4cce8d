import type { z } from 'zod';
import { OperationError } from './operation_error';

export const BAD_FIELDS_MESSAGE = '请求参数错误';

/** The request's fields read by a schema whose checks carry the user's message. */
export function requestFields<T>(schema: z.ZodType<T>, req: Record<string, unknown>): T {
  const result = schema.safeParse(req);
  if (result.success) return result.data;
  const message = result.error.issues[0]?.message;
  // Zod's own English texts stand for a field of the wrong type: no user-facing message.
  throw new OperationError(400, message && /[^ -~]/.test(message) ? message : BAD_FIELDS_MESSAGE);
}
