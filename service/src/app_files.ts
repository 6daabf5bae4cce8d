import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const NOT_BUILT_NOTE =
  'Tavoro: the app is not built yet. Run `npm run build -w @tavoro/app`, then restart the service.\n';

/** The built app at "/"; without a build, "/" says how to make one instead of failing. */
export default async function appFiles(app: FastifyInstance, { appDir }: { appDir: string }) {
  if (existsSync(join(appDir, 'index.html'))) {
    // A build folder may hold .env or .git: never hand out a dotfile.
    await app.register(fastifyStatic, { root: appDir, dotfiles: 'ignore' });
    return;
  }
  app.log.warn({ appDir }, 'the app is not built');
  app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_NOTE));
}
