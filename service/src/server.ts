import cluster from 'node:cluster';
import { existsSync, readFileSync } from 'node:fs';
import { pino } from 'pino';
import { buildApp } from './app';
import { fileLimitWarning } from './connection_limits';
import { ContentError, loadContent, type Content } from './content';
import { openDatabase, type OpenDatabase } from './db/database';
import { StorageError } from './db/sqlite_file';
import { migrate } from './db/migrate';
import { loadSettings, readEnvironment, SettingsError, type Settings } from './settings';

const PROCESS_LIMITS = '/proc/self/limits';

function fail(message: string): never {
  process.stderr.write(`Tavoro cannot start. ${message}\n`);
  process.exit(1);
}

/** What went wrong at start, with its cause (a connection refused, say), never a stack. */
const reason = (error: unknown): string => {
  const { message, cause } = error as Error;
  return cause instanceof Error ? `${message}: ${cause.message}` : message;
};

let settings: Settings;
let content: Content;
try {
  settings = loadSettings(readEnvironment());
  content = loadContent(settings.contentFile);
} catch (error) {
  if (error instanceof SettingsError || error instanceof ContentError) fail(error.message);
  throw error;
}

const { host, port } = settings;
const shownHost =
  host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const announce = () => process.stdout.write(`Tavoro: http://${shownHost}:${port}/\n`);
const logger = pino({ level: settings.logLevel });

if (settings.processes > 1 && cluster.isPrimary) await runPrimary(settings.processes);
else await runService();

function openStorage(): OpenDatabase {
  try {
    return openDatabase(settings);
  } catch (error) {
    if (error instanceof StorageError) fail(error.message);
    throw error;
  }
}

/** One service process: listen, and on a signal let the requests in flight finish, then leave. */
async function runService() {
  const app = buildApp({ settings, content, logger });
  try {
    await app.listen({ host, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
      fail(`Port ${port} is already in use: set PORT to another one.`);
    fail(reason(error));
  }
  if (cluster.isPrimary) announce();
  else process.send?.('listening');
  const limits = existsSync(PROCESS_LIMITS) ? readFileSync(PROCESS_LIMITS, 'utf8') : '';
  const warning = fileLimitWarning(settings.connections.max, limits);
  if (warning) logger.warn(warning);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      logger.info({ signal }, 'closing');
      app.close().then(
        () => {
          logger.info('closed');
          // A cluster child stays up while its channel to the primary is open.
          cluster.worker?.disconnect();
        },
        (error: unknown) => {
          logger.error({ err: error }, 'close failed');
          process.exitCode = 1;
        },
      );
    });
  }
}

/**
 * Several processes on one port (Node 20 has no reusePort): the schema is brought up to date
 * once here, then each child serves; a child that dies is replaced, a signal stops them all.
 */
async function runPrimary(processes: number) {
  const database = openStorage();
  try {
    await migrate(database.db, database.dialect);
  } catch (error) {
    fail(reason(error));
  } finally {
    await database.db.destroy();
  }
  let stopping = false;
  /** Every process has listened once: from then on, one that goes is replaced. */
  let serving = false;
  const listened = new Set<number>();
  const fork = () =>
    cluster.fork().on('message', function (this: typeof cluster.worker, message) {
      if (message !== 'listening' || !this) return;
      listened.add(this.id);
      if (!serving && listened.size === processes) {
        serving = true;
        announce();
      }
    });
  const stopAll = () => {
    stopping = true;
    for (const child of Object.values(cluster.workers ?? {})) child?.process.kill('SIGTERM');
  };
  cluster.on('exit', (child, code, signal) => {
    if (stopping) return;
    // At the first start, a process that cannot start (its port taken, say) would only fail again.
    if (!serving) {
      process.exitCode = 1;
      stopAll();
      return;
    }
    const { pid } = child.process;
    if (listened.has(child.id)) {
      logger.error({ pid, code, signal }, 'service process died, starting another');
      fork();
      return;
    }
    // Its replacement could not start (the database away, say): try again in a moment.
    logger.error({ pid, code, signal }, 'service process could not start, trying again in 1 s');
    setTimeout(() => stopping || fork(), 1000);
  });
  for (let i = 0; i < processes; i++) fork();

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      logger.info({ signal }, 'closing');
      stopAll();
    });
  }
}
