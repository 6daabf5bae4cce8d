import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { OperationRequest } from '../envelope/envelope_plugin';
import { OperationError } from '../envelope/operation_error';
import { sessionUser } from './session_store';

export const SIGNED_OUT = new OperationError(401, '登录已失效，请重新登录', { login: true });

// The form carries the id as the app writes an integer: decimal digits.
const USER_ID = /^[1-9][0-9]{0,15}$/;

/** The user id and token a request's form names, when both are well formed. */
export function sessionCredentials({
  userId,
  token,
}: OperationRequest): { userId: number; token: string } | undefined {
  if (userId === undefined || token === undefined || !USER_ID.test(userId) || token.length > 200)
    return undefined;
  return { userId: Number(userId), token };
}

/** The signed-in user of a request; any doubt about the session signs the app out. */
export async function signedInUser(
  db: Kysely<Database>,
  request: OperationRequest,
): Promise<number> {
  const credentials = sessionCredentials(request);
  if (!credentials) throw SIGNED_OUT;
  const user = await sessionUser(db, credentials.userId, credentials.token);
  if (user === undefined) throw SIGNED_OUT;
  return user;
}
