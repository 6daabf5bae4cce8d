// Travel-assistant round trips per second of 1 and of 4 service processes (node:cluster)
// sharing one PostgreSQL. Target: 4 processes give at least 3.2 times one.
// Run: npx tsx bench/service_scaling.ts
import { availableParallelism } from 'node:os';
import { startTemporaryCluster } from '../service/src/db/temporary_cluster';
import { load, median, pinToCpus, startService } from './service_runner';

const ROUNDS = 5;
const SECONDS = 5;
// A fresh process needs a few seconds of load before its code is compiled and optimised.
const WARM_UP_SECONDS = 3;
// Enough load processes and connections that the service, not the load, is what runs out.
const CLIENTS = 6;
const LANES = 16;

// One core of its own per service process, the database and the load on the other cores: the
// two runs then differ only in how many service processes there are, not in what they share.
const cores = availableParallelism();
const pinned = cores >= 8 && pinToCpus(`4-${cores - 1}`);
const serviceCpus = { 1: '0', 4: '0-3' } as const;
console.log(
  pinned
    ? `service on CPU 0 (1 process) or 0-3 (4 processes), database and load on 4-${cores - 1}`
    : `not pinned to CPUs (${cores} cores, or no taskset): the load competes with the service`,
);

type Processes = 1 | 4;
const rates: Record<Processes, number[]> = { 1: [], 4: [] };
// Milliseconds of the service's CPU per round trip, all its processes together.
const costs: Record<Processes, number[]> = { 1: [], 4: [] };

const cluster = await startTemporaryCluster();
try {
  for (let round = 1; round <= ROUNDS; round++) {
    const line: string[] = [];
    for (const processes of [1, 4] as const) {
      const service = await startService({
        databaseUrl: cluster.url,
        processes,
        cpus: pinned ? serviceCpus[processes] : undefined,
      });
      try {
        await load(service.origin, 'travel', WARM_UP_SECONDS, CLIENTS, LANES);
        const cpuBefore = service.cpuSeconds();
        const { perSecond, failures } = await load(
          service.origin,
          'travel',
          SECONDS,
          CLIENTS,
          LANES,
        );
        if (failures > 0) throw new Error(`${failures} failed round trips`);
        const cost = ((service.cpuSeconds() - cpuBefore) * 1000) / (perSecond * SECONDS);
        rates[processes].push(perSecond);
        costs[processes].push(cost);
        line.push(`${processes} × ${perSecond.toFixed(0)}/s (${cost.toFixed(2)} ms CPU each)`);
      } finally {
        await service.stop();
      }
    }
    console.log(
      `round ${round}: ${line.join(', ')}, ratio ${(rates[4].at(-1)! / rates[1].at(-1)!).toFixed(2)}`,
    );
  }
} finally {
  cluster.stop();
}
const one = median(rates[1]);
const four = median(rates[4]);
console.log(
  [
    `medians over ${ROUNDS} rounds of ${SECONDS} s, ${CLIENTS} load processes × ${LANES} connections:`,
    `  1 process    ${one.toFixed(0)} travel round trips/s, ${median(costs[1]).toFixed(2)} ms of service CPU each`,
    `  4 processes  ${four.toFixed(0)} travel round trips/s, ${median(costs[4]).toFixed(2)} ms of service CPU each`,
    `  ratio        ${(four / one).toFixed(2)} (target ≥ 3.2)`,
  ].join('\n'),
);
