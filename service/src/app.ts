import cors from '@fastify/cors';
import Fastify from 'fastify';
import { pino, type Logger } from 'pino';
import appFiles from './app_files';
import bootstrapMirror from './bootstrap/mirror';
import { trustedHops } from './client_address';
import { limitConnections } from './connection_limits';
import type { Content } from './content';
import { openDatabase, type OpenDatabase } from './db/database';
import envelope from './envelope/envelope_plugin';
import { offeredConfig } from './login_types';
import { RepeatedErrors } from './repeated_errors';
import { RequestLog } from './request_log';
import operations, { type OperationOptions } from './operations';
import configRoutes from './routes/config';
import type { Settings } from './settings';
import staticFolders from './static_folders';

/** Origins of the app inside the Capacitor shell (iOS, Android over http and https). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export function buildApp(
  settings: Settings,
  content: Content,
  logger: Logger = pino(),
  database: OpenDatabase = openDatabase(settings),
  travel: Pick<OperationOptions, 'planner' | 'workerTiming'> = {},
) {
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
  limitConnections(app.server, connections);

  app.register(cors, { origin: CAPACITOR_ORIGINS });
  app.register(appFiles, { appDir: settings.appDir });
  app.register(staticFolders, { ...settings, operator: content.operator });

  app.register(envelope, {
    requestSecret: settings.requestSecret,
    answerSecret: settings.answerSecret,
    errors,
  });
  app.addHook('onClose', async () => errors.stop());
  app.register(bootstrapMirror, {
    answerSecret: settings.answerSecret,
    publicUrl: settings.publicUrl,
  });

  app.register(configRoutes, {
    configVo: offeredConfig(content.configVo, settings.wechatAppSecret, app.log),
  });
  app.register(operations, { settings, content, database, errors, ...travel });
  return app;
}
