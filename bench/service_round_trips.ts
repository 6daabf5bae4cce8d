// Round trips per second of the travel assistant (send, then polls until complete) and of
// sign-in (one-tap sign-in, then the automatic sign-in), on SQLite and PostgreSQL side by side.
// Run: npx tsx bench/service_round_trips.ts
import { startTemporaryCluster } from '../service/src/testing/temporary_cluster';
import { load, median, startService } from './service_runner';

const ROUNDS = 5;
const SECONDS = 3;
const CLIENTS = 2;
const LANES = 8;

const cluster = await startTemporaryCluster();
/**
 * Declared outside the try so that the measuring block and its finally can reach both services.
 * The catch covers a failed start: the cluster is already running by then, so it is stopped before
 * the error goes on.
 */
let services: Record<'sqlite' | 'postgres', Awaited<ReturnType<typeof startService>>>;
try {
  services = {
    sqlite: await startService(),
    postgres: await startService({ databaseUrl: cluster.url }),
  };
} catch (error) {
  cluster.stop();
  throw error;
}
type Dialect = keyof typeof services;
const kinds = ['travel', 'sign-in'] as const;
const figures: Record<string, number[]> = {};

try {
  for (const kind of kinds)
    for (const dialect of Object.keys(services) as Dialect[])
      await load(services[dialect].origin, kind, 1, CLIENTS, LANES); // warm-up
  // Each round runs all four pairs of kind and database one after another, so a slow spell of the
  // machine tends to touch both databases. That is 5 rounds × 4 pairs × 3 s, about a minute of
  // load.
  for (let round = 1; round <= ROUNDS; round++) {
    const line: string[] = [];
    for (const kind of kinds)
      for (const dialect of Object.keys(services) as Dialect[]) {
        const { perSecond, failures } = await load(
          services[dialect].origin,
          kind,
          SECONDS,
          CLIENTS,
          LANES,
        );
        if (failures > 0) throw new Error(`${failures} failed round trips (${kind} on ${dialect})`);
        // Keys such as "travel sqlite" get their list on the first round and hold five rates at
        // the end; the warm-up's rates are dropped.
        (figures[`${kind} ${dialect}`] ??= []).push(perSecond);
        line.push(`${kind} on ${dialect} ${perSecond.toFixed(0)}/s`);
      }
    console.log(`round ${round}: ${line.join(', ')}`);
  }
} finally {
  // The services stop before the cluster, since one of them is still connected to it.
  await services.sqlite.stop();
  await services.postgres.stop();
  cluster.stop();
}

console.log(
  `medians over ${ROUNDS} rounds of ${SECONDS} s, ${CLIENTS} load processes × ${LANES} connections:`,
);
for (const kind of kinds) {
  // The third of five sorted rates, so one odd round cannot move it.
  const sqlite = median(figures[`${kind} sqlite`]!);
  const postgres = median(figures[`${kind} postgres`]!);
  console.log(
    `  ${kind.padEnd(8)} SQLite ${sqlite.toFixed(0)}/s, PostgreSQL ${postgres.toFixed(0)}/s, PostgreSQL ÷ SQLite ${(postgres / sqlite).toFixed(2)}`,
  );
}
