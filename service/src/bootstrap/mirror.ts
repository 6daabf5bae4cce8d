import type { FastifyInstance } from 'fastify';
import { BootstrapPath, type CipherSecret } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { bootstrapDocument } from './document';

/**
 * The local mirror of the bootstrap document. It points the app at the origin it was asked
 * on, so an app served by this service finds it on whatever host and port it runs.
 */
export default async function bootstrapMirror(
  app: FastifyInstance,
  { answerSecret }: { answerSecret: CipherSecret },
) {
  const answerCipher = nodeCipher(answerSecret);
  for (const path of [BootstrapPath.first, BootstrapPath.second]) {
    app.get(path, (request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        // Built from the Host header: no cache may hand one client's answer to another.
        .header('cache-control', 'no-store')
        .send(
          bootstrapDocument(answerCipher, {
            pact_url: `${request.protocol}://`,
            domain_url: request.host,
          }),
        ),
    );
  }
}
