import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BootstrapPath, type BootstrapDocument, type CipherSecret } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { bootstrapDocument } from './document';

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/;
const HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;
const FORWARDED = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto'];

/**
 * A local browser asking over loopback, not a client through a proxy on this machine: only
 * then may the service point the app at the origin it was asked on.
 */
function localOrigin(request: FastifyRequest): BootstrapDocument | undefined {
  const host = request.headers.host;
  if (!LOOPBACK.test(request.socket.remoteAddress ?? '') || !host || !HOST.test(host))
    return undefined;
  if (FORWARDED.some((name) => request.headers[name] !== undefined)) return undefined;
  return { pact_url: 'http://', domain_url: host };
}

/**
 * The service's own mirror of the bootstrap document. It points the app at `publicUrl`; unset
 * (a local run), at the loopback origin a local browser asked on, whatever port that is.
 */
export default async function bootstrapMirror(
  app: FastifyInstance,
  { answerSecret, publicUrl }: { answerSecret: CipherSecret; publicUrl: string },
) {
  const answerCipher = nodeCipher(answerSecret);
  const url = publicUrl ? new URL(publicUrl) : undefined;
  const published =
    url && bootstrapDocument(answerCipher, { pact_url: `${url.protocol}//`, domain_url: url.host });
  for (const path of [BootstrapPath.first, BootstrapPath.second]) {
    app.get(path, (request, reply) => {
      const local = published ? undefined : localOrigin(request);
      const document = published ?? (local && bootstrapDocument(answerCipher, local));
      if (!document) {
        request.log.warn('bootstrap document asked from outside: set TAVORO_PUBLIC_URL');
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      }
      // A local answer follows the Host header: no cache may hand it to another client.
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(document);
    });
  }
}
