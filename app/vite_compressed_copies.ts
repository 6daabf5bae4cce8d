import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(?:html|js|mjs|css|json|svg|txt|xml|webmanifest)$/;
const ENCODINGS = {
  br: promisify((source: Buffer, done: (error: Error | null, result: Buffer) => void) =>
    brotliCompress(
      source,
      {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      },
      done,
    ),
  ),
  gz: promisify((source: Buffer, done: (error: Error | null, result: Buffer) => void) =>
    gzip(source, { level: constants.Z_BEST_COMPRESSION }, done),
  ),
};

/**
 * Writes "<file>.br" and "<file>.gz" beside every text file under the folder. Brotli at its
 * best takes seconds on the largest files, so copies are kept in the cache folder by content
 * and reused while the file is unchanged; copies no file of this build uses are dropped.
 */
export async function writeCompressedCopies(folder: string, cacheFolder: string): Promise<void> {
  await mkdir(cacheFolder, { recursive: true });
  const files = (await readdir(folder, { recursive: true })).filter((name) => TEXT_FILE.test(name));
  const used = new Set<string>();
  await Promise.all(
    files.map(async (name) => {
      const path = join(folder, name);
      const source = await readFile(path);
      const digest = createHash('sha256').update(source).digest('hex');
      await Promise.all(
        Object.entries(ENCODINGS).map(async ([extension, compress]) => {
          const cached = join(cacheFolder, `${digest}.${extension}`);
          used.add(cached);
          const copy = await readFile(cached).catch(async () => {
            const made = await compress(source);
            await writeFile(cached, made);
            return made;
          });
          await writeFile(`${path}.${extension}`, copy);
        }),
      );
    }),
  );
  const stale = (await readdir(cacheFolder)).map((name) => join(cacheFolder, name));
  await Promise.all(stale.filter((path) => !used.has(path)).map((path) => rm(path)));
}

/**
 * The service sends these copies to browsers that accept them (@fastify/static's
 * preCompressed), so that nothing is compressed per request. Runs after every other plugin
 * has written its files: the service worker's too.
 */
export function compressedCopies(): Plugin {
  let outDir = '';
  let cacheFolder = '';
  return {
    name: 'tavoro-compressed-copies',
    // The phone app reads its files from the package: copies there would only take room.
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'android',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // One cache per output folder: each drops only the copies its own last build left.
      const key = createHash('sha256').update(outDir).digest('hex').slice(0, 16);
      cacheFolder = join(config.cacheDir, 'compressed-copies', key);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => writeCompressedCopies(outDir, cacheFolder),
    },
  };
}
