/*
 * Runs build.js into a temporary folder and checks the bundle's contents, when it gets rebuilt,
 * and that it starts under plain node. The tests share the folder, and the last one starts the
 * server.js left there by the earlier ones, so it depends on their having run.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NOT_BUILT_NOTE } from './app_files';
import { freePort } from './testing/free_port';

const SERVICE = join(import.meta.dirname, '..');
// Beside dist/, so that the bundle finds the repository as the production one does.
const outDir = mkdtempSync(join(SERVICE, '.dist-test-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));
// An esbuild run (or a start of its bundle) takes about a second alone and several on a machine busy with the other suites.
const BUILDS = 60_000;

describe('the production build of the service', () => {
  it(
    'bundles our code and the npm packages, leaving native modules to node_modules',
    () => {
      execFileSync(process.execPath, ['build.js', outDir], { cwd: SERVICE });
      const bundle = readFileSync(join(outDir, 'server.js'), 'utf8');
      // A package left outside the bundle would still appear as an import from its name; no match
      // means its code was taken in.
      expect(bundle).not.toMatch(/from ["'](?:@tavoro\/|fastify["'])/);
      // A native module loads a compiled binary, which cannot be merged into a JavaScript file, so
      // its import has to remain.
      expect(bundle).toMatch(/from ["']better-sqlite3["']/);
      // esbuild heads each module with its path: no test helper is among them.
      expect(bundle).toContain('// src/app.ts');
      expect(bundle).not.toContain('// src/testing/');
    },
    BUILDS,
  );

  it(
    'leaves a bundle whose inputs are unchanged, and builds one again whose inputs are not',
    () => {
      const bundle = join(outDir, 'server.js');
      const inputs = join(outDir, 'server.inputs.json');
      const build = () => execFileSync(process.execPath, ['build.js', outDir], { cwd: SERVICE });
      build();
      const written = statSync(bundle).mtimeMs;
      build();
      // An equal modification time shows that the second run did not write the bundle again.
      expect(statSync(bundle).mtimeMs).toBe(written);

      const recorded = JSON.parse(readFileSync(inputs, 'utf8')) as { inputs: string[] };
      // Adds a file that does not exist to the recorded inputs, which makes the record out of date
      // without touching any source file.
      writeFileSync(
        inputs,
        JSON.stringify({ ...recorded, inputs: [...recorded.inputs, 'src/gone.ts'] }),
      );
      build();
      expect(statSync(bundle).mtimeMs).toBeGreaterThan(written);
      // The rebuild must also replace the record; were the invented entry to stay, every later run
      // would count as changed.
      expect(JSON.parse(readFileSync(inputs, 'utf8')).inputs).not.toContain('src/gone.ts');
    },
    BUILDS,
  );

  it(
    'starts under plain node and answers',
    async () => {
      const port = await freePort();
      // Started from the system's temporary folder, so the bundle cannot lean on the working
      // directory to find its files. The app folder is new and empty, which is why the page below
      // is the not-built note.
      const child = spawn(process.execPath, [join(outDir, 'server.js')], {
        cwd: tmpdir(),
        env: {
          ...process.env,
          PORT: String(port),
          TAVORO_DATA_DIR: mkdtempSync(join(tmpdir(), 'tavoro-dist-data-')),
          TAVORO_APP_DIR: mkdtempSync(join(tmpdir(), 'tavoro-no-app-')),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        let output = '';
        // Settles on whichever comes first, the line with the address or the exit of the process.
        // Output is collected because that line may arrive split over several chunks, and so that
        // a failed start can report what was printed.
        await new Promise<void>((started, failed) => {
          child.stdout.on('data', (chunk: Buffer) => {
            output += chunk.toString();
            if (output.includes(`Tavoro: http://127.0.0.1:${port}/`)) started();
          });
          child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
          // An exit after the start changes nothing, since a settled promise ignores a later
          // rejection; the SIGTERM below therefore does not fail the test.
          child.once('exit', (code) => failed(new Error(`exited with ${code}: ${output}`)));
        });
        const answer = await fetch(`http://127.0.0.1:${port}/`);
        expect(answer.status).toBe(200);
        expect(await answer.text()).toBe(NOT_BUILT_NOTE);
      } finally {
        child.kill('SIGTERM');
      }
    },
    BUILDS,
  );
});
