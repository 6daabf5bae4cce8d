import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort } from './free_port';
import type { Environment } from '../settings';

const SERVER = fileURLToPath(new URL('../server.ts', import.meta.url));

/** The service as `npm start` runs it, in a process of its own, for fault tests and benches. */
export interface ServiceProcess {
  origin: string;
  child: ChildProcess;
  /** What it wrote to stderr so far (start-up failures, a crash). */
  errors(): string;
  stop(): Promise<void>;
}

export async function startServiceProcess(env: Environment): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, ...env, PORT: String(port), TAVORO_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-8192)));
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // The request log flows through here too: keep only the tail.
      seen = (seen + chunk.toString()).slice(-4096);
      if (seen.includes('Tavoro: http')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${errors}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    child,
    errors: () => errors,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
