// Travel-assistant round trips per second of 1 and of 4 service processes (node:cluster)
// sharing one PostgreSQL. Target: 4 processes give at least 3.2 times one.
// Run: npx tsx bench/service_scaling.ts
import { startTemporaryCluster } from '../service/src/db/temporary_cluster';
import { load, median, startService } from './service_runner';

const ROUNDS = 5;
const SECONDS = 4;
// Enough load processes that the service, not the load, is what runs out.
const CLIENTS = 6;
const LANES = 8;

const cluster = await startTemporaryCluster();
const rates: Record<1 | 4, number[]> = { 1: [], 4: [] };
try {
  for (let round = 1; round <= ROUNDS; round++) {
    const line: string[] = [];
    for (const processes of [1, 4] as const) {
      const service = await startService({ databaseUrl: cluster.url, processes });
      try {
        await load(service.origin, 'travel', 1, CLIENTS, LANES); // warm-up
        const { perSecond, failures } = await load(
          service.origin,
          'travel',
          SECONDS,
          CLIENTS,
          LANES,
        );
        if (failures > 0) throw new Error(`${failures} failed round trips`);
        rates[processes].push(perSecond);
        line.push(`${processes} process${processes > 1 ? 'es' : ''} ${perSecond.toFixed(0)}/s`);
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
    `  1 process    ${one.toFixed(0)} travel round trips/s`,
    `  4 processes  ${four.toFixed(0)} travel round trips/s`,
    `  ratio        ${(four / one).toFixed(2)} (target ≥ 3.2)`,
  ].join('\n'),
);
