/*
 * Joins the settings, the content file and the parts that earlier plugins put on the app into the
 * options of the route plugins. Housekeeping starts first, then the routes are registered one
 * after another, each awaited before the next. No request is handled here; the routes get the
 * database handle and limits they need as plain options.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Content } from './content';
import campaignRoutes from './routes/campaign';
import feedbackRoutes from './routes/feedback';
import smsRoutes from './routes/sms';
import travelRoutes from './routes/travel';
import userRoutes from './routes/user';
import { startHousekeeping } from './housekeeping';
import type { ErrorReport } from './repeated_errors';
import type { Settings } from './settings';
import { smsSender } from './sms/sender';

export interface OperationOptions {
  settings: Settings;
  content: Content;
  errors: ErrorReport;
}

/** Every operation that reads or writes the database, and its housekeeping. */
async function operations(app: FastifyInstance, { settings, content, errors }: OperationOptions) {
  const { db, dialect } = app.database;
  // Adds an onClose hook, which Fastify accepts only until the app is ready, so it has to be
  // called while plugins load.
  startHousekeeping(app, db, { queryRetention: settings.travelQueryRetention });

  // App ids come from the content file, the secret from the settings. A missing one does not stop
  // the start: the WeChat and QQ checks answer 1200 or 1300 instead.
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
  await app.register(travelRoutes, {
    db,
    dialect,
    ...app.travel,
    queriesPerHour: settings.travelQueriesPerHour,
  });
}

/**
 * The names make loading fail early if app.database, the limiter or app.travel has not been set up
 * before.
 */
export default fp(operations, {
  name: 'operations',
  dependencies: ['database', 'rate-limits', 'travel-worker'],
  // What its routes add stays among them.
  encapsulate: true,
});
