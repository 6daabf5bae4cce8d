/*
 * Answers the configVo it was registered with, wrapped under that name; it filters nothing and
 * reads nothing from the request.
 */
import type { FastifyInstance } from 'fastify';
import { OperationPath, type ConfigData } from '@tavoro/protocol';
import type { Content } from '../content';

export default async function configRoutes(
  app: FastifyInstance,
  { configVo }: { configVo: Content['configVo'] },
) {
  app.operation(OperationPath.premier, (): ConfigData => ({ configVo }));
}
