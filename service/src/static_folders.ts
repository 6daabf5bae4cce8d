import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { fillOperator, type Operator } from '@tavoro/protocol';
import type { FastifyInstance } from 'fastify';

export interface StaticFolders {
  /** The legal documents, at "/account/<app id>/<name>.html". */
  documentsDir: string;
  /** The information pages' article pictures, at "/article/<name>". */
  articlesDir: string;
  /** Written into the legal documents. */
  operator: Operator;
}

const isVisible = (name: string) => !name.startsWith('.');

/** Every "<app id>/<name>.html" of the folder, with the operator written in, read once. */
function filledDocuments(root: string, operator: Operator): Map<string, string> {
  const documents = new Map<string, string>();
  for (const appId of readdirSync(root, { withFileTypes: true })) {
    if (!appId.isDirectory() || !isVisible(appId.name)) continue;
    for (const name of readdirSync(join(root, appId.name))) {
      if (!isVisible(name) || !name.endsWith('.html')) continue;
      const html = readFileSync(join(root, appId.name, name), 'utf8');
      documents.set(`${appId.name}/${name}`, fillOperator(html, operator));
    }
  }
  return documents;
}

/** The documents and article pictures; a folder that is not there is left out, with a warning. */
export default async function staticFolders(app: FastifyInstance, folders: StaticFolders) {
  const serve = async (root: string, prefix: string, immutable: boolean) => {
    if (!existsSync(root)) {
      app.log.warn({ root }, `nothing to serve under ${prefix}: the folder is missing`);
      return false;
    }
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      dotfiles: 'ignore',
      // The documents themselves are filled in below; their style sheet is served as it is.
      ...(prefix === '/account/' && { allowedPath: (path: string) => !path.endsWith('.html') }),
      // Article pictures are named for what they show and never change in place.
      ...(immutable && { maxAge: '365d', immutable: true }),
    });
    return true;
  };
  if (await serve(folders.documentsDir, '/account/', false)) {
    const documents = filledDocuments(folders.documentsDir, folders.operator);
    app.get<{ Params: { appId: string; name: string } }>(
      '/account/:appId/:name(^[^/]+\\.html$)',
      (request, reply) => {
        const html = documents.get(`${request.params.appId}/${request.params.name}`);
        if (html === undefined) return reply.callNotFound();
        return reply.type('text/html; charset=utf-8').send(html);
      },
    );
  }
  await serve(folders.articlesDir, '/article/', true);
}
