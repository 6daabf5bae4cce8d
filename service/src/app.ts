/*
 * Assembles the HTTP service: one Fastify instance with its limits, and a plugin for each concern,
 * from CORS and static files to the database and the operations. Registering only queues a plugin;
 * they load in the order written after buildApp has returned, so the caller gets an app that is
 * not listening yet. Settings and content are passed down from here, while the logger, database,
 * planner and worker timing can be replaced through the options.
 */
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { pino, type Logger } from 'pino';
import appFiles from './app_files';
import bootstrapMirror from './bootstrap/mirror';
import { trustedHops } from './client_address';
import { limitConnections } from './connection_limits';
import type { Content } from './content';
import type { OpenDatabase } from './db/database';
import database from './db/database_plugin';
import envelope from './envelope/envelope_plugin';
import { offeredConfig } from './login_types';
import { RepeatedErrors } from './repeated_errors';
import { RequestLog } from './request_log';
import operations from './operations';
import rateLimits from './rate_limits';
import configRoutes from './routes/config';
import type { Settings } from './settings';
import staticFolders from './static_folders';
import type { Planner } from './travel/planner';
import type { WorkerTiming } from './travel/worker';
import travelWorker from './travel/worker_plugin';

/** Origins of the app inside the Capacitor shell (iOS, Android over http and https). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export interface AppOptions {
  settings: Settings;
  content: Content;
  /**
   * Left out, a pino logger with its defaults is used.
   */
  logger?: Logger;
  /** An open database instead of the one the settings name (tests hand in theirs). */
  database?: OpenDatabase;
  /** Tests hand in a fake chat model or a faster worker. */
  planner?: Planner;
  workerTiming?: WorkerTiming;
}

export function buildApp({
  settings,
  content,
  logger = pino(),
  database: openedDatabase,
  planner,
  workerTiming,
}: AppOptions) {
  // Made before Fastify because the request log needs it; the envelope, the travel worker and the
  // operations share this same object.
  const errors = new RepeatedErrors(logger);
  const { connections } = settings;
  const app = Fastify({
    loggerInstance: logger,
    logController: new RequestLog(errors),
    bodyLimit: settings.bodyLimit,
    trustProxy: trustedHops(settings.trustProxy),
    // A slow or idle client gives its socket back in time; Node looks for them once a second.
    requestTimeout: connections.requestTimeout,
    keepAliveTimeout: connections.keepAlive,
    http: { headersTimeout: connections.headersTimeout, connectionsCheckingInterval: 1000 },
  });
  // Works on the underlying Node server, below Fastify's routes and hooks.
  limitConnections(app.server, connections);

  // Pages this service serves itself share its origin and need no CORS; the shell's pages call
  // from another one.
  app.register(cors, { origin: CAPACITOR_ORIGINS });
  app.register(appFiles, { appDir: settings.appDir });
  app.register(staticFolders, { ...settings, operator: content.operator });

  app.register(envelope, {
    requestSecret: settings.requestSecret,
    answerSecret: settings.answerSecret,
    errors,
  });
  // Ties the shared error collector's life to the app's: closing the app stops it.
  app.addHook('onClose', async () => errors.stop());
  app.register(bootstrapMirror, {
    answerSecret: settings.answerSecret,
    publicUrl: settings.publicUrl,
  });

  // The offered config is worked out once, while the app is built, and not for each request.
  app.register(configRoutes, {
    configVo: offeredConfig(content.configVo, settings.wechatAppSecret, app.log),
  });
  const { databaseUrl, dataDir, databaseTimeouts } = settings;
  app.register(database, { databaseUrl, dataDir, databaseTimeouts, database: openedDatabase });
  app.register(rateLimits, settings.rateLimit);
  app.register(travelWorker, { settings: settings.planner, errors, planner, timing: workerTiming });
  app.register(operations, { settings, content, errors });
  return app;
}
