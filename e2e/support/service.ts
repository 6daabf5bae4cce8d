import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './free_port';
import { journeyRun, serviceEnvironment, writeContent } from './journey_env';

const REPO = resolve(import.meta.dirname, '../..');

export interface ExtraService {
  origin: string;
  stop(): Promise<void>;
  /** Starts it again after `stop`, on the same port with the same data. */
  start(): Promise<void>;
}

async function waitUntilUp(origin: string, exited: () => boolean): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (exited()) throw new Error('the service stopped while starting');
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the service at ${origin} did not start`);
}

/**
 * A service of its own, for a journey that needs other content than the run's (a campaign)
 * or that stops it: same app build, its own port, data folder and content file.
 */
export async function startService(
  campaign: (origin: string) => object | null,
): Promise<ExtraService> {
  const port = freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dir = mkdtempSync(join(tmpdir(), 'tavoro-e2e-service-'));
  mkdirSync(join(dir, 'data'));
  const content = writeContent(dir, campaign(origin));
  const env = {
    ...process.env,
    ...serviceEnvironment({ ...journeyRun(), dir }, join(dir, 'data')),
    TAVORO_CONTENT_FILE: content,
    PORT: String(port),
  };
  let stop = async () => {};
  const start = async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: join(REPO, 'service'),
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    let exited = false;
    child.once('exit', () => (exited = true));
    stop = () =>
      new Promise((done) => {
        if (exited) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    await waitUntilUp(origin, () => exited);
  };
  await start();
  return { origin, start, stop: () => stop() };
}
