import cors from '@fastify/cors';
import Fastify from 'fastify';
import { pino, type Logger } from 'pino';
import appFiles from './app_files';
import bootstrapMirror from './bootstrap/mirror';
import type { Content } from './content';
import envelope from './envelope/envelope_plugin';
import { RequestLog } from './request_log';
import configRoutes from './routes/config';
import type { Settings } from './settings';

/** Origins of the app inside the Capacitor shell (iOS, Android over http and https). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export function buildApp(settings: Settings, content: Content, logger: Logger = pino()) {
  const app = Fastify({
    loggerInstance: logger,
    logController: new RequestLog(),
    bodyLimit: settings.bodyLimit,
  });

  app.register(cors, { origin: CAPACITOR_ORIGINS });
  app.register(appFiles, { appDir: settings.appDir });

  app.register(envelope, {
    requestSecret: settings.requestSecret,
    answerSecret: settings.answerSecret,
  });
  app.register(bootstrapMirror, { answerSecret: settings.answerSecret });

  app.register(configRoutes, { content });
  return app;
}
