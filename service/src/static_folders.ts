import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface StaticFolders {
  /** The legal documents, at "/account/<app id>/<name>.html". */
  documentsDir: string;
  /** The information pages' article pictures, at "/article/<name>". */
  articlesDir: string;
}

/** The documents and article pictures; a folder that is not there is left out, with a warning. */
export default async function staticFolders(app: FastifyInstance, folders: StaticFolders) {
  const serve = async (root: string, prefix: string, immutable: boolean) => {
    if (!existsSync(root)) {
      app.log.warn({ root }, `nothing to serve under ${prefix}: the folder is missing`);
      return;
    }
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      dotfiles: 'ignore',
      // Article pictures are named for what they show and never change in place.
      ...(immutable && { maxAge: '365d', immutable: true }),
    });
  };
  await serve(folders.documentsDir, '/account/', false);
  await serve(folders.articlesDir, '/article/', true);
}
