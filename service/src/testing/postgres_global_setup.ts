import type { TestProject } from 'vitest/node';
import { startTemporaryCluster } from './temporary_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL the suite's second dialect runs on. */
    postgresUrl: string;
  }
}

/** TAVORO_TEST_DATABASE_URL when given (a throw-away database), else a cluster of our own. */
export default async function setup(project: TestProject) {
  const given = process.env.TAVORO_TEST_DATABASE_URL;
  if (given) {
    project.provide('postgresUrl', given);
    return;
  }
  const cluster = await startTemporaryCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
