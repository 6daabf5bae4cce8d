// Travel-assistant round trips per second of 1 and of 4 service processes (node:cluster)
// sharing one PostgreSQL. Target: 4 processes give at least 3.2 times one.
// Run: npx tsx bench/service_scaling.ts
import { availableParallelism } from 'node:os';
import { startTemporaryCluster } from '../service/src/testing/temporary_cluster';
import { load, median, pinToCpus, startService, type RunningService } from './service_runner';

const ROUNDS = 10;
const SECONDS = 3;
// A fresh process needs a few seconds of load before its code is compiled and optimised.
const WARM_UP_SECONDS = 3;
// Enough load processes and connections that the service, not the load, is what runs out.
const CLIENTS = 6;
const LANES = 24;

// Each service process on a core of its own, the database and the load on the other cores.
// Both services run side by side and are loaded in turns, a few seconds each, so that the two
// figures of a round see the same machine (other work on a shared host changes it by the minute).
const cores = availableParallelism();
const pinned = cores >= 8 && pinToCpus(`5-${cores - 1}`);
console.log(
  pinned
    ? `4 processes on CPUs 0-3, 1 process on CPU 4, database and load on 5-${cores - 1}`
    : `not pinned to CPUs (${cores} cores, or no taskset): the load competes with the service`,
);

type Processes = 1 | 4;
const rates: Record<Processes, number[]> = { 1: [], 4: [] };
// Milliseconds of the service's CPU per round trip, all its processes together.
const costs: Record<Processes, number[]> = { 1: [], 4: [] };
const ratios: number[] = [];

async function measure(service: RunningService, processes: Processes): Promise<number> {
  const cpuBefore = service.cpuSeconds();
  const { perSecond, failures } = await load(service.origin, 'travel', SECONDS, CLIENTS, LANES);
  if (failures > 0) throw new Error(`${failures} failed round trips`);
  rates[processes].push(perSecond);
  costs[processes].push(((service.cpuSeconds() - cpuBefore) * 1000) / (perSecond * SECONDS));
  return perSecond;
}

const cluster = await startTemporaryCluster();
const services: Partial<Record<Processes, RunningService>> = {};
try {
  services[1] = await startService({
    databaseUrl: cluster.url,
    processes: 1,
    cpus: pinned ? '4' : undefined,
  });
  services[4] = await startService({
    databaseUrl: cluster.url,
    processes: 4,
    cpus: pinned ? '0-3' : undefined,
  });
  for (const service of [services[1], services[4]])
    await load(service.origin, 'travel', WARM_UP_SECONDS, CLIENTS, LANES);
  for (let round = 1; round <= ROUNDS; round++) {
    // Which goes first alternates, so that neither always follows the other.
    const order: Processes[] = round % 2 ? [1, 4] : [4, 1];
    const rate: Partial<Record<Processes, number>> = {};
    for (const processes of order) rate[processes] = await measure(services[processes]!, processes);
    ratios.push(rate[4]! / rate[1]!);
    console.log(
      `round ${round}: 1 process ${rate[1]!.toFixed(0)}/s, 4 processes ${rate[4]!.toFixed(0)}/s, ratio ${ratios.at(-1)!.toFixed(2)}`,
    );
  }
} finally {
  await services[1]?.stop();
  await services[4]?.stop();
  cluster.stop();
}
const cost = { 1: median(costs[1]), 4: median(costs[4]) };
console.log(
  [
    `medians over ${ROUNDS} rounds of ${SECONDS} s each, ${CLIENTS} load processes × ${LANES} connections:`,
    `  1 process    ${median(rates[1]).toFixed(0)} travel round trips/s, ${cost[1].toFixed(2)} ms of service CPU each`,
    `  4 processes  ${median(rates[4]).toFixed(0)} travel round trips/s, ${cost[4].toFixed(2)} ms of service CPU each`,
    `  ratio        ${median(ratios).toFixed(2)} (median of the rounds' ratios; target ≥ 3.2)`,
    // What 4 cores of service carry once the load and the database have cores to spare.
    `  capacity     ${((4 * cost[1]) / cost[4]).toFixed(2)} (4 × CPU per round trip of 1 ÷ that of 4)`,
  ].join('\n'),
);
