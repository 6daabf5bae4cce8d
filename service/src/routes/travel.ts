/*
 * Serves the travel assistant: one operation stores a query for a spot, the other polls it by id.
 * An instant planner's text is written before the query is stored, so the first poll is complete.
 * For other planners the query is stored open and the worker is woken to write it, while polls
 * return the text so far. Both operations need a signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { OperationPath, SPOT_QUERY_RELATION_TYPE, type LineRecord } from '@tavoro/protocol';
import { z } from 'zod';
import type { Database, Dialect } from '../db/schema';
import { OperationError } from '../envelope/operation_error';
import { requestFields } from '../envelope/request_fields';
import { signedInUser } from '../sessions/signed_in';
import type { Planner } from '../travel/planner';
import { SPOT_STATIONS } from '../travel/knowledge/stations';
import { joinSectionLines } from '../travel/plan_format';
import { ownQuery, startQuery, type QueryRefusal } from '../travel/query_store';
import { isSpot } from '@tavoro/protocol';
import type { TravelWorker } from '../travel/worker';

export interface TravelRouteOptions {
  db: Kysely<Database>;
  dialect: Dialect;
  planner: Planner;
  worker: TravelWorker;
  /** Queries one user may send in an hour. */
  queriesPerHour: number;
}

export const UNKNOWN_SPOT = new OperationError(1401, '暂不支持该景点，请从列表中选择');
export const UNKNOWN_QUERY = new OperationError(1402, '查询不存在或已过期，请重新查询');
export const QueryRefused: Record<QueryRefusal, OperationError> = {
  busy: new OperationError(1403, '上一个查询尚未完成，请稍后再试'),
  capped: new OperationError(1404, '查询次数已达上限，请一小时后再试'),
};

const sendFields = z.object({
  relationType: z.literal(SPOT_QUERY_RELATION_TYPE, { error: '不支持的查询类型' }),
  content: z.string({ error: UNKNOWN_SPOT.message }),
});
const pollFields = z.object({ content: z.string({ error: UNKNOWN_QUERY.message }) });
const QUERY_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

async function instantPlan(planner: Planner, spot: string): Promise<string> {
  let text = '';
  // The pieces are gathered in memory, and the signal is one that nobody aborts, since the plan is
  // awaited within the request.
  await planner.write(spot, (piece) => (text += piece), new AbortController().signal);
  return joinSectionLines(text);
}

export default async function travelRoutes(app: FastifyInstance, options: TravelRouteOptions) {
  const { db, dialect, planner, worker } = options;

  app.operation(OperationPath.lineSearch, async (request) => {
    const userId = await signedInUser(db, request);
    const spot = requestFields(sendFields, request.req).content.trim();
    // Checked before planning and storing, so an unknown spot costs neither a plan nor one of the
    // user's queries per hour.
    if (!isSpot(spot)) throw UNKNOWN_SPOT;
    const plan = planner.instant ? await instantPlan(planner, spot) : undefined;
    const started = await startQuery(db, dialect, userId, spot, options.queriesPerHour, plan);
    if ('refused' in started) throw QueryRefused[started.refused];
    // Wakes the worker only once the query is stored, so that it has something to find.
    if (!planner.instant) worker.wake();
    return started.id;
  });

  app.operation(OperationPath.lineResult, async (request): Promise<LineRecord> => {
    const userId = await signedInUser(db, request);
    const { content: id } = requestFields(pollFields, request.req);
    // An id of the wrong shape skips the database and ends in the same refusal as an unknown id or
    // one of another user.
    const query = QUERY_ID.test(id) ? await ownQuery(db, id, userId) : undefined;
    if (!query) throw UNKNOWN_QUERY;
    // Any state but done gives closeState 0, which tells the app to keep polling. A stored spot
    // that has since left the list gets no stations instead of failing.
    return {
      chatId: query.id,
      message: query.message,
      closeState: query.state === 'done' ? 1 : 0,
      stations: isSpot(query.spot) ? [...SPOT_STATIONS[query.spot]] : [],
    };
  });
}
