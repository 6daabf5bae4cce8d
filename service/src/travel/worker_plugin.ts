import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ErrorReport } from '../repeated_errors';
import type { PlannerSettings } from '../settings';
import { chatPlanner } from './chat_planner';
import { knowledgePlanner } from './knowledge_planner';
import type { Planner } from './planner';
import { TravelWorker, type WorkerTiming } from './worker';

declare module 'fastify' {
  interface FastifyInstance {
    /** Who writes the travel plans, and the worker that runs the queued queries with it. */
    travel: { planner: Planner; worker: TravelWorker };
  }
}

export interface TravelWorkerOptions {
  settings: PlannerSettings;
  errors: ErrorReport;
  /** Tests hand in a fake chat model or a faster worker. */
  planner?: Planner;
  timing?: WorkerTiming;
}

/** Runs the travel queries while the app is ready; on close, hands its claims back. */
async function travelWorker(
  app: FastifyInstance,
  { settings, errors, planner: given, timing }: TravelWorkerOptions,
) {
  const planner = given ?? (settings.planner === 'chat' ? chatPlanner(settings) : knowledgePlanner);
  const { db, dialect } = app.database;
  const worker = new TravelWorker(db, dialect, planner, errors, timing);
  app.addHook('onReady', async () => worker.start());
  // Closed before the database, which the claims are handed back to.
  app.addHook('onClose', async () => worker.stop());
  app.decorate('travel', { planner, worker });
}

export default fp(travelWorker, { name: 'travel-worker', dependencies: ['database'] });
