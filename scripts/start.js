// npm start: builds the app and the service side by side, then runs the service on the build.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const vitePackage = createRequire(join(ROOT, 'app/package.json')).resolve('vite/package.json');
const VITE = join(dirname(vitePackage), JSON.parse(readFileSync(vitePackage, 'utf8')).bin.vite);

/** Node on a script in a folder of the repository, its output shown. */
function node(folder, args) {
  return spawn(process.execPath, args, { cwd: join(ROOT, folder), stdio: 'inherit' });
}

const succeeded = (child) =>
  new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${child.spawnargs.join(' ')} ended with ${signal ?? code}`)),
    );
  });

try {
  await Promise.all([
    succeeded(node('app', [VITE, 'build'])),
    succeeded(node('service', ['build.js'])),
  ]);
} catch (error) {
  process.stderr.write(`Tavoro was not built. ${error.message}\n`);
  process.exit(1);
}

const service = node('.', ['service/dist/server.js']);
// A stop sent to npm reaches this process only; the service closes on it itself.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
