import type { FastifyBaseLogger } from 'fastify';

/** How long identical errors are counted before the count is written. */
export const REPEAT_INTERVAL = 60_000;

interface Seen {
  /** Occurrences since the last line written about this error. */
  repeats: number;
  message: string;
  err: { type: string; code: string; message: string };
}

const summaryOf = (error: unknown): Seen['err'] => {
  const { name, code, message } = (error ?? {}) as Record<string, unknown>;
  return { type: String(name), code: String(code), message: String(message) };
};

/** Where an error is reported: the first of its kind written in full, repeats counted. */
export interface ErrorReport {
  report(error: unknown, message: string, details?: Record<string, unknown>): void;
}

/**
 * Writes an error with its stack the first time, then only counts the same error (a database
 * outage fails every request alike) and writes the count once per interval: the log stays
 * readable and small however many requests fail.
 */
export class RepeatedErrors implements ErrorReport {
  private readonly seen = new Map<string, Seen>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly log: FastifyBaseLogger) {}

  report(error: unknown, message: string, details: Record<string, unknown> = {}) {
    const err = summaryOf(error);
    const key = JSON.stringify([message, err.type, err.code, err.message]);
    const seen = this.seen.get(key);
    if (seen) {
      seen.repeats++;
      return;
    }
    this.seen.set(key, { repeats: 0, message, err });
    this.log.error({ ...details, err: error }, message);
    this.timer ??= setInterval(() => this.flush(), REPEAT_INTERVAL).unref();
  }

  /** Writes the counts; an error not seen again since its last line is forgotten. */
  flush() {
    for (const [key, seen] of this.seen) {
      if (seen.repeats === 0) {
        this.seen.delete(key);
        continue;
      }
      this.log.error({ error: seen.err, repeated: seen.repeats }, `${seen.message} (repeated)`);
      seen.repeats = 0;
    }
    if (this.seen.size === 0) this.stop();
  }

  stop() {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
