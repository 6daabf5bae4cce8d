import { once } from 'node:events';
import { setTimeout } from 'node:timers/promises';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import type { Content } from './content';
import type { OpenDatabase } from './db/database';
import { migrate } from './db/migrate';
import { OperationError } from './envelope/operation_error';
import campaignRoutes from './routes/campaign';
import feedbackRoutes from './routes/feedback';
import smsRoutes from './routes/sms';
import travelRoutes from './routes/travel';
import userRoutes from './routes/user';
import { startHousekeeping } from './housekeeping';
import type { ErrorReport } from './repeated_errors';
import type { Settings } from './settings';
import { smsSender } from './sms/sender';
import { chatPlanner } from './travel/chat_planner';
import { knowledgePlanner } from './travel/knowledge_planner';
import type { Planner } from './travel/planner';
import { TravelWorker, type WorkerTiming } from './travel/worker';

export const RATE_LIMITED = new OperationError(429, '操作过于频繁，请稍后再试');

export interface OperationOptions {
  settings: Settings;
  content: Content;
  database: OpenDatabase;
  errors: ErrorReport;
  /** Tests hand in a fake chat model or a faster worker. */
  planner?: Planner;
  workerTiming?: WorkerTiming;
}

/** The database and every operation that reads or writes it. */
export default async function operations(
  app: FastifyInstance,
  { settings, content, database, errors, ...options }: OperationOptions,
) {
  const { db, dialect } = database;
  await migrate(db, dialect);
  startHousekeeping(app, db, { queryRetention: settings.travelQueryRetention });

  // An SMS sent unlimited costs the operator: while the store cannot answer within half a
  // second, limited routes are refused ("server busy") rather than let through or left waiting.
  const redis = settings.rateLimit.redisUrl
    ? new Redis(settings.rateLimit.redisUrl, {
        connectTimeout: 1000,
        commandTimeout: 500,
        enableOfflineQueue: false,
        maxRetriesPerRequest: 0,
      })
    : undefined;
  redis?.on('error', (error: Error) =>
    app.log.warn({ err: error }, 'rate-limit store unreachable'),
  );
  // Without a queue, requests before the first connection would be refused: wait a moment
  // for it, and start anyway when Redis is down.
  if (redis)
    app.addHook('onReady', async () => {
      if (redis.status === 'ready') return;
      await Promise.race([once(redis, 'ready').catch(() => undefined), setTimeout(1000)]);
    });
  await app.register(rateLimit, {
    global: false,
    ...(redis && { redis, nameSpace: 'tavoro-rate-limit-' }),
    errorResponseBuilder: () => RATE_LIMITED,
  });

  await app.register(userRoutes, {
    db,
    wechat: {
      api: settings.wechatApi,
      appId: content.configVo.wechatAppId,
      appSecret: settings.wechatAppSecret,
    },
    qq: { api: settings.qqApi, appId: content.configVo.qqAppId },
    signInLimit: settings.rateLimit.signIn,
  });
  await app.register(smsRoutes, {
    db,
    labels: settings.smsLabels,
    sender: smsSender(settings.sms, app.log),
    limits: {
      resendInterval: settings.smsResendInterval,
      dailyPerPhone: settings.smsDailyPerPhone,
      dailyPerAddress: settings.smsDailyPerAddress,
    },
    requestLimit: settings.rateLimit.sms,
    errors,
  });
  await app.register(feedbackRoutes, { db });
  await app.register(campaignRoutes, { content });

  const planner =
    options.planner ??
    (settings.planner.planner === 'chat' ? chatPlanner(settings.planner) : knowledgePlanner);
  const worker = new TravelWorker(db, dialect, planner, errors, options.workerTiming);
  app.addHook('onReady', async () => worker.start());
  // In this order: the worker hands its claims back while the database is still open.
  app.addHook('onClose', async () => {
    try {
      await worker.stop();
    } finally {
      redis?.disconnect();
      await db.destroy();
    }
  });
  await app.register(travelRoutes, {
    db,
    dialect,
    planner,
    worker,
    queriesPerHour: settings.travelQueriesPerHour,
  });
}
