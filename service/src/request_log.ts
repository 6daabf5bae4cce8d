import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { clientAddress } from './client_address';
import type { RepeatedErrors } from './repeated_errors';

/** What an operation adds to its request's line: never a field's value, except at debug. */
export interface OperationLog {
  /** The answer envelope's result code. */
  code: number | null;
  /** The signed-in user: the form's user id, or the account a sign-in answered. */
  userId?: number;
  /** The request's fields, masked; only when the log level is debug. */
  fields?: unknown;
}

declare module 'fastify' {
  interface FastifyRequest {
    operationLog: OperationLog | undefined;
  }
}

const MAX_PATH = 200;

/** The request's fields are written only at debug (or trace). */
export const logsFields = (log: FastifyBaseLogger): boolean =>
  log.level === 'debug' || log.level === 'trace';

/**
 * One log line per answered request in place of Fastify's two, with what an operator needs:
 * the time (pino's), operation, status, duration, user, client address and result code. Files
 * and other GETs are written at debug only; errors go through RepeatedErrors.
 */
export class RequestLog extends LogController {
  constructor(private readonly errors: RepeatedErrors) {
    super();
  }

  override incomingRequest() {}

  // The request's own line says it: no second line with the address in clear.
  override routeNotFound() {}

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply) {
    if (reply.statusCode >= 500) this.errors.report(error, 'request failed', where(request));
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const { path } = where(request);
    if (error) this.errors.report(error, 'request failed', where(request));
    const operation = request.operationLog;
    if (!operation) {
      if (!logsFields(reply.log)) return;
      reply.log.debug(
        { method: request.method, path, status: reply.statusCode, ms: msOf(reply) },
        'request',
      );
      return;
    }
    reply.log.info(
      {
        operation: path,
        status: reply.statusCode,
        ms: msOf(reply),
        userId: operation.userId,
        address: clientAddress(request),
        code: operation.code,
        fields: operation.fields,
      },
      'operation',
    );
  }
}

const where = (request: FastifyRequest) => ({
  method: request.method,
  path: request.url.split('?', 1)[0]!.slice(0, MAX_PATH),
});

const msOf = (reply: FastifyReply) => Math.round(reply.elapsedTime * 100) / 100;
