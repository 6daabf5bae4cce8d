import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const NOT_BUILT_NOTE =
  'Tavoro: the app is not built yet. Run `npm run build -w @tavoro/app`, then restart the service.\n';

/** The build's files whose names carry a hash of their content: a new build gives new names. */
const HASHED_FOLDER = `assets${sep}`;

/**
 * The built app at "/", as the build's brotli or gzip copy where the browser takes one.
 * Hashed files may be kept for good; everything else (index.html, the offline worker, the data
 * files and pictures under asset/) is asked again each time, so that a new build is seen at once.
 * Without a build, "/" says how to make one instead of failing.
 */
export default async function appFiles(app: FastifyInstance, { appDir }: { appDir: string }) {
  if (existsSync(join(appDir, 'index.html'))) {
    // A build folder may hold .env or .git: never hand out a dotfile.
    await app.register(fastifyStatic, {
      root: appDir,
      dotfiles: 'ignore',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply.header(
          'cache-control',
          relative(appDir, path).startsWith(HASHED_FOLDER)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        ),
    });
    return;
  }
  app.log.warn({ appDir }, 'the app is not built');
  app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_NOTE));
}
