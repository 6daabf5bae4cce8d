// What the service benches share: the real service started as a process, and load processes.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { freePort } from '../service/src/testing/free_port';

const run = promisify(execFile);
const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface RunningService {
  origin: string;
  pid: number;
  /** CPU seconds the service has used so far, its cluster workers included; Linux only. */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

// utime and stime, in clock ticks of 1/100 s on Linux.
function processCpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function treeCpuSeconds(pid: number): number {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return (
    processCpuSeconds(pid) +
    (children ? children.split(' ').reduce((sum, child) => sum + processCpuSeconds(+child), 0) : 0)
  );
}

/**
 * Keeps this process, and whatever it starts from now on, to the given CPUs (Linux `taskset`
 * list syntax, such as "4-14"): false where taskset is missing.
 */
export function pinToCpus(cpus: string): boolean {
  try {
    execFileSync('taskset', ['--all-tasks', '--cpu-list', '--pid', cpus, String(process.pid)], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * `npm start`'s service process with its own settings: SQLite in a fresh folder unless a
 * database URL is given, limits out of the way, request logs written and thrown away; on the
 * given CPUs only, if any.
 */
export async function startService(
  settings: {
    databaseUrl?: string;
    processes?: number;
    cpus?: string;
    /** Run the production bundle (service/dist/, built first) under node with these flags. */
    built?: string[];
  } = {},
): Promise<RunningService> {
  const port = await freePort();
  const command = settings.built
    ? [process.execPath, ...settings.built, 'service/dist/server.js']
    : [process.execPath, '--import', 'tsx', 'service/src/server.ts'];
  if (settings.built) execFileSync(process.execPath, ['service/build.js'], { cwd: ROOT });
  if (settings.cpus) command.unshift('taskset', '--cpu-list', settings.cpus);
  const child: ChildProcess = spawn(command[0]!, command.slice(1), {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      TAVORO_HOST: '127.0.0.1',
      TAVORO_DATA_DIR: mkdtempSync(join(tmpdir(), 'tavoro-bench-')),
      DATABASE_URL: settings.databaseUrl ?? '',
      TAVORO_PROCESSES: String(settings.processes ?? 1),
      TAVORO_RATE_LIMIT_SIGN_IN: '1000000',
      TAVORO_RATE_LIMIT_SMS: '1000000',
      TAVORO_TRAVEL_QUERIES_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Keep only the tail: the request log flows through here too.
      seen = (seen + chunk.toString()).slice(-4096);
      if (seen.includes('Tavoro: http')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    cpuSeconds: () => treeCpuSeconds(child.pid!),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface Load {
  perSecond: number;
  failures: number;
}

/** Round trips per second from `clients` load processes of `lanes` connections each. */
export async function load(
  origin: string,
  kind: 'travel' | 'sign-in',
  seconds: number,
  clients: number,
  lanes: number,
): Promise<Load> {
  const results = await Promise.all(
    Array.from({ length: clients }, () =>
      run(process.execPath, [
        '--import',
        'tsx',
        join(ROOT, 'bench/round_trip_client.ts'),
        origin,
        kind,
        String(seconds),
        String(lanes),
      ]),
    ),
  );
  let perSecond = 0;
  let failures = 0;
  for (const { stdout } of results) {
    const result = JSON.parse(stdout) as { roundTrips: number; seconds: number; failures: number };
    perSecond += result.roundTrips / result.seconds;
    failures += result.failures;
  }
  return { perSecond, failures };
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
