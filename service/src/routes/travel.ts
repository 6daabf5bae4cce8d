import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { OperationPath, type LineRecord } from '@tavoro/protocol';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { OperationError } from '../envelope/operation_error';
import { requestFields } from '../envelope/request_fields';
import { signedInUser } from '../sessions/signed_in';
import type { Planner } from '../travel/planner';
import { SPOT_STATIONS } from '../travel/knowledge/stations';
import { joinSectionLines } from '../travel/plan_format';
import { createQuery, ownQuery } from '../travel/query_store';
import { isSpot } from '@tavoro/protocol';
import type { TravelWorker } from '../travel/worker';

export interface TravelRouteOptions {
  db: Kysely<Database>;
  planner: Planner;
  worker: TravelWorker;
}

/** The app's relation type of a spot query. */
export const SPOT_QUERY = 11031;

export const UNKNOWN_SPOT = new OperationError(1401, '暂不支持该景点，请从列表中选择');
export const UNKNOWN_QUERY = new OperationError(1402, '查询不存在或已过期，请重新查询');

const sendFields = z.object({
  relationType: z.literal(SPOT_QUERY, { error: '不支持的查询类型' }),
  content: z.string({ error: UNKNOWN_SPOT.message }),
});
const pollFields = z.object({ content: z.string({ error: UNKNOWN_QUERY.message }) });
const QUERY_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

async function instantPlan(planner: Planner, spot: string): Promise<string> {
  let text = '';
  await planner.write(spot, (piece) => (text += piece), new AbortController().signal);
  return joinSectionLines(text);
}

export default async function travelRoutes(app: FastifyInstance, options: TravelRouteOptions) {
  const { db, planner, worker } = options;

  app.operation(OperationPath.lineSearch, async (request) => {
    const userId = await signedInUser(db, request);
    const spot = requestFields(sendFields, request.req).content.trim();
    if (!isSpot(spot)) throw UNKNOWN_SPOT;
    if (planner.instant) return createQuery(db, userId, spot, await instantPlan(planner, spot));
    const id = await createQuery(db, userId, spot);
    worker.wake();
    return id;
  });

  app.operation(OperationPath.lineResult, async (request): Promise<LineRecord> => {
    const userId = await signedInUser(db, request);
    const { content: id } = requestFields(pollFields, request.req);
    const query = QUERY_ID.test(id) ? await ownQuery(db, id, userId) : undefined;
    if (!query) throw UNKNOWN_QUERY;
    return {
      chatId: query.id,
      message: query.message,
      closeState: query.state === 'done' ? 1 : 0,
      stations: isSpot(query.spot) ? [...SPOT_STATIONS[query.spot]] : [],
    };
  });
}
