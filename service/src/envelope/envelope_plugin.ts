import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import {
  compactJson,
  type AnswerEnvelope,
  type CipherSecret,
  type OperationPath,
} from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { logFields } from '../log_fields';
import type { ErrorReport } from '../repeated_errors';
import { logsFields } from '../request_log';
import { clientAddress } from '../client_address';
import { FormError, parseMultipartForm } from './multipart_form';
import { envelopeError, EnvelopeFailure, OperationError } from './operation_error';
import { isCleanText, isCleanUtf8, requestFault } from './request_checks';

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
  errors: ErrorReport;
}

const SUCCESS_MESSAGE = '成功';
const PLAIN = 'text/plain; charset=utf-8';

/** A body refused before any handler: a broken form, an unknown media type, too large. */
const isBodyFault = (error: unknown): boolean => {
  if (error instanceof FormError) return true;
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
};

/** The one place that turns any error into the envelope the app is answered. */
function failureEnvelope(error: unknown, errors: ErrorReport, reqId: string): AnswerEnvelope {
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
      errors.report(error, 'operation failed', { reqId });
      failure = envelopeError(EnvelopeFailure.internal);
    }
  }
  return { code: failure.code, login: failure.options.login ?? false, message: failure.message };
}

const USER_ID = /^[1-9][0-9]{0,15}$/;

/** Whom a request was for: the account a sign-in answered, else the form's user id. */
function userIdOf(opened: OperationRequest, envelope: AnswerEnvelope): number | undefined {
  const answered = (envelope.data as { userVo?: { userId?: unknown } } | null | undefined)?.userVo;
  if (typeof answered?.userId === 'number') return answered.userId;
  return opened.userId !== undefined && USER_ID.test(opened.userId)
    ? Number(opened.userId)
    : undefined;
}

async function envelope(
  app: FastifyInstance,
  { requestSecret, answerSecret, errors }: EnvelopeOptions,
) {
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
    for (const value of form.values())
      if (!isCleanText(value)) throw envelopeError(EnvelopeFailure.badText);
    let bytes: Buffer;
    try {
      bytes = requestCipher.decryptBytes(sealed);
    } catch {
      throw envelopeError(EnvelopeFailure.undecryptable);
    }
    if (!isCleanUtf8(bytes)) throw envelopeError(EnvelopeFailure.badText);
    let req: unknown;
    try {
      req = JSON.parse(bytes.toString('utf8'));
    } catch {
      throw envelopeError(EnvelopeFailure.notAnObject);
    }
    if (req === null || typeof req !== 'object' || Array.isArray(req))
      throw envelopeError(EnvelopeFailure.notAnObject);
    // Before any operation runs: what it stores must be storable alike on both databases.
    const fault = requestFault(req);
    if (fault === 'tooDeep') throw envelopeError(EnvelopeFailure.notAnObject);
    if (fault === 'badText') throw envelopeError(EnvelopeFailure.badText);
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
        const opened = openRequest(request.body, clientAddress(request));
        let envelope: AnswerEnvelope;
        try {
          envelope = {
            code: 0,
            login: false,
            message: SUCCESS_MESSAGE,
            data: await handler(opened),
          };
        } catch (error) {
          envelope = failureEnvelope(error, errors, request.id);
        }
        request.operationLog = {
          code: envelope.code,
          userId: userIdOf(opened, envelope),
          ...(logsFields(request.log) && { fields: logFields(path, opened.req) }),
        };
        return answer(reply, envelope);
      });
    },
  );

  // Every answer to a POST is an envelope with status 200: the app reads any other status
  // as a transport failure. Other methods get plain answers; a body no route takes (a PUT
  // with a broken form, say) is a plain 404 or 405, never the parser's words.
  app.setErrorHandler((error, request, reply) => {
    if (request.method !== 'POST') {
      if (!isBodyFault(error)) throw error;
      return request.is404
        ? reply.code(404).type(PLAIN).send('Not Found')
        : reply.code(405).type(PLAIN).send('Method Not Allowed');
    }
    const envelope = failureEnvelope(error, errors, request.id);
    request.operationLog = {
      code: envelope.code,
      ...(logsFields(request.log) && { fields: { reason: (error as Error).message } }),
    };
    return answer(reply, envelope);
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'POST') return reply.code(404).type(PLAIN).send('Not Found');
    request.operationLog = { code: EnvelopeFailure.unknownPath.code };
    return answer(
      reply,
      failureEnvelope(envelopeError(EnvelopeFailure.unknownPath), errors, request.id),
    );
  });
}

export default fp(envelope, { name: 'envelope' });
