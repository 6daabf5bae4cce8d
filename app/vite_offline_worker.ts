import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

const WORKER_SOURCE = 'src/platform/offline_worker.ts';
export const WORKER_FILE = 'offline_worker.js';
/** Where the worker's source takes its list of files. */
const MANIFEST_POINT = 'self.__WB_MANIFEST';
/** Vite's hashed output: a file's name changes with its content. */
const HASHED = /^assets\//;

export type PrecacheEntry = { url: string; revision: string | null };

/**
 * What the worker keeps: every file of the build but the worker itself. A hashed file is known
 * by its name; any other by a digest of its content, so that a changed file is fetched again.
 */
export function precacheEntries(files: Map<string, string | Uint8Array>): PrecacheEntry[] {
  return [...files]
    .filter(([url]) => url !== WORKER_FILE)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([url, content]) => ({
      url,
      revision: HASHED.test(url) ? null : createHash('md5').update(content).digest('hex'),
    }));
}

/**
 * The browser build's service worker, bundled with the app as an entry of its own and given
 * the list of the build's files. The phone app has its files locally and needs none.
 */
export function offlineWorker(): Plugin {
  let root = '';
  let publicDir = '';
  return {
    name: 'tavoro-offline-worker',
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'android',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(root, WORKER_SOURCE), fileName: WORKER_FILE });
    },
    generateBundle: {
      // After index.html and every other emitted file.
      order: 'post',
      async handler(_options, bundle) {
        const worker = bundle[WORKER_FILE];
        if (worker?.type !== 'chunk') throw new Error(`${WORKER_FILE} was not built`);
        // A service worker started as a classic script can import nothing.
        if (worker.imports.length > 0 || worker.dynamicImports.length > 0)
          throw new Error(`${WORKER_FILE} shares code with the app: ${worker.imports.join(', ')}`);
        if (!worker.code.includes(MANIFEST_POINT))
          throw new Error(`${WORKER_SOURCE} does not read ${MANIFEST_POINT}`);
        const files = new Map<string, string | Uint8Array>();
        const entries = publicDir
          ? await readdir(publicDir, { recursive: true, withFileTypes: true })
          : [];
        await Promise.all(
          entries
            .filter((entry) => entry.isFile())
            .map(async (entry) => {
              const path = join(entry.parentPath, entry.name);
              files.set(relative(publicDir, path), await readFile(path));
            }),
        );
        for (const output of Object.values(bundle))
          files.set(output.fileName, output.type === 'chunk' ? output.code : output.source);
        worker.code = worker.code.replace(MANIFEST_POINT, () =>
          JSON.stringify(precacheEntries(files)),
        );
      },
    },
  };
}
