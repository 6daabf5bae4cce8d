import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

/** The service package's folder; its scripts run from there, as `npm start` runs them. */
export const SERVICE_DIR = dirname(
  createRequire(import.meta.url).resolve('@tavoro/service/package.json'),
);

export interface ServiceProcess {
  child: ChildProcess;
  /** Every line it has written to its standard output so far. */
  lines: string[];
  stop(): Promise<void>;
}

/** A script of the service package in its own process, once it has written `ready`. */
export function startServiceProcess(
  script: string,
  env: Record<string, string>,
  ready: string,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: SERVICE_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const stop = async () => {
    if (child.exitCode !== null) return;
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await stopped;
  };
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      if (lines.some((line) => line.includes(ready))) resolve({ child, lines, stop });
    });
    child.once('exit', (code) => reject(new Error(`${script} stopped (${code}): ${errors}`)));
  });
}
