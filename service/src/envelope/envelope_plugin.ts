import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import {
  compactJson,
  maskSecrets,
  type AnswerEnvelope,
  type CipherSecret,
  type OperationPath,
} from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { FormError, parseMultipartForm } from './multipart_form';
import { envelopeError, EnvelopeFailure, OperationError } from './operation_error';

/** What an operation's handler is given. */
export interface OperationRequest {
  /** The decrypted "req" object. */
  req: Record<string, unknown>;
  /** The form fields "userId" and "token" as sent; absent for a signed-out user. */
  userId: string | undefined;
  token: string | undefined;
  /** The client's address (from X-Forwarded-For only behind a trusted proxy). */
  address: string;
}

/** Returns the answer's data, or throws an OperationError for a failure envelope. */
export type OperationHandler = (request: OperationRequest) => unknown;

declare module 'fastify' {
  interface FastifyInstance {
    /** A POST operation behind the envelope. */
    operation(path: OperationPath, handler: OperationHandler): void;
  }
}

export interface EnvelopeOptions {
  requestSecret: CipherSecret;
  answerSecret: CipherSecret;
}

const SUCCESS_MESSAGE = '成功';

/** The one place that turns any error into the envelope the app is answered. */
function failureEnvelope(error: unknown, log: FastifyBaseLogger): AnswerEnvelope {
  let failure: OperationError;
  if (error instanceof OperationError) failure = error;
  else if (error instanceof FormError) failure = envelopeError(EnvelopeFailure.badForm);
  else {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) failure = envelopeError(EnvelopeFailure.tooLarge);
    // Fastify's own refusals of a body: unknown media type, bad JSON, and the like.
    else if (typeof status === 'number' && status >= 400 && status < 500)
      failure = envelopeError(EnvelopeFailure.badForm);
    else {
      log.error({ err: error }, 'operation failed');
      failure = envelopeError(EnvelopeFailure.internal);
    }
  }
  return { code: failure.code, login: failure.options.login ?? false, message: failure.message };
}

async function envelope(app: FastifyInstance, { requestSecret, answerSecret }: EnvelopeOptions) {
  const requestCipher = nodeCipher(requestSecret);
  const answerCipher = nodeCipher(answerSecret);

  const answer = (reply: FastifyReply, envelope: AnswerEnvelope) =>
    reply
      .code(200)
      .type('text/plain; charset=utf-8')
      .send(answerCipher.encrypt(compactJson(envelope)));

  function openRequest(body: unknown, address: string): OperationRequest {
    if (!(body instanceof Map)) throw envelopeError(EnvelopeFailure.badForm);
    const form = body as Map<string, string>;
    const sealed = form.get('req');
    if (sealed === undefined) throw envelopeError(EnvelopeFailure.badForm);
    let text: string;
    try {
      text = requestCipher.decrypt(sealed);
    } catch {
      throw envelopeError(EnvelopeFailure.undecryptable);
    }
    let req: unknown;
    try {
      req = JSON.parse(text);
    } catch {
      throw envelopeError(EnvelopeFailure.notAnObject);
    }
    if (req === null || typeof req !== 'object' || Array.isArray(req))
      throw envelopeError(EnvelopeFailure.notAnObject);
    return {
      req: req as Record<string, unknown>,
      userId: form.get('userId'),
      token: form.get('token'),
      address,
    };
  }

  app.decorateRequest('operationLog', undefined);
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, parseMultipartForm(body as Buffer, request.headers['content-type']));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.decorate(
    'operation',
    function (this: FastifyInstance, path: OperationPath, handler: OperationHandler) {
      this.post(path, async (request, reply) => {
        const opened = openRequest(request.body, request.ip);
        let envelope: AnswerEnvelope;
        try {
          envelope = {
            code: 0,
            login: false,
            message: SUCCESS_MESSAGE,
            data: await handler(opened),
          };
        } catch (error) {
          envelope = failureEnvelope(error, request.log);
        }
        request.operationLog = {
          form: maskSecrets({ userId: opened.userId, token: opened.token }),
          params: maskSecrets(opened.req),
          answer: maskSecrets(envelope),
        };
        return answer(reply, envelope);
      });
    },
  );

  // Every answer to a POST is an envelope with status 200: the app reads any other status
  // as a transport failure. Other methods keep Fastify's plain answers.
  app.setErrorHandler((error, request, reply) => {
    if (request.method !== 'POST') throw error;
    const envelope = failureEnvelope(error, request.log);
    request.operationLog = { answer: envelope, reason: (error as Error).message };
    return answer(reply, envelope);
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'POST')
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const envelope = failureEnvelope(envelopeError(EnvelopeFailure.unknownPath), request.log);
    request.operationLog = { answer: envelope };
    return answer(reply, envelope);
  });
}

export default fp(envelope, { name: 'envelope' });
