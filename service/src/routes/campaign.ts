import type { FastifyInstance } from 'fastify';
import { OperationPath } from '@tavoro/protocol';
import type { Content } from '../content';

/** The campaign of the content file; null data when none is set. */
export default async function campaignRoutes(
  app: FastifyInstance,
  { content }: { content: Content },
) {
  app.operation(OperationPath.campaign, () => content.campaign);
}
