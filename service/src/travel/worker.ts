import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, Dialect } from '../db/schema';
import type { ErrorReport } from '../repeated_errors';
import { joinSectionLines } from './plan_format';
import type { Planner } from './planner';
import {
  claimQueries,
  completeQuery,
  releaseQueries,
  saveProgress,
  type ClaimedQuery,
} from './query_store';

export const PLAN_FAILED = '抱歉，旅行助手暂时无法生成这份行程，请稍后重新查询。';
export const PLAN_CUT_OFF = '（行程生成中断，以上内容不完整，请稍后重新查询。）';
/** A query whose runs keep dying (a crash it causes, say) is ended instead of retried forever. */
export const MAX_ATTEMPTS = 3;

export interface WorkerTiming {
  /** How often the queue is looked at when nothing wakes the worker. */
  pollInterval: number;
  /** How long a claim holds without news from its process. */
  lease: number;
  /** How often a growing message is stored, so polls see it grow. */
  saveInterval: number;
  concurrency: number;
}

export const DEFAULT_TIMING: WorkerTiming = {
  pollInterval: 1000,
  lease: 30_000,
  saveInterval: 250,
  concurrency: 8,
};

/** Runs the queued travel queries of this process, claiming them from the shared table. */
export class TravelWorker {
  /** This process's name on its claims. */
  readonly owner = randomUUID();
  private readonly running = new Map<string, { done: Promise<void>; abort: AbortController }>();
  private timer: NodeJS.Timeout | undefined;
  private stopped = true;
  private claiming: Promise<void> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
    private readonly planner: Planner,
    private readonly errors: ErrorReport,
    private readonly timing: WorkerTiming = DEFAULT_TIMING,
  ) {}

  start(): void {
    this.stopped = false;
    this.wake();
  }

  /** Looks at the queue now (a query was added) instead of at the next interval. */
  wake(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.claiming ??= this.claim().finally(() => {
      this.claiming = undefined;
      this.schedule();
    });
  }

  /** Stops claiming, stops the running plans and hands their queries back to the queue. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.claiming;
    for (const { abort } of this.running.values()) abort.abort();
    await Promise.all([...this.running.values()].map(({ done }) => done));
    await releaseQueries(this.db, this.owner);
  }

  private schedule(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.wake(), this.timing.pollInterval);
    this.timer.unref();
  }

  private async claim(): Promise<void> {
    const free = this.timing.concurrency - this.running.size;
    if (free <= 0) return;
    try {
      const claimed = await claimQueries(
        this.db,
        this.dialect,
        this.owner,
        free,
        this.timing.lease,
      );
      for (const query of claimed) void this.track(query);
    } catch (error) {
      this.errors.report(error, 'travel queue not read');
    }
  }

  private track(query: ClaimedQuery): Promise<void> {
    const abort = new AbortController();
    const done = this.run(query, abort)
      // The store failed: the claim runs out and another run takes the query up again.
      .catch((error: unknown) =>
        this.errors.report(error, 'travel query not stored', { id: query.id }),
      )
      .finally(() => {
        this.running.delete(query.id);
        // A slot is free: take the next waiting query, if any.
        this.wake();
      });
    this.running.set(query.id, { done, abort });
    return done;
  }

  private async run(query: ClaimedQuery, abort: AbortController): Promise<void> {
    const { db, owner } = this;
    const { lease, saveInterval } = this.timing;
    if (query.attempts > MAX_ATTEMPTS) {
      await completeQuery(db, query.id, owner, PLAN_FAILED);
      return;
    }
    let text = '';
    let saved = '';
    let savedAt = Date.now();
    let saving: Promise<unknown> = Promise.resolve();
    // Polls see the message grow; each save renews the lease, so a quiet model keeps its claim.
    const progress = setInterval(() => {
      if (text === saved && Date.now() - savedAt < lease / 3) return;
      const message = text;
      saved = message;
      savedAt = Date.now();
      saving = saving
        .then(() => saveProgress(db, query.id, owner, message, lease))
        .then((ours) => ours || abort.abort())
        // The database is away for a moment: the next save, or the lease, settles it.
        .catch((error: unknown) =>
          this.errors.report(error, 'travel progress not stored', { id: query.id }),
        );
    }, saveInterval);
    let failure: unknown;
    try {
      await this.planner.write(query.spot, (piece) => (text += piece), abort.signal);
    } catch (error) {
      failure = error;
    } finally {
      clearInterval(progress);
    }
    await saving.catch(() => undefined);
    // Stopped (the query goes back to the queue) or taken over: not ours to finish.
    if (abort.signal.aborted) return;
    if (failure !== undefined) {
      this.errors.report(failure, 'travel plan failed', { spot: query.spot });
      text = text.trim() === '' ? PLAN_FAILED : `${text}\n${PLAN_CUT_OFF}`;
    }
    await completeQuery(db, query.id, owner, joinSectionLines(text));
  }
}
