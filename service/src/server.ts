import { pino } from 'pino';
import { buildApp } from './app';
import { ContentError, loadContent } from './content';
import { loadSettings, readEnvironment, SettingsError } from './settings';

function fail(message: string): never {
  process.stderr.write(`Tavoro cannot start. ${message}\n`);
  process.exit(1);
}

let settings;
let content;
try {
  settings = loadSettings(readEnvironment());
  content = loadContent(settings.contentFile);
} catch (error) {
  if (error instanceof SettingsError || error instanceof ContentError) fail(error.message);
  throw error;
}

const logger = pino();
const app = buildApp(settings, content, logger);
try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
    fail(`Port ${settings.port} is already in use: set PORT to another one.`);
  throw error;
}

const { host, port } = settings;
const shownHost =
  host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
process.stdout.write(`Tavoro: http://${shownHost}:${port}/\n`);

// Stop taking connections, let the requests in flight finish, then leave.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    logger.info({ signal }, 'closing');
    app.close().then(
      () => logger.info('closed'),
      (error: unknown) => {
        logger.error({ err: error }, 'close failed');
        process.exitCode = 1;
      },
    );
  });
}
