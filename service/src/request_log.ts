import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** What an operation adds to its request's log line, already masked. */
    operationLog: Record<string, unknown> | undefined;
  }
}

/**
 * One log line per answered request in place of Fastify's two: logging is a good part of the
 * cost of a small request, and an operation's details ride on the same line.
 */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
      operation: request.operationLog,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, request.operationLog ? 'operation' : 'request');
  }
}
