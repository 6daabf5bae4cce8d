import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './free_port';

/** A throw-away PostgreSQL server for tests and benches: a cluster in a temp folder. */
export interface TemporaryCluster {
  /** postgres:// URL of its database "tavoro" on loopback. */
  url: string;
  stop(): void;
  /** Stops the server at once (`-m fast`, ending every connection) and starts it again. */
  stopServer(): void;
  startServer(): void;
  /** Freezes the server and all its backends (SIGSTOP), as a hung machine; then thaws them. */
  pause(): void;
  resume(): void;
}

const PG_ROOT = '/usr/lib/postgresql';

/** The newest installed server's binaries (Debian keeps them off PATH). */
export function postgresBinaries(): string | undefined {
  if (!existsSync(PG_ROOT)) return undefined;
  const versions = readdirSync(PG_ROOT)
    .filter((name) => existsSync(join(PG_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(PG_ROOT, versions[0], 'bin');
}

export async function startTemporaryCluster(): Promise<TemporaryCluster> {
  const bin = postgresBinaries();
  if (!bin)
    throw new Error(
      `No PostgreSQL server under ${PG_ROOT}: install Debian's postgresql package, or set TAVORO_TEST_DATABASE_URL.`,
    );
  const folder = mkdtempSync(join(tmpdir(), 'tavoro-pg-'));
  const data = join(folder, 'data');
  // initdb refuses to run as root: the cluster then belongs to the postgres user.
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, command), ...args], {
          stdio: 'pipe',
        })
      : execFileSync(join(bin, command), args, { stdio: 'pipe' });
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(folder, uid, gid);
  }
  const user = asRoot ? 'postgres' : (process.env.USER ?? 'postgres');
  run('initdb', ['-D', data, '-A', 'trust', '-U', user, '-E', 'UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${folder}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c max_connections=300',
  ].join(' ');
  const startServer = () =>
    run('pg_ctl', ['-D', data, '-o', options, '-l', join(folder, 'server.log'), '-w', 'start']);
  startServer();
  const signalAll = (signal: NodeJS.Signals) => {
    const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = readFileSync(`/proc/${postmaster}/task/${postmaster}/children`, 'utf8');
    for (const pid of [postmaster, ...children.trim().split(' ').filter(Boolean).map(Number)])
      process.kill(pid, signal);
  };
  run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', user, 'tavoro']);
  // Should this process die without stopping the cluster (a test run killed), a watchdog does.
  const pgCtl = [...(asRoot ? ['runuser', '-u', 'postgres', '--'] : []), join(bin, 'pg_ctl')];
  const watchdog = spawn(
    'sh',
    [
      '-c',
      'while kill -0 "$1" 2>/dev/null; do sleep 1; done; shift; "$@" -D "$DATA" -m fast stop; rm -rf "$FOLDER"',
      'watchdog',
      String(process.pid),
      ...pgCtl,
    ],
    { detached: true, stdio: 'ignore', env: { ...process.env, DATA: data, FOLDER: folder } },
  );
  watchdog.unref();
  return {
    url: `postgres://${user}@127.0.0.1:${port}/tavoro`,
    stopServer: () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    startServer,
    pause: () => signalAll('SIGSTOP'),
    resume: () => signalAll('SIGCONT'),
    stop() {
      watchdog.kill();
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Ends every client connection to the cluster's database but this one, as an operator might. */
export async function terminateClientConnections(url: string): Promise<number> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    const { rowCount } = await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid() AND backend_type = 'client backend'`,
    );
    return rowCount ?? 0;
  } finally {
    await admin.end();
  }
}
