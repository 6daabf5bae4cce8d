import { once } from 'node:events';
import { setTimeout } from 'node:timers/promises';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';
import { OperationError } from './envelope/operation_error';

export const RATE_LIMITED = new OperationError(429, '操作过于频繁，请稍后再试');

export interface RateLimitOptions {
  /** Empty: each process counts in its own memory. */
  redisUrl: string;
}

/**
 * Request limits, counted in memory or in Redis for all processes together; each limited route
 * names its own limit. Over the limit, the envelope answers RATE_LIMITED.
 */
async function rateLimits(app: FastifyInstance, { redisUrl }: RateLimitOptions) {
  // An SMS sent unlimited costs the operator: while the store cannot answer within half a
  // second, limited routes are refused ("server busy") rather than let through or left waiting.
  const redis = redisUrl
    ? new Redis(redisUrl, {
        connectTimeout: 1000,
        commandTimeout: 500,
        enableOfflineQueue: false,
        maxRetriesPerRequest: 0,
      })
    : undefined;
  if (redis) {
    redis.on('error', (error: Error) =>
      app.log.warn({ err: error }, 'rate-limit store unreachable'),
    );
    // Without a queue, requests before the first connection would be refused: wait a moment
    // for it, and start anyway when Redis is down.
    app.addHook('onReady', async () => {
      if (redis.status === 'ready') return;
      await Promise.race([once(redis, 'ready').catch(() => undefined), setTimeout(1000)]);
    });
    app.addHook('onClose', async () => redis.disconnect());
  }
  await app.register(rateLimit, {
    global: false,
    ...(redis && { redis, nameSpace: 'tavoro-rate-limit-' }),
    errorResponseBuilder: () => RATE_LIMITED,
  });
}

export default fp(rateLimits, { name: 'rate-limits', dependencies: ['envelope'] });
